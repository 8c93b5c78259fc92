/*
 * Runs `ProductImageLocalStore` against a real SQLite database, so its conflict clause, JSON lists
 * and ordering are executed and not imitated. Tests put rows in place with `stored`, call the
 * store, and then read the table back directly or through `rowOf`. The last group reaches the same
 * database through `AppDatabase`. Each test has its own connection in `db`, opened before it and
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase, SqlRow } from '../../../platform/sqlite/sqlite_port';
import { AppDatabase } from '../app_database';
import { openDatabaseFile } from '../database_file';
import type { PhotoKey } from './photo_key';
import { ProductImageLocalStore } from './product_image_local_store';

let db: SqliteDatabase;
let store: ProductImageLocalStore;

beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  // The store is given a function and not the connection itself, as `ConnectionSource` asks;
  // methods that take an executor use the one passed in and never call it.
  store = new ProductImageLocalStore(() => Promise.resolve(db));
});

afterEach(() => db.close());

/**
 * Lower-case letters, so `toUpperCase()` gives a text that differs but stands for the same hex
 * hash.
 */
const HASH = 'a'.repeat(64);
const OTHER_HASH = 'b'.repeat(64);
const photo = (idItemImg = '1', productIdExterno = 'P1', tenantId = 1): PhotoKey => ({
  tenantId,
  productIdExterno,
  idItemImg,
});

/** A photo row as an earlier pull or download left it. */
type PhotoColumns = Partial<Record<'sha256_remoto' | 'sha256_local' | 'local_path', string>>;

/**
 * Writes the row with plain SQL, so a test can set up states without relying on the methods it
 * checks. `bytes` is filled only along with a path, and the old fixed `updated_at` shows later
 * whether an upsert touched the row.
 */
