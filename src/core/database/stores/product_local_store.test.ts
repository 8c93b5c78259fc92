/*
 * Exercises the local product store against a real SQLite database opened through the Node driver,
 * so constraints, row ids and parameter counts come from the engine. Tests push products in the
 * back office's shape through the store, one at a time or as a page, then read `products_local`
 * directly to see what was stored. Much of it guards identity: a row is found by tenant and
 * back-office id, or adopted by code, and must keep its local id because order lines point at it.
 * The rest covers page writes that fail in part, the 999-parameter limit, tenant-scoped reads and
 * the same calls through the `AppDatabase` facade. The tests share `db` and `store`, which are
 * rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteDriver, openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import { SqlParameterException, type SqliteDatabase, type SqlRow } from '../../../platform/sqlite/sqlite_port';
import { AppDatabase } from '../app_database';
import { openDatabaseFile } from '../database_file';
import { ProductLocalStore } from './product_local_store';

/**
 * Reassigned by one test in mid-run. The store's connection function reads this variable when
 * called, so it follows whichever database is current.
 */
let db: SqliteDatabase;
let store: ProductLocalStore;

// Several tests expect exact local ids counted from 1, so they depend on starting with an empty
// `products_local`.
beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new ProductLocalStore(() => Promise.resolve(db));
});

// Closes the database `db` points at by then; a test that swaps it must close the earlier one
// itself.
afterEach(() => db.close());

/**
 * A valid pulled product. The overrides are spread last, so passing `undefined` for a key replaces
 * its default, which is how the tests imitate a missing value.
 */
const product = (fields: Record<string, unknown> = {}) => ({
  id: 15,
  tenant_id: 1,
  id_externo: 'P15',
  descricao: 'Arroz 5kg',
  ...fields,
});

/**
 * Ordered by local id, so expected lists read in the order the rows were first inserted, and an
 * update does not move a row.
 */
async function rows(): Promise<SqlRow[]> {
  return db.query('SELECT * FROM products_local ORDER BY id');
}

/**
 * Also asserts that a repeated pull added no second row, so callers need no count of their own.
 */
async function onlyRow(): Promise<SqlRow> {
  const all = await rows();
  expect(all).toHaveLength(1);
  return all[0]!;
}

/** Products written as rows: tenant, back-office id, code, stock. */
async function seed(...products: Array<[number | null, number | null, string, number]>): Promise<number[]> {
  // Local ids in argument order. The rows are inserted past the store, which allows states such as
  // a product with no back-office id; the code doubles as the description.
  const ids: number[] = [];
  for (const [tenantId, idRemoto, idExterno, estoque] of products) {
    const { lastInsertRowid } = await db.execute(
      'INSERT INTO products_local (tenant_id, id_remoto, id_externo, descricao, estoque) VALUES (?, ?, ?, ?, ?)',
      [tenantId, idRemoto, idExterno, idExterno, estoque],
    );
    ids.push(lastInsertRowid);
  }
  return ids;
}

