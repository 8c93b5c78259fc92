/*
 * Proves that the page write of products and the one-by-one write end in the same place. Each case
 * is run twice, on two new files seeded alike: once with the whole page in one call, once with a
 * call per product. What is compared is the final table and the list of products left out with
 * their messages, so no case states its expected rows; the one-by-one run supplies them.
 */
import type { SqliteDatabase } from '../../../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from '../../database_file';
import { ProductLocalStore } from '../product_local_store';
import { checkEqual, type ContractCase } from '../../testing/database_contract';

// A pull page written at once must leave the table, and the products it leaves out, exactly as
// storing the same products one by one in page order does. Each case is a table the page could
// get wrong: rows an earlier product of the page changes before a later one looks for them.

/** A row there before the page: tenant, back-office id, code. */
type Seed = [number | null, number | null, string];

/**
 * The order of `page` is part of the case, since an earlier product can change the row a later one
 * would match. `seed` is inserted in its own order before either run.
 */
interface PageCase {
  name: string;
  seed: Seed[];
  page: Array<Record<string, unknown>>;
  /** The tenant of products that name none. */
  currentTenantId?: number | null;
}

/**
 * `id` and `code` are unknown so that a case can pass bad values such as 'x' or null. `fields`
 * comes last and can replace the tenant, which is 1 otherwise.
 */
const product = (id: unknown, code: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  tenant_id: 1,
  id_externo: code,
  descricao: `Produto ${String(id)}`,
  ...fields,
});

/**
 * In the third case the seeded row has id 5 and code X. Product 1 arrives with code X and takes
 * that row, so when product 5 arrives no row has id 5 any more; a lookup made once before the page
 * would still point at it. The first case also carries values that are easily changed on the way
 * to a column: 1e-7, an integer above 2 ** 53, quotes and an emoji.
 */
const CASES: PageCase[] = [
  {
    name: 'new and known products, found by id and by code, two tenants',
    seed: [
      [1, 1, 'A'],
      [1, null, 'B'],
      [2, 1, 'A'],
      [null, 9, 'S'],
    ],
    page: [
      product(1, 'A', { preco_venda: 0.1, estoque: 1e-7 }),
      product(2, 'B', { preco_promocao: 2 ** 53 + 2 }),
      product(3, 'C', { descricao: 'Açúcar "cristal" 😀', precos_unidade: [{ preco_venda: 1.005 }] }),
      product(1, 'A', { tenant_id: 2, descricao: 'Da empresa 2' }),
      product(9, 'S', { tenant_id: null }),
      product('x', 'X'),
    ],
  },
  {
    name: 'a product twice, and two products with one code',
    seed: [[1, 5, 'A']],
    page: [product(5, 'A', { descricao: 'Antes' }), product(6, 'N'), product(5, 'A', { descricao: 'Depois' }), product(7, 'N')],
  },
  {
    name: 'a row taken by its code whose old id a later product has',
    seed: [[1, 5, 'X']],
    page: [product(1, 'X'), product(5, 'W')],
  },
  {
    name: 'a row given a new code that a later product finds it by',
    seed: [[1, 1, 'A']],
    page: [product(1, 'B'), product(2, 'A')],
  },
  {
    name: 'a code moved to a row before the row holding it gives it up',
    seed: [
      [1, 1, 'A'],
      [1, 2, 'B'],
    ],
    page: [product(1, 'B'), product(2, 'C')],
  },
  {
    name: 'a code given up before another row takes it',
    seed: [
      [1, 1, 'A'],
      [1, 2, 'B'],
    ],
    page: [product(2, 'C'), product(1, 'B')],
  },
  {
    name: 'products without a code or with a price beyond a number, among good ones',
    seed: [[1, 1, 'A']],
    page: [product(1, 'A'), product(2, null), product(3, 'C', { preco_venda: '1e999' }), product(4, 'D')],
  },
  {
    name: 'new products with codes another product holds, or a row without a back-office id',
    seed: [
      [1, 5, 'A'],
      [1, null, 'B'],
      [null, 6, 'N'],
    ],
    page: [product(7, 'A'), product(8, 'B'), product(9, 'C'), product(10, 'N', { tenant_id: null })],
  },
  {
    name: 'products without a tenant, under the current one',
    seed: [[1, 1, 'A']],
    page: [product(1, 'A', { tenant_id: null }), product(2, 'B', { tenant_id: undefined }), product(3, 'A', { tenant_id: 2 })],
    currentTenantId: 1,
  },
  {
    name: 'no tenant: the same code twice',
    seed: [],
    page: [product(1, 'A', { tenant_id: null }), product(2, 'A', { tenant_id: null })],
  },
];

/**
 * Gives an open database that the caller has to close. Each call asks for a new file, so the two
 * runs of a case never see each other's rows.
 */
async function seeded(env: Parameters<ContractCase['run']>[0], seed: readonly Seed[]): Promise<SqliteDatabase> {
  const db = await openDatabaseFile(env.newFile());
  for (const [tenantId, idRemoto, code] of seed) {
    await db.execute('INSERT INTO products_local (tenant_id, id_remoto, id_externo, descricao) VALUES (?, ?, ?, ?)', [
      tenantId,
      idRemoto,
      code,
      `Semeado ${code}`,
    ]);
  }
  return db;
}

/** The table without the write times, and the products left out with their errors. */
async function outcome(db: SqliteDatabase, skipped: Array<{ product: unknown; error: unknown }>) {
  // The local `id` stays in the comparison, so new rows must also be inserted in the same order by
  // both ways of writing.
  const rows = await db.query('SELECT * FROM products_local ORDER BY id');
  // `updated_at` is dropped because the two runs write at different moments. Errors are reduced to
  // their message, as an Error turned into JSON would lose it.
  return {
    rows: rows.map(({ updated_at: _time, ...row }) => row),
    skipped: skipped.map(({ product: p, error }) => [p, error instanceof Error ? error.message : String(error)]),
  };
}

async function oneByOne(env: Parameters<ContractCase['run']>[0], { seed, page, currentTenantId = null }: PageCase) {
  const db = await seeded(env, seed);
  try {
    const store = new ProductLocalStore(async () => db);
    const skipped: Array<{ product: unknown; error: unknown }> = [];
    for (const one of page) {
      // Awaited one at a time, so each product meets the table as the one before left it. A
      // rejection becomes an entry of the list and the loop goes on, which gives the same shape as
      // the page call's result.
      await store.upsertLocalProductFromApi(one, currentTenantId).catch((error: unknown) => skipped.push({ product: one, error }));
    }
    // The await matters: without it the `finally` would close the database while the rows are
    // still being read.
    return await outcome(db, skipped);
  } finally {
    await db.close();
  }
}

async function asPage(env: Parameters<ContractCase['run']>[0], { seed, page, currentTenantId = null }: PageCase) {
  const db = await seeded(env, seed);
  try {
    // The store itself reports what it left out here; the order of that list is compared too, so
    // it has to follow the page.
    const skipped = await new ProductLocalStore(async () => db).upsertLocalProductsFromApi(page, currentTenantId);
    return await outcome(db, skipped);
  } finally {
    await db.close();
  }
}

export const productPageContractCases: readonly ContractCase[] = CASES.map((pageCase) => ({
  name: `a product page leaves what its products one by one leave: ${pageCase.name}`,
  async run(env) {
    // The page run is the actual value and the one-by-one run the expected one, so a failure
    // message shows the latter as the reference.
    checkEqual(await asPage(env, pageCase), await oneByOne(env, pageCase), 'table and products left out');
  },
}));
