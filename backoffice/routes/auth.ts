/*
 * Serves the account routes of the back office on top of the shared state. Public routes check the
 * JSON body with InputCheck, find the company by its code and then the user inside that company;
 * both login and registration end in the same reply with a new token. The other routes run behind
 * `requireLogin`, which puts the user and token into the context before the handler reads them.
 * Failed input checks answer 422 with texts per field.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { isValidCpf } from '../cpf';
import { estacaoMatchOf, resolveEstacao } from '../estacao_match';
import { InputCheck } from '../input_check';
import { hashPassword, verifyAgainstNobody, verifyPassword } from '../passwords';
import { messageReply, readJsonBody, validationFailed } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState, Tenant, User } from '../state';

const INVALID_CREDENTIALS = 'Credenciais inválidas.';
const MIN_REGISTER_PASSWORD = 8;

function tenantJson(tenant: Tenant | undefined) {
  return { id: tenant?.id ?? 0, nome: tenant?.nome ?? '', tenant_code: tenant?.tenantCode ?? '' };
}

/**
 * Issues a new token on each call, so call it only once the user is proven or just created.
 */
function loginReply(state: BackofficeState, user: User) {
  const { token, expiresIn } = state.issueToken(user.id);
  return {
    token,
    token_type: 'Bearer',
    expires_in: expiresIn,
    user: { id: user.id, nome: user.nome, celular: user.celular },
    tenant: tenantJson(state.tenants.get(user.tenantId)),
    estacao_match: estacaoMatchOf(state, user),
  };
}

/** Login, registration, profile, logout, account deletion and the workstation match. */
export function authRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  // Handlers may read `user` or `token` from the context only when this stands before them in the
  // route.
  const login = requireLogin(state);

  routes.post('/auth/login', async (c) => {
    const check = new InputCheck(await readJsonBody(c));
    const celular = check.text('celular', 'celular');
    const password = check.text('password', 'senha');
    const tenantCode = check.text('tenant_code', 'código da empresa');
    // The undefined tests also narrow the types, so the code below can use the values as strings.
    if (check.failed || celular === undefined || password === undefined || tenantCode === undefined) {
      return validationFailed(c, check.errors);
    }
    const tenant = state.tenantByCode(tenantCode);
    // The search stays within one tenant, so the same mobile number may belong to different users
    // in two companies.
    const user = tenant && state.findUser(tenant.id, (u) => u.celular === celular);
    // With no user found a password hash is still computed, so that the answer takes similar time;
    // returning early here would undo that.
    const passwordOk = user ? verifyPassword(password, user.passwordHash) : verifyAgainstNobody(password);
    // One answer for every wrong part, so the reply does not tell which users exist.
    if (!user || !passwordOk) return validationFailed(c, { celular: [INVALID_CREDENTIALS] });
    return c.json(loginReply(state, user), 200);
  });

  routes.post('/auth/register', async (c) => {
    const check = new InputCheck(await readJsonBody(c));
    const tenantCode = check.text('tenant_code', 'código da empresa');
    const nome = check.text('nome', 'nome');
    const cpf = check.text('cpf', 'CPF');
    const celular = check.text('celular', 'celular');
    const password = check.text('password', 'senha');
    const tenant = tenantCode === undefined ? undefined : state.tenantByCode(tenantCode);
    // The rules run before any reply is sent, so one answer can report several fields at once.
    check.rule('tenant_code', tenantCode, () => tenant !== undefined, 'Código da empresa não encontrado.');
    check.rule('cpf', cpf, isValidCpf, 'O CPF informado é inválido.');
    // Digits only: 11999990001 passes, while the same number with brackets or a dash does not.
    check.rule('celular', celular, (value) => /^\d{10,11}$/.test(value), 'O campo celular deve ter 10 ou 11 dígitos.');
    check.rule('password', password, (value) => value.length >= MIN_REGISTER_PASSWORD,
      `O campo senha deve ter pelo menos ${MIN_REGISTER_PASSWORD} caracteres.`);
    // Uniqueness is judged per company, so it can be checked only once the code has led to a
    // tenant.
    if (tenant !== undefined) {
      check.rule('celular', celular, (value) => !state.findUser(tenant.id, (u) => u.celular === value),
        'Este celular já está cadastrado nesta empresa.');
      check.rule('cpf', cpf, (value) => !state.findUser(tenant.id, (u) => u.cpf === value),
        'Este CPF já está cadastrado nesta empresa.');
    }
    if (check.failed || tenant === undefined || nome === undefined || cpf === undefined || celular === undefined
      || password === undefined) {
      return validationFailed(c, check.errors);
    }
    // Nothing is awaited between the uniqueness checks and this call, so no other request can
    // register the same number or CPF in between. An `await` added there, for example for hashing,
    // would open that gap.
    const user = state.addUser({
      tenantId: tenant.id,
      nome: nome.trim(),
      cpf,
      celular,
      passwordHash: hashPassword(password),
      estacaoId: null,
      candidateEstacaoIds: [],
    });
    return c.json(loginReply(state, user), 201);
  });

  routes.get('/auth/me', login, (c) => {
    const user = c.get('user');
    // `id_est` is null when no workstation can be resolved for the user.
    return c.json({
      user: { id: user.id, nome: user.nome, celular: user.celular, id_est: resolveEstacao(state, user)?.idEst ?? null },
      tenant: tenantJson(state.tenants.get(user.tenantId)),
    });
  });

  routes.post('/auth/logout', login, (c) => {
    // Revokes the token this request came with; it passes no user, so it is not a logout by
    // account.
    state.revokeToken(c.get('token'));
    return messageReply(c, 200, 'Sessão encerrada.');
  });

  routes.delete('/auth/account', login, async (c) => {
    const check = new InputCheck(await readJsonBody(c));
    const password = check.text('password', 'senha');
    if (check.failed || password === undefined) return validationFailed(c, check.errors);
    const user = c.get('user');
    // A live token is not enough to delete the account: the password is asked for again and
    // checked before anything is removed.
    if (!verifyPassword(password, user.passwordHash)) {
      return validationFailed(c, { password: ['A senha informada está incorreta.'] });
    }
    state.removeUser(user.id);
    return messageReply(c, 200, 'Conta excluída.');
  });

  routes.get('/auth/estacao-match', login, (c) => c.json({ estacao_match: estacaoMatchOf(state, c.get('user')) }));

  return routes;
}
