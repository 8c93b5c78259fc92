/*
 * Lets a user who has lost the password set a new one in three steps tied together by one recovery
 * record per user in the shared state. Requesting stores a short-lived code, verifying swaps that
 * code for a reset token, and resetting swaps the token for the new password and removes the
 * record. Each step identifies the user afresh from the body, so the steps share nothing but that
 * record and must run in this order.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { InputCheck } from '../input_check';
import { hashPassword } from '../passwords';
import { messageReply, readJsonBody, validationFailed } from '../replies';
import type { BackofficeState, User } from '../state';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const RESET_LIFETIME_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;
/** Wrong codes count over this long, whatever new codes are asked meanwhile. */
const ATTEMPTS_WINDOW_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 6;

const NOT_FOUND = 'Não encontramos um cadastro com esses dados.';
const BAD_CODE = 'Código inválido ou expirado.';
const BAD_RESET_TOKEN = 'A autorização para redefinir a senha é inválida ou expirou. Solicite um novo código.';

/** The three identity fields every step repeats, and the user they name. */
function identify(state: BackofficeState, check: InputCheck): User | undefined {
  // All three are read before the early return, so a body lacking several of them gets an error
  // for each.
  const tenantCode = check.text('tenant_code', 'código da empresa');
  const celular = check.text('celular', 'celular');
  const cpf = check.text('cpf', 'CPF');
  if (tenantCode === undefined || celular === undefined || cpf === undefined) return undefined;
  const tenant = state.tenantByCode(tenantCode);
  // An unknown company and an unknown person both end as undefined, which callers answer alike.
  // The phone number and CPF must equal the stored text exactly, punctuation included.
  return tenant && state.findUser(tenant.id, (u) => u.celular === celular && u.cpf === cpf);
}

/** Password recovery by an SMS code: request, verify (gives a reset token), reset. */
export function passwordSmsRoutes(state: BackofficeState, log: (line: string) => void): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();

  // The body is read once here and its `check` handed on, so faults a route finds in its own
  // fields join those of the identity fields.
  async function start(c: Context<BackofficeEnv>) {
    const body = await readJsonBody(c);
    const check = new InputCheck(body);
    return { body, check, user: identify(state, check) };
  }

  routes.post('/auth/password/sms/request', async (c) => {
    const { check, user } = await start(c);
    if (check.failed) return validationFailed(c, check.errors);
    if (user === undefined) return validationFailed(c, { celular: [NOT_FOUND] });
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 is sent as
    // "000042", as the verify step demands.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code brings no new guesses: asking again must not reopen the guessing.
    const earlier = state.recoveries.get(user.id);
    // After three wrong guesses a new code starts with the 2 left, not 5, and the window keeps its
    // first end. With none left, a new code is still sent but verify refuses it until a request
    // made after the window starts a fresh count.
    const counting = earlier !== undefined && earlier.attemptsWindowEndsAt > state.now();
    // Replacing the record also cancels the previous code and any reset token not yet used.
    state.recoveries.set(user.id, {
      code,
      codeExpiresAt: state.now() + CODE_LIFETIME_MS,
      attemptsLeft: counting ? earlier.attemptsLeft : CODE_ATTEMPTS,
      attemptsWindowEndsAt: counting ? earlier.attemptsWindowEndsAt : state.now() + ATTEMPTS_WINDOW_MS,
      resetToken: null,
      resetExpiresAt: 0,
    });
    const tenantCode = state.tenants.get(user.tenantId)?.tenantCode ?? '';
    state.recordSms({ tenantCode, celular: user.celular, code, sentAt: new Date(state.now()).toISOString() });
    // The stand-in's SMS gateway is its log.
    log(`[sms] ${tenantCode} ${user.celular}: código de recuperação ${code}`);
    return messageReply(c, 200, 'Código enviado por SMS.');
  });

  routes.post('/auth/password/sms/verify', async (c) => {
    const { check, user } = await start(c);
    const code = check.text('code', 'código');
    check.rule('code', code, (value) => /^\d{6}$/.test(value), 'O código deve ter 6 dígitos.');
    // A code of the wrong shape is turned away here, before the record is touched, and so costs no
    // attempt.
    if (check.failed || code === undefined) return validationFailed(c, check.errors);
    const recovery = user && state.recoveries.get(user.id);
    if (!recovery || recovery.code === null || recovery.attemptsLeft <= 0 || recovery.codeExpiresAt <= state.now()) {
      return validationFailed(c, { code: [BAD_CODE] });
    }
    if (recovery.code !== code) {
      // This changes the stored record itself, so the count lasts between requests. The fifth
      // wrong guess brings it to 0 and discards the code.
      recovery.attemptsLeft -= 1;
      if (recovery.attemptsLeft <= 0) recovery.code = null;
      return validationFailed(c, { code: [BAD_CODE] });
    }
    // Clearing the code makes it work once; sending it again gets the same error as a wrong one.
    recovery.code = null;
    recovery.resetToken = randomUUID();
    recovery.resetExpiresAt = state.now() + RESET_LIFETIME_MS;
    return c.json({ reset_token: recovery.resetToken });
  });

  routes.post('/auth/password/sms/reset', async (c) => {
    const { body, check, user } = await start(c);
    const resetToken = check.text('reset_token', 'token de redefinição');
    const password = check.text('password', 'senha');
    check.rule('password', password, (value) => value.length >= MIN_PASSWORD,
      `O campo senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`);
    check.rule('password', password, (value) => value === body.password_confirmation,
      'A confirmação da senha não confere.');
    if (check.failed || resetToken === undefined || password === undefined) return validationFailed(c, check.errors);
    const recovery = user && state.recoveries.get(user.id);
    // Before verification the stored token is null, which no submitted string equals, so a reset
    // cannot skip that step. The token must also belong to the user the identity fields name.
    if (!user || !recovery || recovery.resetToken !== resetToken || recovery.resetExpiresAt <= state.now()) {
      return validationFailed(c, { reset_token: [BAD_RESET_TOKEN] });
    }
    user.passwordHash = hashPassword(password);
    // Dropping the record uses up the reset token, so repeating this request fails.
    state.recoveries.delete(user.id);
    // A new password ends every login made with the old one.
    state.revokeTokensOf(user.id);
    return messageReply(c, 200, 'Senha redefinida com sucesso.');
  });

  return routes;
}