describe('ProductLocalStore: a pulled product becomes a row', () => {
  // `stored` names just the columns a case cares about. Numbers are read leniently ('12,5' gives
  // 12.5, ' 3 ' gives tenant 3), but an unreadable sale price falls to 0 while an unreadable
  // promotional price becomes null. The promotion flag is strict: `true` and 1 store 1, whereas
  // 'true' and 2 store 0.
  it.each<{ name: string; fields: Record<string, unknown>; stored: Record<string, unknown> }>([
    {
      name: 'every key of a full product',
      fields: {
        id: 15,
        tenant_id: 3,
        id_externo: 'P15',
        descricao: 'Arroz 5kg',
        unidade_medida: 'FD',
        preco_venda: 22.9,
        preco_promocao: 19.9,
        estoque: 12.5,
        situacao: 'inativo',
        codigo_barra: '7891234567890',
        precos_unidade: [{ unidade_medida: 'CX', preco_venda: 120, id_pt_prc: 3 }],
        promocao: true,
        data_inicio_promocao: '2024-05-01',
        data_fim_promocao: '2024-05-31',
        unidades_medida: [{ unidade_medida: 'CX', tp_conv: 'M', vl_conv: 6 }],
      },
      stored: {
        id_remoto: 15,
        tenant_id: 3,
        id_externo: 'P15',
        descricao: 'Arroz 5kg',
        unidade_medida: 'FD',
        preco_venda: 22.9,
        preco_promocao: 19.9,
        estoque: 12.5,
        situacao: 'inativo',
        codigo_barra: '7891234567890',
        precos_unidade_json: '[{"unidade_medida":"CX","preco_venda":120,"id_pt_prc":3}]',
        promocao: 1,
        data_inicio_promocao: '2024-05-01',
        data_fim_promocao: '2024-05-31',
        unidades_medida_json: '[{"unidade_medida":"CX","tp_conv":"M","vl_conv":6}]',
      },
    },
    {
      name: 'the defaults of missing keys',
      fields: { id: 15, tenant_id: undefined, id_externo: 'P15', descricao: undefined },
      stored: {
        tenant_id: null,
        descricao: '',
        unidade_medida: 'UN',
        preco_venda: 0,
        preco_promocao: null,
        estoque: 0,
        situacao: 'ativo',
        codigo_barra: null,
        precos_unidade_json: null,
        promocao: 0,
        data_inicio_promocao: null,
        unidades_medida_json: null,
      },
    },
    { name: 'an id given as a text', fields: { id: '15', tenant_id: ' 3 ' }, stored: { id_remoto: 15, tenant_id: 3 } },
    {
      name: 'a price with a decimal comma',
      fields: { preco_venda: '12,5', estoque: '3' },
      stored: { preco_venda: 12.5, estoque: 3 },
    },
    {
      name: 'a price that is no number',
      fields: { preco_venda: 'R$ 12', preco_promocao: 'x' },
      stored: { preco_venda: 0, preco_promocao: null },
    },
    {
      name: 'a number in a text column',
      fields: { id_externo: 789, codigo_barra: 7891234567890 },
      stored: { id_externo: '789', codigo_barra: '7891234567890' },
    },
    {
      name: 'price lists given as texts',
      fields: { precos_unidade: '[{"preco_venda":1}]', unidades_medida: {} },
      stored: { precos_unidade_json: null, unidades_medida_json: null },
    },
    { name: 'promocao 1', fields: { promocao: 1 }, stored: { promocao: 1 } },
    { name: 'promocao 1.0', fields: { promocao: 1.0 }, stored: { promocao: 1 } },
    { name: 'promocao as the text true', fields: { promocao: 'true' }, stored: { promocao: 0 } },
    { name: 'promocao 2', fields: { promocao: 2 }, stored: { promocao: 0 } },
  ])('$name', async ({ fields, stored }) => {
    await store.upsertLocalProductFromApi(product(fields));
    expect(await onlyRow()).toMatchObject(stored);
  });

  // The id must be a whole number or a text of one: '15' is accepted in the table above, '15.5'
  // and `true` are not. Such a product is dropped silently, unlike one without a code, which
  // raises an error.
  it.each([{ id: 'A15' }, { id: null }, { id: undefined }, { id: true }, { id: '15.5' }])(
    'skips a product whose id is $id, without an error',
    async ({ id }) => {
      await store.upsertLocalProductFromApi(product({ id }));
      expect(await rows()).toEqual([]);
    },
  );

  it('fails on a product without a code, and stores nothing', async () => {
    // The error is SQLite's own constraint failure, passed on to the caller by the single-product
    // call.
    await expect(store.upsertLocalProductFromApi(product({ id_externo: null }))).rejects.toThrow(/NOT NULL/);
    expect(await rows()).toEqual([]);
  });
});