async function stored(key: PhotoKey, columns: PhotoColumns = {}) {
  await db.execute(
    `INSERT INTO product_images_local
      (tenant_id, product_id_externo, id_item_img, sha256_remoto, sha256_local, local_path, bytes, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      key.tenantId,
      key.productIdExterno,
      key.idItemImg,
      columns.sha256_remoto ?? HASH,
      columns.sha256_local ?? null,
      columns.local_path ?? null,
      columns.local_path ? 1000 : null,
      '2020-01-01T00:00:00.000Z',
    ],
  );
}

/** The photo as the back office's list gives it. */
const listed = (key: PhotoKey, sha256: string) => ({ productIdExterno: key.productIdExterno, idItemImg: key.idItemImg, sha256, bytes: null });

/**
 * Gives undefined when the photo has no row, which the deletion test relies on.
 */
async function rowOf(key: PhotoKey): Promise<SqlRow | undefined> {
  const [row] = await db.query(
    'SELECT * FROM product_images_local WHERE tenant_id = ? AND product_id_externo = ? AND id_item_img = ?',
    [key.tenantId, key.productIdExterno, key.idItemImg],
  );
  return row;
}

describe('ProductImageLocalStore: the announced photos', () => {
  it('adds new photos in the list’s order in the caller’s transaction, with a UTC time, for the tenant given', async () => {
    // The list is deliberately out of id and product order, and its hashes are in capitals: the
    // rows must follow the list, and the stored hash must be in lower case.
    const list = [photo('2'), photo('1'), photo('1', 'P0')].map((key) => listed(key, HASH.toUpperCase()));
    await db.transaction((tx) => store.upsertRemotes(tx, 3, list));
    // Local ids grow as rows are added, so ordering by `id` shows the order of insertion.
    const rows = await db.query('SELECT * FROM product_images_local ORDER BY id');
    expect(rows.map((row) => [row['tenant_id'], row['product_id_externo'], row['id_item_img']])).toEqual([
      [3, 'P1', '2'],
      [3, 'P1', '1'],
      [3, 'P0', '1'],
    ]);
    expect(rows[0]).toMatchObject({ sha256_remoto: HASH, sha256_local: null, local_path: null });
    expect(String(rows[0]?.['updated_at'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // Only the announced hash moves. With `sha256_local` still at the old value the two hashes
  // differ, so `principalPathsFor` gives no path although the file column is filled.
  it('takes a new hash and keeps the file columns, so the old file stops counting', async () => {
    await stored(photo(), { sha256_local: HASH, local_path: '/fotos/p1-1.jpg' });
    await store.upsertRemotes(db, 1, [listed(photo(), OTHER_HASH)]);
    expect(await rowOf(photo())).toMatchObject({
      sha256_remoto: OTHER_HASH,
      sha256_local: HASH,
      local_path: '/fotos/p1-1.jpg',
    });
    expect(await store.principalPathsFor({ productIdExternos: ['P1'], tenantId: 1 })).toEqual(new Map());
  });

  // Together the cases need case folded on both sides: `photoListOf` lowers the announced hash and
  // the upsert's `WHERE` lowers the kept one. Without either, a mere change of case would rewrite
  // the row.
  it.each([
    { name: 'the same hash', kept: HASH, announced: HASH },
    { name: 'the same hash in capitals', kept: HASH, announced: HASH.toUpperCase() },
    { name: 'a hash kept in capitals, announced in lower case', kept: HASH.toUpperCase(), announced: HASH },
  ])('leaves the row untouched for $name', async ({ kept, announced }) => {
    await stored(photo(), { sha256_remoto: kept });
    await store.upsertRemotes(db, 1, [listed(photo(), announced)]);
    // The old `updated_at` proves that the conflict update was skipped, not that it wrote equal
    // values; the hash also keeps its capitals.
    expect(await rowOf(photo())).toMatchObject({ sha256_remoto: kept, updated_at: '2020-01-01T00:00:00.000Z' });
  });

  it('marks a download, and reports 0 for a photo that is gone', async () => {
    await stored(photo());
    const downloaded = { bytes: 2048, localPath: '/fotos/p1-1.jpg', sha256Local: HASH };
    expect(await store.markDownloaded({ ...photo(), ...downloaded })).toBe(1);
    expect(await rowOf(photo())).toMatchObject({ sha256_local: HASH, local_path: '/fotos/p1-1.jpg', bytes: 2048 });
    // The update matches no row and adds none, so the change count of 0 tells the caller that the
    // photo left the list during its download.
    expect(await store.markDownloaded({ ...photo('9'), ...downloaded })).toBe(0);
  });

  it('deletes the listed photos of the tenant only, inside the caller’s transaction; a rollback keeps them', async () => {
    for (const key of [photo('1'), photo('2'), photo('3'), photo('1', 'P1', 2)]) await stored(key);
    // Photo 9 has no row, so the deletion must pass over listed photos it cannot find. The extra
    // hash does no harm, since `pairListOf` takes only the product code and photo id.
    const gone = [photo('1'), photo('3'), photo('9')].map((key) => listed(key, HASH));
    await expect(
      db.transaction(async (tx) => {
        await store.deleteMany(tx, 1, gone);
        // Thrown after the deletion, so the rows come back only if `deleteMany` ran on the
        // transaction it was given.
        throw new Error('desfeito');
      }),
    ).rejects.toThrow('desfeito');
    expect(await rowOf(photo('1'))).toBeDefined();
    await db.transaction((tx) => store.deleteMany(tx, 1, gone));
    const left = await db.query('SELECT tenant_id, id_item_img FROM product_images_local ORDER BY id');
    expect(left).toEqual([
      { tenant_id: 1, id_item_img: '2' },
      { tenant_id: 2, id_item_img: '1' },
    ]);
  });

  it('lists photos by product, shorter ids first, a tenant’s photos by product, and its downloaded files once', async () => {
    // Stored out of order on purpose: plain text order would put "10" before "2", while the
    // length-first order gives 1, 2, 10.
    for (const key of [photo('10', 'P2'), photo('2', 'P2'), photo('b', 'P1'), photo('1', 'P2'), photo('a', 'P1')]) {
      await stored(key);
    }
    await stored(photo('1', 'P1', 2));
    const ids = (rows: SqlRow[]) => rows.map((row) => `${row['product_id_externo']}/${row['id_item_img']}`);
    expect(ids(await store.listByProduct({ productIdExterno: 'P2', tenantId: 1 }))).toEqual(['P2/1', 'P2/2', 'P2/10']);
    expect(ids(await store.listLocalState(db, 1))).toEqual([
      'P1/a',
      'P1/b',
      'P2/1',
      'P2/2',
      'P2/10',
    ]);
    // Of these four rows, the first two share one file and must give one path. The third has a
    // path but no local hash, and the fourth belongs to tenant 2, so neither counts.
    await stored(photo('c', 'P1'), { sha256_local: HASH, local_path: '/f/a.jpg' });
    await stored(photo('d', 'P1'), { sha256_local: HASH, local_path: '/f/a.jpg' });
    await stored(photo('e', 'P1'), { local_path: '/f/e.jpg' });
    await stored(photo('f', 'P1', 2), { sha256_local: HASH, local_path: '/f/f.jpg' });
    expect(await store.listDownloadedPaths(db, 1)).toEqual(['/f/a.jpg']);
  });
});

describe('ProductImageLocalStore: principal photo paths', () => {
  // In each case the first photo by id length, then id, decides alone; a null `path` means the
  // product is absent from the map, not mapped to null.
  it.each<{ name: string; photos: Array<[string, PhotoColumns]>; path: string | null }>([
    {
      name: 'its first photo on the device',
      photos: [['1', { sha256_local: HASH, local_path: '/f/1.jpg' }]],
      path: '/f/1.jpg',
    },
    {
      name: 'a first photo downloaded under an older hash, even with the second on the device',
      photos: [
        ['1', { sha256_local: OTHER_HASH, local_path: '/f/1.jpg' }],
        ['2', { sha256_local: HASH, local_path: '/f/2.jpg' }],
      ],
      path: null,
    },
    {
      name: 'a first photo not yet downloaded',
      photos: [['1', {}], ['2', { sha256_local: HASH, local_path: '/f/2.jpg' }]],
      path: null,
    },
    {
      name: 'photo 2 before photo 10',
      photos: [
        ['10', { sha256_local: HASH, local_path: '/f/10.jpg' }],
        ['2', { sha256_local: HASH, local_path: '/f/2.jpg' }],
      ],
      path: '/f/2.jpg',
    },
    {
      name: 'an announced hash in capitals',
      photos: [['1', { sha256_remoto: HASH.toUpperCase(), sha256_local: HASH, local_path: '/f/1.jpg' }]],
      path: '/f/1.jpg',
    },
  ])('$name', async ({ photos, path }) => {
    for (const [id, columns] of photos) await stored(photo(id), columns);
    const paths = await store.principalPathsFor({ productIdExternos: ['P1'], tenantId: 1 });
    expect(paths).toEqual(path === null ? new Map() : new Map([['P1', path]]));
  });

  it('reads only the tenant’s photos', async () => {
    // The photo would qualify in every other respect, so the empty result comes from the tenant
    // filter alone.
    await stored(photo('1', 'P1', 2), { sha256_local: HASH, local_path: '/f/1.jpg' });
    expect(await store.principalPathsFor({ productIdExternos: ['P1'], tenantId: 1 })).toEqual(new Map());
  });

  it('queries nothing for no products, and 500 products per query', async () => {
    const query = vi.spyOn(db, 'query');
    expect(await store.principalPathsFor({ productIdExternos: [], tenantId: 1 })).toEqual(new Map());
    expect(query).not.toHaveBeenCalled();

    // 1,200 codes take three queries. The only photo belongs to the last code, so its path is
    // found only if the shorter final chunk is read too.
    const codes = Array.from({ length: 1_200 }, (_, i) => `P${i}`);
    await stored(photo('1', 'P1199'), { sha256_local: HASH, local_path: '/f/last.jpg' });
    const paths = await store.principalPathsFor({ productIdExternos: codes, tenantId: 1 });
    // One parameter of each query is the tenant, so taking 1 off leaves the number of product
    // codes.
    expect(query.mock.calls.map(([, params]) => (params?.length ?? 0) - 1)).toEqual([500, 500, 200]);
    expect(paths).toEqual(new Map([['P1199', '/f/last.jpg']]));
  });
});

describe('AppDatabase: the photo stores', () => {
  it('are made once, on the facade’s connection', async () => {
    // The facade is handed the connection already open in `db`, so a row written by `stored` can
    // be read through its stores.
    const facade = new AppDatabase(() => ({
      openSqlite: () => Promise.resolve(db),
      files: { delete: async () => undefined },
    }));
    // Compares by identity: a getter that built a store on each access would fail here.
    expect(facade.productImageStore).toBe(facade.productImageStore);
    expect(facade.imageDownloadQueueStore).toBe(facade.imageDownloadQueueStore);
    await stored(photo());
    expect(await facade.productImageStore.listByProduct({ productIdExterno: 'P1', tenantId: 1 })).toHaveLength(1);
    expect(await facade.imageDownloadQueueStore.pendingBytes(1)).toBe(0);
  });
});
