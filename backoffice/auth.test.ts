import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from './seed';
import { testBackoffice } from './test_backoffice';

let bo: ReturnType<typeof testBackoffice>;

beforeEach(() => {
  bo = testBackoffice();
});

const demoBody = { celular: DEMO_LOGIN.celular, password: DEMO_LOGIN.password, tenant_code: DEMO_LOGIN.tenantCode };

describe('login', () => {
  it('answers the session and the matched workstation, and the token opens the profile', async () => {
    const reply = await bo.call('POST', '/api/auth/login', { body: demoBody });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      token: expect.any(String),
      token_type: 'Bearer',
      expires_in: expect.any(Number),
      user: { id: 1, nome: 'Vendedor Demo', celular: '11999990001' },
      tenant: { id: 1, nome: 'Distribuidora Demo', tenant_code: 'DEM001' },
      estacao_match: { status: 'matched', estacao_id: 10, candidates: [] },
    });

    const me = await bo.call('GET', '/api/auth/me', { token: (reply.json as { token: string }).token });
    expect(me.json).toEqual({
      user: { id: 1, nome: 'Vendedor Demo', celular: '11999990001', id_est: 3 },
      tenant: { id: 1, nome: 'Distribuidora Demo', tenant_code: 'DEM001' },
    });
  });

  it('signs in the user of the other tenant under that tenant', async () => {
    const reply = await bo.call('POST', '/api/auth/login', {
      body: { celular: '11999990003', password: 'demo1234', tenant_code: 'OUT002' },
    });
    expect(reply.json).toMatchObject({ tenant: { id: 2, tenant_code: 'OUT002' }, estacao_match: { status: 'matched' } });
  });

  it.each([
    ['a wrong password', { ...demoBody, password: 'demo12345' }],
    ['a password with a trailing blank', { ...demoBody, password: 'demo1234 ' }],
    ['an unknown mobile number', { ...demoBody, celular: '11999990099' }],
    ['the user of another tenant', { ...demoBody, celular: '11999990003' }],
    ['a company code with its dash', { ...demoBody, tenant_code: 'DEM-001' }],
  ])('refuses %s with the one credentials message', async (_case, body) => {
    const reply = await bo.call('POST', '/api/auth/login', { body });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ message: 'Credenciais inválidas.', errors: { celular: ['Credenciais inválidas.'] } });
  });

  it('reports every missing field, Laravel style', async () => {
    const reply = await bo.call('POST', '/api/auth/login', { body: { celular: '11999990001', password: '   ' } });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({
      message: 'O campo senha é obrigatório. (e mais 1 erro)',
      errors: {
        password: ['O campo senha é obrigatório.'],
        tenant_code: ['O campo código da empresa é obrigatório.'],
      },
    });
  });

  it('logs method, path and status but never the password or the token', async () => {
    const token = await bo.login();
    await bo.call('GET', '/api/auth/me', { token });
    expect(bo.logs).toEqual(['POST /api/auth/login 200', 'GET /api/auth/me 200']);
    expect(bo.logs.join('\n')).not.toContain(token);
    expect(bo.logs.join('\n')).not.toContain(DEMO_LOGIN.password);
  });
});

