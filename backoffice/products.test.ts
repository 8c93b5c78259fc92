/*
 * Checks the product and photo listings through HTTP, with edits made directly in the product book
 * behind them. The paging cases repeat the request with the cursor of the last reply until
 * `has_more` is false. Edits reach the routes because `productBookOf` returns the kept book for
 * the same state, so a test must use the `state` that came with its `call`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { productBookOf } from './product_book';
import { testBackoffice } from './test_backoffice';

type Page = { data: Record<string, unknown>[]; total: number; has_more: boolean; next_cursor_at: string; next_cursor_id: number };
type PhotoPage = { data: Record<string, unknown>[]; has_more: boolean; next_cursor_id: number | null };

describe('GET /api/products', () => {
  it('needs a login', async () => {
    const { call } = testBackoffice();
    expect((await call('GET', '/api/products')).status).toBe(401);
  });

  it('pages the whole demo catalogue by time and id, each product once, with units, prices and codes', async () => {
    const { call, login } = testBackoffice();
    const token = await login();
    const ids = new Set<unknown>();
    let query = 'per_page=1000';
    let page: Page;
    do {
      page = (await call('GET', `/api/products?${query}`, { token })).json as Page;
      for (const product of page.data) ids.add(product['id']);
      // Time and id travel together because four seeded products share each second; time alone
      // could not say where inside such a group the page ended. The time is encoded because it
      // goes into a query string.
      query = `per_page=1000&updated_since=${encodeURIComponent(page.next_cursor_at)}&cursor_id=${page.next_cursor_id}`;
    } while (page.has_more);
    // Any product skipped at a page border would leave the set short of 5,000.
    expect(ids.size).toBe(5_000);
    const first = ((await call('GET', '/api/products?per_page=1', { token })).json as Page).data[0]!;
    expect(first).toMatchObject({ tenant_id: 1, id_externo: '1000', situacao: expect.stringMatching(/^(ativo|inativo)$/) });
    expect(first['precos_unidade']).toEqual(expect.arrayContaining([expect.objectContaining({ id_pt_prc: 1 })]));
    expect(first['unidades_medida']).toEqual(expect.arrayContaining([expect.objectContaining({ tp_conv: 'M', vl_conv: 1 })]));
  });

  it('sends a changed product after the cursor of an earlier pull', async () => {
    const { call, login, state } = testBackoffice();
    const token = await login();
    const all = (await call('GET', '/api/products?per_page=1000', { token })).json as Page;
    // Product 5 was already in the first page. The edit gives it a time later than every other, so
    // it moves to the end of the order and must turn up again, last, when the pull goes on from
    // the old cursor.
    productBookOf(state).update(1, 5, { preco_venda: 1.23 });
    const since = `updated_since=${encodeURIComponent(all.next_cursor_at)}&cursor_id=${all.next_cursor_id}`;
    let page: Page;
    let query = `per_page=1000&${since}`;
    const seen: Record<string, unknown>[] = [];
    do {
      page = (await call('GET', `/api/products?${query}`, { token })).json as Page;
      seen.push(...page.data);
      query = `per_page=1000&updated_since=${encodeURIComponent(page.next_cursor_at)}&cursor_id=${page.next_cursor_id}`;
    } while (page.has_more);
    expect(seen.at(-1)).toMatchObject({ id: 5, preco_venda: 1.23 });
  });

  // The first two values lie just outside the accepted range, as 1 and 1000 are used with success
  // above; the others are a negative id and a word that is no time.
  it.each(['per_page=0', 'per_page=1001', 'cursor_id=-1', 'updated_since=ontem'])('refuses %s', async (query) => {
    const { call, login } = testBackoffice();
    expect((await call('GET', `/api/products?${query}`, { token: await login() })).status).toBe(422);
  });
});

describe('GET /api/products/images', () => {
  it('lists every photo with the SHA-256 of its real PNG file, by cursor', async () => {
    const { call, login, state } = testBackoffice();
    const token = await login();
    const photos: Record<string, unknown>[] = [];
    let cursor = 0;
    let page: PhotoPage;
    do {
      page = (await call('GET', `/api/products/images?cursor_id=${cursor}&per_page=1000`, { token })).json as PhotoPage;
      photos.push(...page.data);
      // A null cursor keeps the previous value, so the variable stays a number for the next query.
      cursor = page.next_cursor_id ?? cursor;
    } while (page.has_more);
    // About half of 5,000 products have two photos on average, so roughly 5,000 are expected;
    // 2,000 is a loose floor that does not depend on exact draws.
    expect(photos.length).toBeGreaterThan(2_000);
    expect(new Set(photos.map((p) => `${p['id_externo']}/${p['id_item_img']}`)).size).toBe(photos.length);
    const photo = photos[0]!;
    const book = productBookOf(state);
    const { bytes } = book.file(book.photo(1, String(photo['id_externo']), String(photo['id_item_img']))!);
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(bytes.length).toBe(photo['bytes']);
    // The hash is computed here from the bytes, not read from the book, so the listing is held
    // against the file itself.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(photo['sha256']);
  });

  it('gives a photo a new hash when its file changes, and forgets a removed one', async () => {
    const { call, login, state } = testBackoffice();
    const token = await login();
    const book = productBookOf(state);
    const [first, second] = book.photos(1);
    const before = book.file(first!).sha256;
    // With no bytes passed, the version goes from 1 to 2 and a new image is made. The photo keeps
    // its id and place, so it is still the first entry below, while the removal lets the third
    // photo move up to second.
    book.putPhoto(1, first!.idExterno, first!.idItemImg);
    book.removePhoto(1, second!.idExterno, second!.idItemImg);
    const page = (await call('GET', '/api/products/images?per_page=2', { token })).json as PhotoPage;
    expect(page.data[0]).toMatchObject({ id_externo: first!.idExterno, sha256: expect.not.stringMatching(before) });
    expect(page.data[1]).not.toMatchObject({ id_externo: second!.idExterno, id_item_img: second!.idItemImg });
  });
});
