/*
 * Runs the product pull against a back office started for each test and checks four things: the
 * rows stored, the saved cursor, the requests sent and the log lines. The first group pages
 * through 450 seeded products and covers resuming, skipping and cancelling. The second queues
 * handmade replies to pin down how one page is read. The cursor is a time and id pair that moves
 * on only once a page is done, so many tests pull a second time to show where the next run starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productBookOf, reseedProducts } from '../../../backoffice/product_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { activeLocalProducts } from './active_local_products';
import { ProductException } from './product_exception';
import { promocaoAplicavel } from './promocao_vigente';
import { unitOptionsFor } from '../orders/unit_options_for';
import { productSyncFixture, type ProductSyncFixture } from './testing/product_sync_fixture';

/**
 * At 100 per page this gives four full pages and a last one of 50; the expected counts below
 * depend on it.
 */
const PRODUCTS = 450;

let backoffice: RunningBackoffice;
let f: ProductSyncFixture;
/**
 * A function, because `backoffice` is replaced before each test and a value read once would point
 * to an old one.
 */
const book = () => productBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  reseedProducts(backoffice.state, PRODUCTS);
  f = await productSyncFixture(backoffice);
});

afterEach(() => f.close());

const rule = { method: 'GET', body: null, delayMs: 0, drop: false, times: 1 };
/**
 * Serves one request. Two calls queue two replies, used in the order they were added, which is how
 * the two-page tests work.
 */
function replyOnce(json: unknown): void {
  backoffice.faults.add({ ...rule, path: '/api/products', status: 200, json });
}

/**
 * Ordered by id, so comparisons don't depend on the order of insertion.
 */
async function stored(): Promise<unknown[]> {
  const rows = await (await f.database.database).query('SELECT id_remoto FROM products_local ORDER BY id_remoto');
  return rows.map((row) => row['id_remoto']);
}

/**
 * `pagedEntries` comes in the order the pages are served, hence the sort; it needs the numeric
 * comparison, as the default one would put 10 before 9.
 */
function demoIds(): number[] {
  return book()
    .pagedEntries(1)
    .map((entry) => entry.id)
    .sort((a, b) => a - b);
}

/**
 * Null until a page with products has been completed.
 */
async function cursor() {
  return f.database.getSyncState('products_remote');
}