describe('bearer check', () => {
  const protectedRoutes = [
    ['GET', '/api/auth/me'],
    ['POST', '/api/auth/logout'],
    ['DELETE', '/api/auth/account'],
    ['GET', '/api/auth/estacao-match'],
    ['GET', '/api/catalogs/estacao'],
    ['POST', '/api/catalogs/estacao/select'],
  ] as const;

  it.each(protectedRoutes)('%s %s refuses a call without a token', async (method, path) => {
    const body = method === 'GET' ? undefined : { password: DEMO_LOGIN.password, estacao_id: 10 };
    const reply = await bo.call(method, path, { body });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Unauthenticated.' });
  });

  it.each([
    ['an unknown token', { authorization: 'Bearer 00000000-0000-4000-8000-000000000000' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s on /auth/me', async (_case, headers) => {
    const reply = await bo.call('GET', '/api/auth/me', { headers });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('logout revokes only the token it was called with', async () => {
    const first = await bo.login();
    const second = await bo.login();
    expect((await bo.call('POST', '/api/auth/logout', { token: first })).status).toBe(200);
    expect((await bo.call('GET', '/api/auth/me', { token: first })).status).toBe(401);
    expect((await bo.call('GET', '/api/auth/me', { token: second })).status).toBe(200);
  });
});

describe('workstation', () => {
  it('downloads the full configuration of a matched user', async () => {
    const reply = await bo.call('GET', '/api/catalogs/estacao', { token: await bo.login() });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      id: 10, id_est: 3, descr: 'Estação Centro', seq_inc: 100, senha: null, hab_alt_prc_unt: 1,
      id_ult_part: 1203, id_ult_vnd: 5403, id_vndr: 7, id_pt_prc: 1, item_und_pad: true, vnd_id_dep: 1,
      perc_desc_max: 10,
    });
  });

  it('leads an ambiguous user through the choice until a reset brings the choice back', async () => {
    const login = await bo.call('POST', '/api/auth/login', { body: { ...demoBody, celular: '11999990002' } });
    expect(login.json).toMatchObject({
      estacao_match: {
        status: 'ambiguous',
        estacao_id: null,
        candidates: [
          { estacao_id: 20, id_est: 5, descr: 'Estação Norte' },
          { estacao_id: 21, id_est: 6, descr: null },
        ],
      },
    });
    const token = (login.json as { token: string }).token;
    expect((await bo.call('GET', '/api/catalogs/estacao', { token })).status).toBe(404);

    const foreign = await bo.call('POST', '/api/catalogs/estacao/select', { token, body: { estacao_id: 10 } });
    expect(foreign.status).toBe(422);
    const asText = await bo.call('POST', '/api/catalogs/estacao/select', { token, body: { estacao_id: '21' } });
    expect(asText.status).toBe(422);

    const select = await bo.call('POST', '/api/catalogs/estacao/select', { token, body: { estacao_id: 21 } });
    expect(select.status).toBe(200);
    expect((await bo.call('GET', '/api/auth/estacao-match', { token })).json).toEqual({
      estacao_match: { status: 'matched', estacao_id: 21, candidates: [] },
    });
    expect((await bo.call('GET', '/api/catalogs/estacao', { token })).json).toMatchObject({
      id_est: 6, id_vndr: null, vnd_id_dep: null, perc_desc_max: null,
    });
    expect((await bo.call('GET', '/api/auth/me', { token })).json).toMatchObject({ user: { id_est: 6 } });

    await bo.call('POST', '/__control/reset', { body: {} });
    const again = await bo.call('POST', '/api/auth/login', { body: { ...demoBody, celular: '11999990002' } });
    expect(again.json).toMatchObject({ estacao_match: { status: 'ambiguous' } });
  });
});

describe('registration', () => {
  const newUser = { tenant_code: 'DEM001', nome: ' Nova Vendedora ', cpf: '12345678909', celular: '21988887777', password: 'segredo123' };

  it('creates an unmatched user who can then sign in', async () => {
    const reply = await bo.call('POST', '/api/auth/register', { body: newUser });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({
      token: expect.any(String),
      user: { nome: 'Nova Vendedora', celular: '21988887777' },
      tenant: { id: 1 },
      estacao_match: { status: 'unmatched', estacao_id: null, candidates: [] },
    });
    const token = await bo.login('21988887777', 'segredo123');
    expect((await bo.call('GET', '/api/catalogs/estacao', { token })).status).toBe(404);
  });

  it.each([
    ['an unknown company', { tenant_code: 'XYZ999' }, 'tenant_code', 'Código da empresa não encontrado.'],
    ['a CPF with wrong check digits', { cpf: '12345678900' }, 'cpf', 'O CPF informado é inválido.'],
    ['a CPF already used in the company', { cpf: '52998224725' }, 'cpf', 'Este CPF já está cadastrado nesta empresa.'],
    ['a mobile number already used', { celular: '11999990001' }, 'celular', 'Este celular já está cadastrado nesta empresa.'],
    ['a short mobile number', { celular: '119999' }, 'celular', 'O campo celular deve ter 10 ou 11 dígitos.'],
    ['a short password', { password: '1234567' }, 'password', 'O campo senha deve ter pelo menos 8 caracteres.'],
    ['a blank name', { nome: '  ' }, 'nome', 'O campo nome é obrigatório.'],
  ])('refuses %s', async (_case, change, field, message) => {
    const reply = await bo.call('POST', '/api/auth/register', { body: { ...newUser, ...change } });
    expect(reply.status).toBe(422);
    expect(reply.json).toMatchObject({ message, errors: { [field]: [message] } });
  });

  it('lets the same mobile number register in another company', async () => {
    const reply = await bo.call('POST', '/api/auth/register', {
      body: { ...newUser, tenant_code: 'OUT002', celular: '11999990001', cpf: '52998224725' },
    });
    expect(reply.status).toBe(201);
  });
});

describe('account deletion', () => {
  it('refuses a wrong or missing password and keeps the account', async () => {
    const token = await bo.login();
    const wrong = await bo.call('DELETE', '/api/auth/account', { token, body: { password: 'errada123' } });
    expect(wrong.status).toBe(422);
    expect(wrong.json).toMatchObject({ message: 'A senha informada está incorreta.' });
    const missing = await bo.call('DELETE', '/api/auth/account', { token, body: {} });
    expect(missing.json).toMatchObject({ errors: { password: ['O campo senha é obrigatório.'] } });
    expect((await bo.call('GET', '/api/auth/me', { token })).status).toBe(200);
  });

  it('removes the user and revokes every token of it', async () => {
    const token = await bo.login();
    const other = await bo.login();
    const reply = await bo.call('DELETE', '/api/auth/account', { token, body: { password: DEMO_LOGIN.password } });
    expect(reply.status).toBe(200);
    expect((await bo.call('GET', '/api/auth/me', { token })).status).toBe(401);
    expect((await bo.call('GET', '/api/auth/me', { token: other })).status).toBe(401);
    expect((await bo.call('POST', '/api/auth/login', { body: demoBody })).status).toBe(422);

    await bo.call('POST', '/__control/reset', { body: {} });
    expect((await bo.call('POST', '/api/auth/login', { body: demoBody })).status).toBe(200);
  });
});