describe('ProductLocalStore: a product pulled again keeps its local id', () => {
  // An order line refers to its product by local id (`produto_id_mobile`), which is why a pull
  // must not delete and reinsert a product row.
  async function orderLinePointingAt(localId: number): Promise<void> {
    await db.execute(
      `INSERT INTO order_items_local (order_local_id, produto_id_mobile, descricao, created_at, updated_at)
        VALUES (1, ?, 'linha', 't', 't')`,
      [localId],
    );
  }

  // The inner join drops a line whose product id no longer exists, so a changed local id would
  // show up as an empty list.
  async function joinedDescricao(): Promise<unknown[]> {
    const joined = await db.query(
      'SELECT p.descricao FROM order_items_local i JOIN products_local p ON p.id = i.produto_id_mobile',
    );
    return joined.map((row) => row['descricao']);
  }

  it('updates the row of the same back-office id in place, every column included', async () => {
    await store.upsertLocalProductFromApi(product({ preco_promocao: 9, promocao: true }));
    const { id } = await onlyRow();
    await orderLinePointingAt(Number(id));
    // This pull changes the code and leaves out the promotion keys. The row is therefore found by
    // tenant and back-office id, not by code, and the absent keys reset to null and 0 instead of
    // keeping 9 and 1.
    await store.upsertLocalProductFromApi(product({ descricao: 'Arroz 5kg tipo 1', id_externo: 'P15-B' }));
    expect(await onlyRow()).toMatchObject({ id, id_externo: 'P15-B', preco_promocao: null, promocao: 0 });
    expect(await joinedDescricao()).toEqual(['Arroz 5kg tipo 1']);
  });

  it('takes over the row of the same tenant and code that no back-office product holds, keeping its local id', async () => {
    // A row with a code but no back-office id. The pulled product 99 has the same tenant and code,
    // so it adopts this row rather than colliding with it.
    const [id] = await seed([1, null, 'P15', 0]);
    await orderLinePointingAt(id!);
    await store.upsertLocalProductFromApi(product({ id: 99, descricao: 'Recadastrado' }));
    expect(await onlyRow()).toMatchObject({ id, id_remoto: 99, descricao: 'Recadastrado' });
    expect(await joinedDescricao()).toEqual(['Recadastrado']);
  });

  // The tenantless case needs its own run because in SQL null does not equal null, so a plain
  // comparison of tenants would miss the product already holding the code.
  it.each([
    ['a tenant', 1],
    ['no tenant', null],
  ])('refuses a new product whose code another product of %s holds, leaving that product as it was', async (_, tenantId) => {
    await store.upsertLocalProductFromApi(product({ id: 15, tenant_id: tenantId }));
    const before = await onlyRow();
    await orderLinePointingAt(Number(before['id']));
    await expect(
      store.upsertLocalProductFromApi(product({ id: 99, tenant_id: tenantId, descricao: 'Outro produto' })),
    ).rejects.toThrow('O código "P15" já pertence a outro produto (id 15).');
    // Compares the whole row, `updated_at` included, so even a touch without a visible change
    // would fail.
    expect(await onlyRow()).toEqual(before);
    expect(await joinedDescricao()).toEqual(['Arroz 5kg']);
  });

  it('stores a product without a tenant under the current one, and finds its row there again', async () => {
    // The second argument is the tenant used when the product names none. The null-tenant pull on
    // the next line must resolve to 4 as well to find this row, while the product that names
    // tenant 5 keeps it despite the fallback.
    await store.upsertLocalProductFromApi(product({ tenant_id: undefined }), 4);
    await store.upsertLocalProductsFromApi([product({ tenant_id: null, descricao: 'De novo' })], 4);
    await store.upsertLocalProductFromApi(product({ tenant_id: 5, descricao: 'Da empresa 5' }), 4);
    expect((await rows()).map((row) => [row['tenant_id'], row['id_remoto'], row['descricao']])).toEqual([
      [4, 15, 'De novo'],
      [5, 15, 'Da empresa 5'],
    ]);
  });

  // Both products also share the code P15, so neither the id nor the code may be matched without
  // the tenant.
  it('keeps two tenants’ products with the same back-office id apart', async () => {
    await store.upsertLocalProductFromApi(product({ tenant_id: 1, descricao: 'Da empresa 1' }));
    await store.upsertLocalProductFromApi(product({ tenant_id: 2, descricao: 'Da empresa 2' }));
    await store.upsertLocalProductFromApi(product({ tenant_id: 1, descricao: 'Da empresa 1, de novo' }));
    expect((await rows()).map((row) => [row['tenant_id'], row['descricao']])).toEqual([
      [1, 'Da empresa 1, de novo'],
      [2, 'Da empresa 2'],
    ]);
  });

  // Here the product already has its own row, so the collision comes from an update and not from
  // an insert as in the refusal above.
  it('fails an update that would give a row another row’s code, leaving both as they were', async () => {
    await store.upsertLocalProductFromApi(product({ id: 1, id_externo: 'A' }));
    await store.upsertLocalProductFromApi(product({ id: 2, id_externo: 'B' }));
    await expect(store.upsertLocalProductFromApi(product({ id: 1, id_externo: 'B' }))).rejects.toThrow(/já pertence/);
    expect((await rows()).map((row) => row['id_externo'])).toEqual(['A', 'B']);
  });
});