describe('ProductRepository.pullRemoteProducts', () => {
  it('pulls every product page by page and then only what changed', async () => {
    const progress: Array<[number, number]> = [];
    const count = await f.repository.pullRemoteProducts(f.token, {
      onProgress: (processed, total) => void progress.push([processed, total]),
      syncRunId: 'run-1',
    });
    expect(count).toBe(PRODUCTS);
    expect(await stored()).toEqual(demoIds());
    // With no saved cursor the first request carries neither a time nor an id.
    expect(f.pageQueries[0]).toEqual({ per_page: 100 });
    expect(f.pageQueries).toHaveLength(5);
    expect(progress[0]).toEqual([0, 0]);
    // The stand-in's "total" counts from the page's cursor on: the last page has 50 to go.
    expect(progress.at(-1)).toEqual([PRODUCTS, 50]);
    const last = book().pagedEntries(1).at(-1)!;
    expect(await cursor()).toMatchObject({ last_synced_at: last.updatedAt, last_synced_id: last.id });
    expect(f.logs[0]).toBe('[product_sync] products_pull_started {"mode":"pull","sync_run_id":"run-1","force_full_sync":false}');
    expect(f.logs).toContain(
      `[product_sync] products_pull_finished {"mode":"pull","sync_run_id":"run-1","processed":${PRODUCTS},"total":50,"result":"success"}`,
    );
    // The photos are reconciled after the products, so this line follows the one that reports the
    // pull as finished.
    expect(f.logs.at(-1)).toMatch(/^\[product_sync\] product_images_reconciled \{"sync_run_id":"run-1","enqueued":\d+,"removed":0,/);

    // The edit places product 42 after the saved cursor, so the next pull asks from that time and
    // id and receives one product.
    book().update(1, 42, { descricao: 'Mudou no escritório', estoque: 7 });
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(1);
    expect(f.pageQueries.at(-1)).toEqual({ per_page: 100, updated_since: last.updatedAt, cursor_id: last.id });
    const [row] = await (await f.database.database).query('SELECT * FROM products_local WHERE id_remoto = 42');
    expect(row).toMatchObject({ descricao: 'Mudou no escritório', estoque: 7 });
    expect(await f.repository.pullRemoteProducts(f.token, { forceFullSync: true })).toBe(PRODUCTS);
    // The forced run made five requests; the fifth from the end is its first, sent without the
    // saved cursor.
    expect(f.pageQueries.at(-5)).toEqual({ per_page: 100 });
  });

  it('brings demo products whose promotion prices their own unit in an order, at either price point', async () => {
    await f.repository.pullRemoteProducts(f.token);
    const promoted = activeLocalProducts(await f.repository.listLocalProducts(), false).filter((p) => promocaoAplicavel(p));
    // Keeps the loops below from passing with nothing to check.
    expect(promoted.length).toBeGreaterThan(10);
    for (const idPtPrc of [1, 2]) {
      for (const product of promoted) {
        // A product offers several units; only the option in its own unit must carry the promotion
        // price.
        const own = unitOptionsFor(product, undefined, idPtPrc).find((option) => option.unidade === product.unidadeMedida);
        expect(own).toMatchObject({ preco: product.precoPromocao, promocao: true });
      }
    }
  });

  it('resumes after a failure from the cursor of the last page stored', async () => {
    // A dropped connection brings no HTTP status, so the exception's `statusCode` is null.
    backoffice.faults.add({ ...rule, path: '/api/products', status: null, drop: true });
    await expect(f.repository.pullRemoteProducts(f.token)).rejects.toMatchObject({
      message: expect.stringMatching(/^Erro ao sincronizar produtos: ./),
      statusCode: null,
    });
    expect(f.logs.at(-1)).toMatch(/^\[product_sync\] products_pull_error \{"mode":"pull","sync_run_id":null,"error":"/);
    expect(await stored()).toEqual([]);
    let requests = 0;
    f.http.interceptors.request.use((config) => {
      // Adds the fault just before the third page request leaves, so two pages get through. The
      // interceptor stays registered, but the count has passed 3 and the last pull is not
      // disturbed.
      if (config.url === '/products' && ++requests === 3) {
        backoffice.faults.add({ ...rule, path: '/api/products', status: 500, body: '<html>erro</html>' });
      }
      return config;
    });
    await expect(f.repository.pullRemoteProducts(f.token)).rejects.toEqual(
      new ProductException('Erro ao sincronizar produtos: Request failed with status code 500', 500),
    );
    expect(await stored()).toHaveLength(200);
    // Two pages of 100 were stored, so the cursor stands on the entry at index 199.
    expect(await cursor()).toMatchObject({ last_synced_id: book().pagedEntries(1)[199]!.id });
    // A pull that fails never reaches the photos.
    expect(f.logs.some((line) => line.includes('product_images_reconciled'))).toBe(false);
    // The remaining 250 are fetched; the first 200 are not asked for again.
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(PRODUCTS - 200);
    expect(await stored()).toEqual(demoIds());
  });

  it('leaves out a product it cannot store, logs it and moves its cursor past it', async () => {
    // The local column is NOT NULL, so SQLite refuses this row alone and the rest of its page is
    // stored.
    book().update(1, 30, { id_externo: null });
    const skipped = () => f.logs.filter((line) => line.includes('products_pull_item_skipped'));
    // The count includes the skipped product: 450 are returned while 449 rows exist.
    expect(await f.repository.pullRemoteProducts(f.token, { syncRunId: 'r' })).toBe(PRODUCTS);
    expect(skipped()).toEqual([
      '[product_sync] products_pull_item_skipped {"mode":"pull","sync_run_id":"r","id":"30","error":"NOT NULL constraint failed: products_local.id_externo"}',
    ]);
    expect(await stored()).toEqual(demoIds().filter((id) => id !== 30));
    // A code another row holds: product 1's.
    book().update(1, 31, { id_externo: '1000', descricao: 'Colide' });
    // Edited after product 31, so it comes later in the page; finding it stored shows that the
    // pull went on past the collision.
    book().update(1, 32, { descricao: 'Depois' });
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(2);
    expect(skipped()[1]).toMatch(/"id":"31","error":"O código \\"1000\\" já pertence a outro produto \(id 1\)."/);
    const descricoes = await (await f.database.database).query('SELECT descricao FROM products_local WHERE id_remoto IN (31, 32)');
    expect(descricoes.map((row) => row['descricao'])).not.toContain('Colide');
    expect(descricoes.map((row) => row['descricao'])).toContain('Depois');
    expect(await cursor()).toMatchObject({ last_synced_id: 32 });
    // The cursor went past the refused product too, so it is not sent again until it changes.
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(0);
  });

  it('skips and logs a new product whose code another product holds, leaving that product as it was', async () => {
    await f.repository.pullRemoteProducts(f.token);
    // The whole row is kept, so a change in any column of product 1 would show below.
    const before = await (await f.database.database).query('SELECT * FROM products_local WHERE id_remoto = 1');
    // The new id has no local row yet, so this is the case of a first insert, unlike the edit of a
    // known product in the test above.
    book().update(1, 42, { id: 9001, id_externo: '1000', descricao: 'Toma o código do 1' });
    book().update(1, 43, { descricao: 'Depois' });
    expect(await f.repository.pullRemoteProducts(f.token, { syncRunId: 'r' })).toBe(2);
    expect(f.logs.filter((line) => line.includes('products_pull_item_skipped'))).toEqual([
      '[product_sync] products_pull_item_skipped {"mode":"pull","sync_run_id":"r","id":"9001","error":"O código \\"1000\\" já pertence a outro produto (id 1)."}',
    ]);
    const db = await f.database.database;
    expect(await db.query('SELECT * FROM products_local WHERE id_remoto = 1')).toEqual(before);
    expect(await db.query('SELECT id FROM products_local WHERE id_remoto = 9001')).toEqual([]);
    // Product 43 was changed last, so its new text proves the page was carried through after the
    // skip.
    expect(await db.query('SELECT descricao FROM products_local WHERE id_remoto = 43')).toEqual([{ descricao: 'Depois' }]);
  });

  it('stops between products when cancelled, saving no cursor for that page', async () => {
    // The callback is asked at least once per product, so the count passes 150 partway through the
    // second page.
    let asked = 0;
    // Past the first page's 100 products and its few other checks, into the second page.
    const count = await f.repository.pullRemoteProducts(f.token, { shouldCancel: () => ++asked > 150 });
    expect(count).toBeGreaterThan(100);
    expect(count).toBeLessThan(200);
    // Rows written before the cancellation stay; the page is not rolled back.
    expect(await stored()).toHaveLength(count);
    // The total is the second page's own, counted from its cursor: 450 - 100 = 350.
    expect(f.logs.at(-1)).toContain(`"processed":${count},"total":350,"result":"cancelled"`);
    // Index 99 is the last product of the first page, the only page completed.
    expect(await cursor()).toMatchObject({ last_synced_id: book().pagedEntries(1)[99]!.id });
    // The second page is pulled again from its start, including the products already stored: 350
    // in all.
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(PRODUCTS - 100);
  });
});

describe('ProductRepository.pullRemoteProducts: the reply of a page', () => {
  // The fields most cases share. `extra` is spread last so a case can replace one or blank it with
  // undefined; the id's last digit sets the seconds, so product 2 is later than product 1.
  const product = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    tenant_id: 1,
    id_externo: `X${id}`,
    descricao: `Produto ${id}`,
    updated_at: `2024-02-01T10:00:0${id % 10}.000Z`,
    ...extra,
  });

  // Each row gives the source of the id, extra reply fields, the products and the id expected.
  // Only the last product is consulted: in the third row its id 'x' is unreadable, and the saved 5
  // is kept rather than product 1's id.
  it.each([
    ['next_cursor_id', { next_cursor_id: 77 }, [product(1), product(2)], 77],
    ['the last id', {}, [product(1), product(2)], 2],
    ['the cursor before', {}, [product(1), product(2, { id: 'x' })], 5],
    ['0 without any', {}, [product(1), product(2, { id: null })], 0],
    ['a text of digits', { next_cursor_id: '12' }, [product(1)], 12],
  ])('saves the cursor id from %s', async (_, extra, data, expected) => {
    // An id of 5 is saved beforehand only for the row that expects to fall back on it.
    await f.database.setSyncState('products_remote', '2024-01-01T00:00:00.000Z', expected === 5 ? 5 : 0);
    replyOnce({ data, has_more: false, ...extra });
    await f.repository.pullRemoteProducts(f.token);
    // The time comes from the last product even where its id could not be used.
    expect(await cursor()).toMatchObject({ last_synced_id: expected, last_synced_at: data.at(-1)!.updated_at });
  });

  it('counts the products handed to the store, skipping elements that are not objects', async () => {
    // The 7 is neither stored nor counted. Product 2 has no id, so it is counted but leaves no
    // row: 3 counted, 2 stored.
    replyOnce({ data: [product(1), 7, product(2, { id: undefined }), product(3)], has_more: false });
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(3);
    expect(await stored()).toEqual([1, 3]);
  });

  it('takes the progress total from each page\'s "total" when the reply has one', async () => {
    const totals: number[] = [];
    replyOnce({ data: [product(1), product(2)], total: 10, has_more: true, next_cursor_id: 2 });
    // A total sent as text is read as a number.
    replyOnce({ data: [product(3)], total: '10', has_more: false });
    await f.repository.pullRemoteProducts(f.token, { onProgress: (_, total) => void totals.push(total) });
    expect(totals).toEqual([0, 10, 10, 10]);
  });

  it('stores a product sent without "tenant_id" under the current tenant, where the lists find it', async () => {
    // Missing and null both fall to the current tenant; product 3 names tenant 2 and keeps it, so
    // it is listed only after the switch below.
    replyOnce({ data: [product(1, { tenant_id: undefined }), product(2, { tenant_id: null }), product(3, { tenant_id: 2 })], has_more: false });
    await f.repository.pullRemoteProducts(f.token);
    expect((await f.repository.listLocalProducts()).map((p) => p.idRemoto)).toEqual([1, 2]);
    f.database.currentTenantId = 2;
    expect((await f.repository.listLocalProducts()).map((p) => p.idRemoto)).toEqual([3]);
  });

  it('reads a number that overflows as unreadable, stores the page and pulls again', async () => {
    // Far above the largest double, about 1.8e308, so converting these digits gives Infinity;
    // '1e309' does the same.
    const huge = '9'.repeat(400);
    replyOnce({
      data: [product(1), product(2, { preco_venda: '1e309', preco_promocao: huge, estoque: `-${huge}` }), product(3, { id: huge })],
      has_more: false,
    });
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(3);
    const db = await f.database.database;
    // Unreadable values end up like the absent ones of product 1: 0 for price and stock, null for
    // the promotion. Product 3 has no usable id and so no row, though it was counted.
    expect(await db.query('SELECT id_remoto, preco_venda, preco_promocao, estoque FROM products_local ORDER BY id_remoto')).toEqual([
      { id_remoto: 1, preco_venda: 0, preco_promocao: null, estoque: 0 },
      { id_remoto: 2, preco_venda: 0, preco_promocao: null, estoque: 0 },
    ]);
    expect(f.logs.some((line) => line.includes('products_pull_error'))).toBe(false);
    // A second pull shows that the overflowing id did not leave a cursor that blocks later runs.
    replyOnce({ data: [product(4, { preco_venda: '1e309' })], has_more: false });
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(1);
    expect(await stored()).toEqual([1, 2, 4]);
  });

  it('grows the total page by page when the reply has none', async () => {
    const totals: number[] = [];
    replyOnce({ data: [product(1), product(2)], has_more: true, next_cursor_id: 2 });
    replyOnce({ data: [product(3)], has_more: false });
    await f.repository.pullRemoteProducts(f.token, { onProgress: (_, total) => void totals.push(total) });
    // The total starts at 0, becomes 2 with the first page's products and 3 once the second page
    // adds its one.
    expect(totals).toEqual([0, 2, 2, 3]);
  });

  it('ends with success on an empty first page, storing nothing, and reconciles the photos', async () => {
    // An empty page ends the pull even though `has_more` is true; there is no last product to take
    // a cursor from.
    replyOnce({ data: [], has_more: true });
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(0);
    expect(await cursor()).toBeNull();
    expect(f.logs).toContain('[product_sync] products_pull_finished {"mode":"pull","sync_run_id":null,"processed":0,"total":0,"result":"success"}');
    expect(f.logs.at(-1)).toContain('product_images_reconciled');
  });

  // Each row gives the reply, the expected message and the number of rows left behind. That number
  // is 1 where the page is found faulty only after its product was stored.
  it.each([
    ['"data" is not a list', { data: { id: 1 } }, /a página não traz a lista de produtos/, 0],
    ['no body', '', /a página não traz a lista de produtos/, 0],
    ['more pages without the next time', { data: [product(1, { updated_at: null })], has_more: true }, /sem o cursor da próxima/, 1],
    ['more pages at the same cursor', { data: [product(1, { updated_at: '2024-01-01T00:00:00.000Z' })], has_more: true, next_cursor_id: 4 }, /sem o cursor da próxima/, 1],
    ['a last element that is no object', { data: [product(1), 'x'], has_more: false }, /o último produto não é um objeto/, 1],
  ])('fails when %s, keeping what was stored and no new cursor', async (_, reply, message, storedCount) => {
    // The fourth row's reply leads back to exactly this time and id, so going on would request the
    // same page forever.
    await f.database.setSyncState('products_remote', '2024-01-01T00:00:00.000Z', 4);
    replyOnce(reply);
    // One pull, examined three times through the same promise, since the queued reply serves a
    // single request.
    const failure = f.repository.pullRemoteProducts(f.token);
    await expect(failure).rejects.toBeInstanceOf(ProductException);
    await expect(failure).rejects.toMatchObject({ statusCode: null, message: expect.stringMatching(/^Erro inesperado ao sincronizar produtos: /) });
    await expect(failure).rejects.toThrow(message);
    expect(await stored()).toHaveLength(storedCount);
    // With the old cursor kept, the next pull asks for the failed page again.
    expect(await cursor()).toMatchObject({ last_synced_at: '2024-01-01T00:00:00.000Z', last_synced_id: 4 });
  });
});
