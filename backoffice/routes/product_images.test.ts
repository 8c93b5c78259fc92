/*
 * Exercises the photo route through the in-process app: the bytes served, the refusals, and the
 * failures a test orders through /__control/fail. Each case builds its own back office, so photos
 * and ordered failures don't leak between cases.
 */
import { describe, expect, it } from 'vitest';
import { productBookOf } from '../product_book';
import { testBackoffice } from '../test_backoffice';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

async function withPhoto() {
  const bo = testBackoffice();
  const token = await bo.login();
  // Relies on the seed's order: the first user is the one login() signs in by default, so the
  // photo belongs to that user's company.
  const tenantId = [...bo.state.users.values()][0]!.tenantId;
  productBookOf(bo.state).putPhoto(tenantId, 'A/1', '2', PNG);
  // A photo under the next tenant id gives the refusal cases something that exists but belongs to
  // another company.
  productBookOf(bo.state).putPhoto(tenantId + 1, 'B', '1', PNG);
  return { bo, token };
}

describe('GET /api/products/{code}/images/{img}', () => {
  it('serves the bytes of a photo of the company, with its type', async () => {
    const { bo, token } = await withPhoto();
    // Uses app.request because call() reads the reply as text, which doesn't preserve arbitrary
    // bytes. The slash in A/1 is sent as %2F to keep the code in one path segment.
    const reply = await bo.app.request('/api/products/A%2F1/images/2', { headers: { authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['an unknown photo', '/api/products/A%2F1/images/3', true, 404],
    ["another company's photo", '/api/products/B/images/1', true, 404],
    ['no login', '/api/products/A%2F1/images/2', false, 401],
  ])('refuses %s', async (_case, path, signedIn, status) => {
    const { bo, token } = await withPhoto();
    expect((await bo.call('GET', path, signedIn ? { token } : {})).status).toBe(status);
  });

  it('answers a told 429 with its retry-after, then a told wrong body, then the photo', async () => {
    const { bo, token } = await withPhoto();
    const path = '/api/products/A%2F1/images/2';
    // Ordered failures are used up one per request in the order given, so the third request
    // reaches the real route.
    await bo.call('POST', '/__control/fail', { body: { path, status: 429, headers: { 'retry-after': '3' } } });
    await bo.call('POST', '/__control/fail', { body: { path, status: 200, body: 'corrompido' } });
    const headers = { authorization: `Bearer ${token}` };
    const throttled = await bo.app.request(path, { headers });
    expect([throttled.status, throttled.headers.get('retry-after')]).toEqual([429, '3']);
    expect(await (await bo.app.request(path, { headers })).text()).toBe('corrompido');
    expect((await bo.app.request(path, { headers })).status).toBe(200);
  });

  it('refuses headers without a status', async () => {
    const bo = testBackoffice();
    const reply = await bo.call('POST', '/__control/fail', { body: { path: '/api/x', headers: { a: 'b' } } });
    expect(reply.status).toBe(422);
  });
});