describe('ProductLocalStore: a pull page', () => {
  it('leaves the table as storing its products one by one, in order, does', async () => {
    // The order matters: id 2 appears twice and its later version must win. The page also holds a
    // product adopted by code, a code shared with another tenant, and an id that is no number.
    const page = [
      product({ id: 1, id_externo: 'A' }),
      product({ id: 2, id_externo: 'B', descricao: 'Antes' }),
      product({ id: 7, id_externo: 'SEMEADO', descricao: 'Pelo código' }),
      product({ id: 2, id_externo: 'B', descricao: 'Depois' }),
      product({ id: 3, tenant_id: 2, id_externo: 'A' }),
      product({ id: 'x' }),
    ];
    // Run before both passes so that they start from the same rows, with local ids 1 and 2 taken.
    const given = () => seed([1, null, 'SEMEADO', 4], [2, 1, 'OUTRA', 5]);
    // `updated_at` is left out because the two passes run at different times.
    const stored = async () => (await rows()).map(({ updated_at: _u, ...row }) => row);
    await given();
    for (const one of page) await store.upsertLocalProductFromApi(one);
    const oneByOne = await stored();
    // The second pass needs an empty database, and `afterEach` will close just the new one.
    await db.close();
    db = await openDatabaseFile(() => openNodeSqlite());
    store = new ProductLocalStore(() => Promise.resolve(db));
    await given();
    await store.upsertLocalProductsFromApi(page);
    expect(await stored()).toEqual(oneByOne);
    // Pins the actual result, since two equal passes could both be wrong. Product 7 adopts seeded
    // row 1 by its code. Product 1 of tenant 1 gets new row 3, because row 2 holds id 1 for tenant
    // 2. Product 2 is row 4 with its later description, product 3 is row 5, and 'x' leaves
    // nothing.
    expect(oneByOne.map((row) => [row['id'], row['tenant_id'], row['id_remoto'], row['descricao']])).toEqual([
      [1, 1, 7, 'Pelo código'],
      [2, 2, 1, 'OUTRA'],
      [3, 1, 1, 'Arroz 5kg'],
      [4, 1, 2, 'Depois'],
      [5, 2, 3, 'Arroz 5kg'],
    ]);
  });

  it('leaves out the products it cannot write and stores the rest of the page', async () => {
    await store.upsertLocalProductFromApi(product({ id: 1, id_externo: 'A' }));
    await store.upsertLocalProductFromApi(product({ id: 2, id_externo: 'B' }));
    const noCode = product({ id: 4, id_externo: null });
    const takesB = product({ id: 1, id_externo: 'B', descricao: 'Colide' });
    // The two bad products sit between good ones, so product 5 shows that writing goes on after a
    // failure. `takesB` is product 1 asking for the code held by product 2.
    const skipped = await store.upsertLocalProductsFromApi([
      product({ id: 3, id_externo: 'C' }),
      noCode,
      takesB,
      product({ id: 5, id_externo: 'E' }),
    ]);
    // The page call returns failures with their products, in page order, instead of throwing.
    // `String(error)` puts the class name before the message, so the error's type is checked too.
    expect(skipped.map(({ product: p, error }) => [p, String(error)])).toEqual([
      [noCode, expect.stringMatching(/NOT NULL/)],
      [takesB, 'ProductCodeTakenException: O código "B" já pertence a outro produto (id 2).'],
    ]);
    // Product 1 keeps its old code and description: a refused update is not applied in part.
    expect((await rows()).map((row) => [row['id_remoto'], row['id_externo'], row['descricao']])).toEqual([
      [1, 'A', 'Arroz 5kg'],
      [2, 'B', 'Arroz 5kg'],
      [3, 'C', 'Arroz 5kg'],
      [5, 'E', 'Arroz 5kg'],
    ]);
  });
});

