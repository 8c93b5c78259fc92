/*
 * Drives password recovery through the back office's HTTP routes: a request sends a code,
 * verifying it yields a reset token, and the token sets the new password. The steps must run in
 * that order, since each one needs what the step before gave out. The helpers share `bo`, built
 * anew before each test, and read codes from the `/__control/sms` outbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from './seed';
import { testBackoffice, textMember } from './test_backoffice';

let bo: ReturnType<typeof testBackoffice>;

beforeEach(() => {
  bo = testBackoffice();
});

const who = { tenant_code: DEMO_LOGIN.tenantCode, celular: DEMO_LOGIN.celular, cpf: '52998224725' };

/**
 * Takes the last message of the outbox, so after repeated requests it returns the newest code. An
 * empty outbox throws here instead of passing `undefined` on to `verify`.
 */
async function requestCode(): Promise<string> {
  const reply = await bo.call('POST', '/api/auth/password/sms/request', { body: who });
  expect(reply.status).toBe(200);
  const sms = await bo.call('GET', '/__control/sms');
  const messages = (sms.json as { messages: { code: string }[] }).messages;
  const last = messages.at(-1);
  if (!last) throw new Error('nenhum SMS enviado');
  return last.code;
}

function verify(code: string) {
  return bo.call('POST', '/api/auth/password/sms/verify', { body: { ...who, code } });
}

function reset(resetToken: string, password: string, confirmation = password) {
  return bo.call('POST', '/api/auth/password/sms/reset', {
    body: { ...who, reset_token: resetToken, password, password_confirmation: confirmation },
  });
}

/**
 * A six-digit code sure to differ from the given one: '482913' gives '000000', and '000000' gives
 * '111111'. A fixed wrong code could by chance be the right one.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('password recovery by SMS', () => {
  it('sends a code, trades it for a reset token and sets the new password', async () => {
    // Logged in before the reset, so the last check can show that changing the password ends
    // existing logins.
    const oldToken = await bo.login();
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(bo.logs).toContain(`[sms] DEM001 11999990001: código de recuperação ${code}`);
    expect((await bo.call('GET', '/__control/sms')).json).toEqual({
      messages: [{ tenant_code: 'DEM001', celular: '11999990001', code, sent_at: expect.any(String) }],
    });

    // A single wrong try must leave the code usable: the right one still passes next, but only
    // once.
    expect((await verify(otherCode(code))).json).toMatchObject({ errors: { code: ['Código inválido ou expirado.'] } });
    const verified = await verify(code);
    expect(verified.status).toBe(200);
    const resetToken = textMember(verified.json, 'reset_token');
    expect((await verify(code)).status).toBe(422);

    // A mismatched confirmation must not use up the token, as the next reset succeeds with it.
    // After that success the token is spent.
    const mismatch = await reset(resetToken, 'nova123', 'nova124');
    expect(mismatch.json).toMatchObject({ errors: { password: ['A confirmação da senha não confere.'] } });
    expect((await reset(resetToken, 'nova123')).status).toBe(200);
    expect((await reset(resetToken, 'outra123')).status).toBe(422);

    expect((await bo.call('POST', '/api/auth/login', {
      body: { celular: who.celular, password: DEMO_LOGIN.password, tenant_code: who.tenant_code },
    })).status).toBe(422);
    await bo.login(who.celular, 'nova123');
    expect((await bo.call('GET', '/api/auth/me', { token: oldToken })).status).toBe(401);
  });

  it.each([
    ['a CPF of someone else', { cpf: '11144477735' }],
    ['another company', { tenant_code: 'OUT002' }],
    ['an unknown mobile number', { celular: '11900000000' }],
  ])('sends nothing for %s', async (_case, change) => {
    // Each row replaces one field of `who`, and the same message is expected whichever field is
    // wrong.
    const reply = await bo.call('POST', '/api/auth/password/sms/request', { body: { ...who, ...change } });
    expect(reply.status).toBe(422);
    expect(reply.json).toMatchObject({ message: 'Não encontramos um cadastro com esses dados.' });
    expect((await bo.call('GET', '/__control/sms')).json).toEqual({ messages: [] });
  });

  it('burns the code after five wrong tries', async () => {
    const code = await requestCode();
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await verify(otherCode(code))).status).toBe(422);
    expect((await verify(code)).status).toBe(422);
  });

  it('counts the wrong tries across new code requests', async () => {
    const first = await requestCode();
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await verify(otherCode(first))).status).toBe(422);
    const second = await requestCode();
    // Three wrong tries on the first code and two on the second make five, so even the correct
    // third code is refused. A count restarted by each request would stand at zero here.
    for (let attempt = 0; attempt < 2; attempt += 1) expect((await verify(otherCode(second))).status).toBe(422);
    const third = await requestCode();
    expect((await verify(third)).json).toMatchObject({ errors: { code: ['Código inválido ou expirado.'] } });
  });

  it('takes only the newest code after a new request', async () => {
    const first = await requestCode();
    let second = await requestCode();
    // Two requests may draw the same code; `first` would then still be valid and the 422 below
    // would fail.
    while (second === first) second = await requestCode();
    expect((await verify(first)).status).toBe(422);
    expect((await verify(second)).status).toBe(200);
  });

  it('refuses a reset token that was never given', async () => {
    await requestCode();
    const reply = await reset('00000000-0000-4000-8000-000000000000', 'nova123');
    expect(reply.json).toMatchObject({ errors: { reset_token: [expect.any(String)] } });
  });
});
