/*
 * Drives the catalogue routes through testBackoffice and checks the login, the paging cursor, the
 * split between companies and the refused queries. Each test builds its own back office, signs in
 * when it needs a token and reads list replies as a Page. The numbers rest on the seed: both
 * companies have 5570 municipios, and those of the first share one change time, so the id alone
 * decides where its next page starts.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_NAMES } from '../catalog_seed';
import { DEMO_LOGIN } from '../seed';
import { testBackoffice } from '../test_backoffice';

interface Page {
  data: Array<{ id: number; tenant_id: number; updated_at: string }>;
  total: number;
  has_more: boolean;
  next_cursor_at: string | null;
  next_cursor_id: number | null;
}

describe('GET /api/catalogs/...', () => {
  it('asks for a login on every catalogue', async () => {
    const bo = testBackoffice();
    for (const name of CATALOG_NAMES) {
      const reply = await bo.call('GET', `/api/catalogs/${name}`, { token: 'token-desconhecido' });
      expect([reply.status, reply.json]).toEqual([401, { message: 'Unauthenticated.' }]);
    }
  });

  it('pages by the cursor of the last entry taken, each entry once, with the same total throughout', async () => {
    const bo = testBackoffice();
    const token = await bo.login();
    const ids: number[] = [];
    let query = 'per_page=1000';
    let page: Page;
    do {
      page = (await bo.call('GET', `/api/catalogs/municipios?${query}`, { token })).json as Page;
      expect(page.total).toBe(5570);
      ids.push(...page.data.map((m) => m.id));
      // The time goes through encodeURIComponent because a plus sign in an offset would otherwise
      // be decoded as a space. A null cursor comes only with an empty page, which also ends the
      // loop.
      query = `per_page=1000&updated_since=${encodeURIComponent(page.next_cursor_at ?? '')}&cursor_id=${page.next_cursor_id}`;
    } while (page.has_more);
    // At 1000 a page this takes six requests, five full and one of 570. Comparing with 1 to 5570
    // in order catches a repeated, skipped or misplaced entry.
    expect(ids).toEqual(Array.from({ length: 5570 }, (_, i) => i + 1));
  });

  // The first row writes 08:00 UTC as 05:00 at -03:00, so it must still land on the shared time
  // and leave ids 5569 and 5570. The last row is one microsecond earlier with no cursor_id, so
  // every entry lies after it and two fill the page.
  it.each([
    { query: 'updated_since=2024-01-15T05:00:00-03:00&cursor_id=5568', ids: [5569, 5570], hasMore: false },
    { query: 'updated_since=2024-01-15T08:00:00.000000Z&cursor_id=5570', ids: [], hasMore: false },
    { query: 'updated_since=2024-01-15T07:59:59.999999Z&per_page=2', ids: [1, 2], hasMore: true },
  ])('after the cursor of $query gives $ids', async ({ query, ids, hasMore }) => {
    const bo = testBackoffice();
    const page = (await bo.call('GET', `/api/catalogs/municipios?${query}`, { token: await bo.login() })).json as Page;
    expect(page.data.map((m) => m.id)).toEqual(ids);
    expect(page.has_more).toBe(hasMore);
    if (ids.length === 0) expect([page.next_cursor_at, page.next_cursor_id]).toEqual([null, null]);
  });

  it('gives each company its own catalogues', async () => {
    const bo = testBackoffice();
    const token = await bo.login('11999990003', DEMO_LOGIN.password, 'OUT002');
    const formas = (await bo.call('GET', '/api/catalogs/formas-pagamento', { token })).json as Page;
    expect(formas.data.map((f) => [f.id, f.tenant_id])).toEqual([[101, 2]]);
    const municipios = (await bo.call('GET', '/api/catalogs/municipios?per_page=1', { token })).json as Page;
    expect([municipios.total, municipios.data[0]?.id, municipios.data[0]?.tenant_id]).toEqual([5570, 10_001, 2]);
  });

  it.each([
    { query: 'per_page=0', field: 'per_page' },
    { query: 'per_page=1001', field: 'per_page' },
    { query: 'per_page=dez', field: 'per_page' },
    { query: 'updated_since=ontem', field: 'updated_since' },
    { query: 'updated_since=2024-01-15T08:00:00Z&cursor_id=-1', field: 'cursor_id' },
    { query: 'updated_since=2024-01-15T08:00:00Z&cursor_id=1.5', field: 'cursor_id' },
  ])('refuses $query', async ({ query, field }) => {
    const bo = testBackoffice();
    const reply = await bo.call('GET', `/api/catalogs/convenios?${query}`, { token: await bo.login() });
    expect(reply.status).toBe(422);
    expect(Object.keys((reply.json as { errors: object }).errors)).toEqual([field]);
  });
});