describe('ProductLocalStore: a pull page refused before it runs', () => {
  it('is written product by product without a rollback to a savepoint it never opened', async () => {
    await seed([1, 1, 'A', 0]);
    // Taken before the spy replaces the method; calling `db.transaction` inside the mock would
    // call the mock again.
    const transaction = db.transaction.bind(db);
    // The port refuses a parameter before anything of the batch runs; only the first batch is refused.
    let refused = false;
    // Runs a real transaction but hands the work a copy of its executor with `batch` replaced. The
    // spread copies own properties only, so the executor's other functions must not live on a
    // prototype.
    vi.spyOn(db, 'transaction').mockImplementation((work) =>
      transaction((tx) =>
        work({
          ...tx,
          // The first batch throws before any SQL runs, so a savepoint the batch was meant to open
          // does not exist, and SQLite rejects a rollback to an unknown savepoint. Later batches
          // reach the database.
          batch: async (statements) => {
            if (refused) return tx.batch(statements);
            refused = true;
            throw new SqlParameterException('Valor de parâmetro SQL não suportado: number');
          },
        }),
      ),
    );
    const page = [product({ id: 1, id_externo: 'A', descricao: 'Mudou' }), product({ id: 2, id_externo: 'B' })];
    // An empty list means the refusal of the whole batch was not blamed on a product: both were
    // written on the second attempt, one as an update and one as an insert.
    expect(await store.upsertLocalProductsFromApi(page)).toEqual([]);
    expect((await rows()).map((row) => [row['id_remoto'], row['descricao']])).toEqual([
      [1, 'Mudou'],
      [2, 'Arroz 5kg'],
    ]);
  });
});

describe('ProductLocalStore: a long pull page', () => {
  it('writes every product with no statement beyond 999 parameters', async () => {
    const page = Array.from({ length: 600 }, (_, i) => product({ id: i + 1, id_externo: `P${i + 1}`, estoque: i }));
    // Stores the first half beforehand, so the full page below mixes 300 updates with 300 inserts.
    await store.upsertLocalProductsFromApi(page.slice(0, 300));
    // Spying on the prototype catches calls on whichever driver instance the store ends up using,
    // transactions included if they go through it.
    const batch = vi.spyOn(NodeSqliteDriver.prototype, 'batch');
    const query = vi.spyOn(NodeSqliteDriver.prototype, 'query');
    expect(await store.upsertLocalProductsFromApi(page.map((p) => ({ ...p, descricao: 'Nova' })))).toEqual([]);
    // A statement without parameters counts as 0. Batched writes and lookups are both measured,
    // since either could outgrow the limit.
    const counts = [
      ...batch.mock.calls.flatMap(([statements]) => statements.map((s) => s.params?.length ?? 0)),
      ...query.mock.calls.map(([, params]) => params.length),
    ];
    expect(Math.max(...counts)).toBeLessThanOrEqual(999);
    // Without this, a lookup that bypassed the spy would leave its parameter counts unmeasured and
    // the limit check would still pass.
    expect(query).toHaveBeenCalled();
    const stored = await rows();
    expect(stored).toHaveLength(600);
    // Row `i` must have local id `i + 1`: the first 300 kept their ids and the new ones followed
    // in page order.
    expect(stored.every((row, i) => row['id'] === i + 1 && row['estoque'] === i && row['descricao'] === 'Nova')).toBe(true);
    // The spies sit on a prototype shared by later tests' databases, so they are removed here.
    batch.mockRestore();
    query.mockRestore();
  });
});

