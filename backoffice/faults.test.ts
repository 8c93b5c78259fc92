/*
 * Checks fault rules from end to end: a rule is posted to the control route, then ordinary API
 * calls show whether it was applied, used up or refused. A read of `/api/auth/me` without a token
 * serves as the probe, because the real route answers 401 and any other status must come from a
 * rule. Each test builds its own back office, so rules and their remaining uses are not shared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpBindings } from '@hono/node-server';
import { DEMO_LOGIN } from './seed';
import { testBackoffice } from './test_backoffice';

const loginBody = { celular: DEMO_LOGIN.celular, password: DEMO_LOGIN.password, tenant_code: DEMO_LOGIN.tenantCode };

describe('fault rules', () => {
  it('applies a rule once, only to its method and path, then answers for real', async () => {
    const bo = testBackoffice();
    // The lower-case method is stored as POST, and with `times` left out the rule has one use.
    const added = await bo.call('POST', '/__control/fail', { body: { method: 'post', path: '/api/auth/login', status: 503 } });
    expect(added.status).toBe(201);

    // Neither the other method nor the other path matches the rule, so these two calls get the
    // real 404 and leave its single use for the login below.
    expect((await bo.call('GET', '/api/auth/login')).status).toBe(404);
    expect((await bo.call('POST', '/api/auth/me')).status).toBe(404);
    expect((await bo.call('POST', '/api/auth/login', { body: loginBody })).status).toBe(503);
    expect((await bo.call('POST', '/api/auth/login', { body: loginBody })).status).toBe(200);
  });

  // A raw body is labelled by its first character, so the truncated `{"token":` still goes out as
  // JSON. The empty rule has no delay to make it delay-only, so it falls back to status 500 with a
  // null body and no content type.
  it.each([
    ['a raw HTML body', { status: 502, body: '<html>erro</html>' }, 502, 'text/html; charset=UTF-8', '<html>erro</html>'],
    ['a truncated JSON body', { status: 200, body: '{"token":' }, 200, 'application/json', '{"token":'],
    ['a JSON body', { status: 422, json: { message: 'Falhou.' } }, 422, 'application/json', '{"message":"Falhou."}'],
    ['a status alone', { status: 500 }, 500, null, ''],
    ['no reply given', {}, 500, null, ''],
  ])('replies with %s', async (_case, rule, status, contentType, text) => {
    const bo = testBackoffice();
    await bo.call('POST', '/__control/fail', { body: { path: '/api/auth/me', ...rule } });
    const reply = await bo.call('GET', '/api/auth/me');
    expect(reply).toMatchObject({ status, contentType, text });
  });

  it('counts uses: times 2 twice, times 0 until cleared', async () => {
    const bo = testBackoffice();
    await bo.call('POST', '/__control/fail', { body: { path: '/api/auth/me', status: 500, times: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await bo.call('GET', '/api/auth/me')).status);
    // The first call lowers `times` from 2 to 1, the second removes the rule, and the third
    // reaches the real route.
    expect(statuses).toEqual([500, 500, 401]);

    await bo.call('POST', '/__control/fail', { body: { path: '/api/auth/me', status: 503, times: 0 } });
    // A `times` of 0 is neither 1 nor above it, so taking the rule never counts it down.
    for (let i = 0; i < 3; i += 1) expect((await bo.call('GET', '/api/auth/me')).status).toBe(503);
    await bo.call('POST', '/__control/clear-faults', { body: {} });
    expect((await bo.call('GET', '/api/auth/me')).status).toBe(401);
  });

  it('drops the connection without a reply', async () => {
    const bo = testBackoffice();
    await bo.call('POST', '/__control/fail', { body: { path: '/api/auth/login', drop: true } });
    // A request made without a Node server has no socket, and the drop throws without one, so a
    // stub is passed in through the bindings.
    const socket = { destroy: vi.fn() };
    const env = { incoming: { socket } } as unknown as HttpBindings;
    const reply = await bo.call('POST', '/api/auth/login', { body: loginBody, env });
    expect(socket.destroy).toHaveBeenCalledOnce();
    expect(reply.text).toBe('');
    expect(bo.logs.at(-1)).toBe('POST /api/auth/login dropped');
  });

  it('lets the real route answer after a delay-only rule', async () => {
    const bo = testBackoffice();
    // One millisecond is enough: a delay with no status, body or json passes the request on, where
    // a rule without the delay would answer 500.
    await bo.call('POST', '/__control/fail', { body: { path: '/api/auth/login', delayMs: 1 } });
    expect((await bo.call('POST', '/api/auth/login', { body: loginBody })).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }, 'path'],
    ['a path without its slash', { path: 'api/auth/me' }, 'path'],
    ['an unknown method', { path: '/api/auth/me', method: 'FETCH' }, 'method'],
    ['a status out of range', { path: '/api/auth/me', status: 99 }, 'status'],
    ['a drop with a status', { path: '/api/auth/me', drop: true, status: 500 }, 'drop'],
    ['both body and json', { path: '/api/auth/me', body: 'x', json: {} }, 'json'],
    ['negative times', { path: '/api/auth/me', times: -1 }, 'times'],
  ])('refuses a rule with %s', async (_case, rule, field) => {
    const bo = testBackoffice();
    const reply = await bo.call('POST', '/__control/fail', { body: rule });
    expect(reply.status).toBe(422);
    // The array must hold exactly one message: a missing path fails its required check and then
    // skips the slash check.
    expect(reply.json).toMatchObject({ errors: { [field]: [expect.any(String)] } });
    // A refused rule must not be stored, so the probe still gets its 401.
    expect((await bo.call('GET', '/api/auth/me')).status).toBe(401);
  });

  it('is cleared by a reset, which also reseeds', async () => {
    const bo = testBackoffice();
    const token = await bo.login();
    await bo.call('POST', '/__control/fail', { body: { path: '/api/auth/me', status: 500, times: 0 } });
    await bo.call('POST', '/__control/reset', { body: {} });
    // 401 proves both halves: 500 would mean that the unlimited rule survived, 200 that the old
    // token did.
    expect((await bo.call('GET', '/api/auth/me', { token })).status).toBe(401);
  });
});
