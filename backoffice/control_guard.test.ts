/*
 * Sends raw-header requests to the control routes and checks what the guard answers: 415 for a
 * write that is not JSON, 403 for a request from another origin. Each test builds its own back
 * office, so a fault or setting that got through cannot leak into the next one. The refusal cases
 * also look at the state afterwards, since a status alone does not prove that the route never ran.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orderBookOf } from './order_book';
import { testBackoffice } from './test_backoffice';

let bo: ReturnType<typeof testBackoffice>;

beforeEach(() => {
  bo = testBackoffice();
});

/**
 * Targets the route that the refusal cases read afterwards, so a fault that got through would show
 * there as 500 instead of 200.
 */
const fault = JSON.stringify({ path: '/api/auth/me', status: 500 });

/** A control call as a page or a test would send it, with raw headers. */
async function control(method: string, path: string, headers: Record<string, string>, body?: string) {
  // The guard compares the Origin's host with Host, port included, so a page on port 4173 counts
  // as another origin than 8787.
  const response = await bo.app.request(`/__control${path}`, { method, headers: { host: '127.0.0.1:8787', ...headers }, body });
  return response.status;
}

describe('the control routes', () => {
  it.each([
    ['a text/plain POST, as a page may send without asking', 'POST', '/fail', { 'content-type': 'text/plain' }, fault, 415],
    ['a form POST', 'POST', '/reset', { 'content-type': 'application/x-www-form-urlencoded' }, '', 415],
    ['a POST without a type', 'POST', '/clear-faults', {}, undefined, 415],
    ['JSON from a page of another origin', 'POST', '/fail', { 'content-type': 'application/json', origin: 'http://127.0.0.1:4173' }, fault, 403],
    ['JSON the browser marks as from another site', 'POST', '/fail', { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' }, fault, 403],
    ['a read of the SMS outbox from another origin', 'GET', '/sms', { origin: 'http://evil.example' }, undefined, 403],
    ['the order settings as text', 'POST', '/orders/settings', { 'content-type': 'text/plain' }, '{"total_adjustment":5}', 415],
  ])('refuse %s', async (_case, method, path, headers, body, status) => {
    // Taken before the refused call: a reset that got through would void this token and turn the
    // later 200 into 401.
    const token = await bo.login();
    expect(await control(method, path, headers, body)).toBe(status);
    expect((await bo.call('GET', '/api/auth/me', { token })).status).toBe(200);
    expect(orderBookOf(bo.state).settings.totalAdjustment).toBe(0);
  });

  it('take JSON from a test, and the SMS outbox is read without a body', async () => {
    expect(await control('POST', '/fail', { 'content-type': 'application/json' }, fault)).toBe(201);
    expect(await control('GET', '/sms', {})).toBe(200);
    // The guard cuts the type at the semicolon, so a charset parameter still counts as JSON.
    expect(await control('POST', '/clear-faults', { 'content-type': 'application/json; charset=utf-8' }, '{}')).toBe(200);
  });
});