describe('ProductLocalStore: lists', () => {
  // Runs after the outer `beforeEach`, on its fresh database. The status varies in case and is
  // null once, yet the full list must not filter on it.
  beforeEach(async () => {
    const products: Array<[number | null, string, string | null]> = [
      [1, 'Feijão', 'ATIVO'],
      [1, 'Arroz', null],
      [1, 'Café', 'inativo'],
      [1, 'Açúcar', 'Ativo'],
      [2, 'Banana', 'ativo'],
      [null, 'Sal', 'ativo'],
    ];
    for (const [i, [tenantId, descricao, situacao]] of products.entries()) {
      await db.execute(
        'INSERT INTO products_local (tenant_id, id_remoto, id_externo, descricao, situacao) VALUES (?, ?, ?, ?, ?)',
        [tenantId, i + 1, `P${i + 1}`, descricao, situacao],
      );
    }
  });

  const names = (list: SqlRow[]) => list.map((row) => row['descricao']);

  // 'Arroz' precedes 'Açúcar' because 'ç' sorts after the ASCII letters, unlike in Portuguese
  // alphabetical order. A null tenant lifts the filter and so includes 'Sal', which has no tenant;
  // tenant 1 does not see it.
  it.each([
    { tenantId: 1, all: ['Arroz', 'Açúcar', 'Café', 'Feijão'] },
    { tenantId: 2, all: ['Banana'] },
    { tenantId: null, all: ['Arroz', 'Açúcar', 'Banana', 'Café', 'Feijão', 'Sal'] },
  ])('tenant $tenantId: every product', async ({ tenantId, all }) => {
    expect(names(await store.listLocalProducts(tenantId))).toEqual(all);
  });
});

describe('ProductLocalStore: lookups by id', () => {
  it('gives nothing for two empty lists without a query', async () => {
    const query = vi.spyOn(NodeSqliteDriver.prototype, 'query');
    // The arguments are local ids, then back-office ids, then the tenant; the answer keeps one map
    // for each kind of id.
    expect(await store.findEstoqueByProductIds([], [], 1)).toEqual({ byRemoteId: new Map(), byLocalId: new Map() });
    expect(await store.findProductRowsByProductIds([], [], 1)).toEqual({ byRemoteId: new Map(), byLocalId: new Map() });
    expect(query).not.toHaveBeenCalled();
  });

  it('keeps stock by back-office id apart from stock by local id, where one number is both', async () => {
    // P: local 2, server 3, stock 10. Q: local 3, server 5, stock 99.
    const [, p, q] = await seed([1, null, 'X', 0], [1, 3, 'P', 10], [1, 5, 'Q', 99]);
    // Confirms the overlap the test rests on: 3 is P's back-office id and also Q's local id.
    expect([p, q]).toEqual([2, 3]);
    expect(await store.findEstoqueByProductIds([], [3, 5], 1)).toEqual({ byRemoteId: new Map([[3, 10], [5, 99]]), byLocalId: new Map() });
    // The same number gives 10 as a back-office id and 99 as a local id; a single merged map would
    // lose one of them.
    expect(await store.findEstoqueByProductIds([3], [3], 1)).toEqual({ byRemoteId: new Map([[3, 10]]), byLocalId: new Map([[3, 99]]) });
  });

  it('reads only the tenant’s stock, and every tenant’s without one', async () => {
    const [first, second] = await seed([1, 5, 'A', 3], [2, 5, 'A', 8]);
    expect(await store.findEstoqueByProductIds([], [5], 2)).toEqual({ byRemoteId: new Map([[5, 8]]), byLocalId: new Map() });
    // The local id exists but belongs to tenant 1, so the tenant filter applies to local ids as
    // well.
    expect((await store.findEstoqueByProductIds([first!], [], 2)).byLocalId).toEqual(new Map());
    expect((await store.findEstoqueByProductIds([first!, second!], [], null)).byLocalId).toEqual(
      new Map([
        [first!, 3],
        [second!, 8],
      ]),
    );
  });

  it('finds rows by back-office id with one query, and by local id', async () => {
    const [localA, localB] = await seed([1, 5, 'A', 3], [1, null, 'B', 4], [2, 5, 'A', 9]);
    const query = vi.spyOn(db, 'query');
    // The empty local list must cost no query, and the unknown id 404 is simply absent from the
    // map.
    const remoteOnly = await store.findProductRowsByProductIds([], [5, 404], 1);
    expect(query).toHaveBeenCalledTimes(1);
    expect([...remoteOnly.byRemoteId.keys()]).toEqual([5]);
    expect(remoteOnly.byRemoteId.get(5)).toMatchObject({ id: localA, tenant_id: 1, estoque: 3 });
    expect(remoteOnly.byLocalId).toEqual(new Map());
    const both = await store.findProductRowsByProductIds([localA!, localB!], [5], null);
    // With no tenant given, two rows match back-office id 5, and one map key can hold just one:
    // the row of tenant 2, inserted later, is the one kept.
    expect(both.byRemoteId.get(5)).toMatchObject({ tenant_id: 2 });
    expect([...both.byLocalId.keys()]).toEqual([localA, localB]);
  });

  it('finds every one of more ids than one statement takes', async () => {
    // Stock is the index, so id 1,200 has stock 1,199. Inserted in order into an empty table, the
    // rows get local ids equal to their back-office ids, which lets one list serve as both
    // arguments.
    const many = Array.from({ length: 1_200 }, (_, i): [number, number, string, number] => [1, i + 1, `P${i}`, i]);
    await db.batch(
      many.map(([tenantId, idRemoto, idExterno, estoque]) => ({
        sql: 'INSERT INTO products_local (tenant_id, id_remoto, id_externo, descricao, estoque) VALUES (?, ?, ?, ?, ?)',
        params: [tenantId, idRemoto, idExterno, idExterno, estoque],
      })),
    );
    const remoteIds = many.map(([, idRemoto]) => idRemoto);
    const rowsById = await store.findProductRowsByProductIds(remoteIds, remoteIds, 1);
    expect(rowsById.byRemoteId.size).toBe(1_200);
    expect(rowsById.byLocalId.size).toBe(1_200);
    // Lists of unequal length check that the short one ending early does not cut off the long one.
    const stock = await store.findEstoqueByProductIds(remoteIds.slice(0, 10), remoteIds, 1);
    expect([stock.byRemoteId.size, stock.byLocalId.size]).toEqual([1_200, 10]);
    expect(stock.byRemoteId.get(1_200)).toBe(1_199);
  });

  it('keeps every statement within 999 parameters when both lists are long', async () => {
    const query = vi.spyOn(NodeSqliteDriver.prototype, 'query');
    const ids = Array.from({ length: 1_300 }, (_, i) => i + 1);
    await store.findEstoqueByProductIds(ids, ids, 1);
    await store.findProductRowsByProductIds(ids, ids, 1);
    const counts = query.mock.calls.map(([, params]) => params?.length ?? 0);
    expect(Math.max(...counts)).toBeLessThanOrEqual(999);
    // Two calls with two lists of 1,300 ids must bind at least 5,200 parameters in total, so the
    // limit cannot be met by dropping ids.
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(4 * 1_300);
    query.mockRestore();
  });
});

describe('AppDatabase: the product forwards', () => {
  it('scope the reads to the current tenant, and write a pulled product whatever the tenant', async () => {
    // The facade is given the test's own database, so rows can be checked behind it; deleting
    // files does nothing here.
    const facade = new AppDatabase(() => ({
      openSqlite: () => Promise.resolve(db),
      files: { delete: async () => undefined },
    }));
    await facade.upsertLocalProductFromApi(product({ tenant_id: 1, estoque: 4 }));
    await facade.upsertLocalProductFromApi(product({ tenant_id: 2, estoque: 6 }));
    // No current tenant has been set yet, so the list spans both.
    expect(await facade.listLocalProducts()).toHaveLength(2);
    facade.currentTenantId = 2;
    expect((await facade.listLocalProducts()).map((row) => row['tenant_id'])).toEqual([2]);
    const [, tenant2] = await db.query('SELECT id FROM products_local ORDER BY id');
    // No tenant is passed: the facade supplies the current one. Both tenants have a product 15,
    // with stock 4 and 6, so getting 6 shows the scope was applied.
    expect(await facade.findEstoqueByProductIds([tenant2?.['id'] as number], [15])).toEqual({
      byRemoteId: new Map([[15, 6]]),
      byLocalId: new Map([[tenant2?.['id'], 6]]),
    });
    expect((await facade.findProductRowsByProductIds([], [15])).byRemoteId.get(15)).toMatchObject({ tenant_id: 2 });
  });
});
