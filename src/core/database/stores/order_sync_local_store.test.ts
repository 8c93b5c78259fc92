/*
 * Exercises the order sync store against a real SQLite database and checks the outcome by reading
 * the tables back with plain SQL. Each test gets a newly opened database, shared by the store
 * under test and by the local order store, which creates the orders a user would have made on the
 * device. The groups follow an order's life: pulled from the back office, marked after a push,
 * given server totals, moved to another client id, and pulled again as part of a page. Several
 * results depend on both the order row and its row in the sync queue, so the helpers set the two
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase, SqlRow } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import { AppDatabase } from '../app_database';
import { openDatabaseFile } from '../database_file';
import { OrderLocalStore } from './order_local_store';
import { OrderPayloadException } from './order_payload_exception';
import type { OrderPayload } from './order_row_mapping';
import { OrderSyncLocalStore } from './order_sync_local_store';
import { totalsDiverge } from './order_totals_divergence';

/**
 * Assigned anew before each test, so these exist only while a test or a hook runs. An `it.each`
 * table is built earlier, when the tests are collected, and has to reach `store` through a
 * function instead of reading it directly.
 */
let db: SqliteDatabase;
let store: OrderSyncLocalStore;
let local: OrderLocalStore;

// Both stores resolve to the same connection, so an order inserted through `local` is at once
// visible to `store` and to the SQL helpers.
beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new OrderSyncLocalStore(() => Promise.resolve(db));
  local = new OrderLocalStore(() => Promise.resolve(db));
});

// The clock and the spies are put back here and not in the tests, so a failed expectation cannot
// leave a frozen date or a silenced console to the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await db.close();
});

const TENANT = 1;
/**
 * Differs from the 4242 that `pulled` carries as `id_usuario`, so a stored 9 proves that the user
 * came from the scope and not from the payload.
 */
const USER = 9;
/**
 * The month counts from zero, so 4 is May. The date is built from local parts and its text below
 * has no zone, which makes the pair agree on a machine in any time zone.
 */
const NOW = new Date(2024, 4, 31, 14, 3, 7, 120);
const NOW_TEXT = '2024-05-31T14:03:07.120';

/**
 * Only `Date` is replaced; timers keep running, so asynchronous work is not stalled. Call it
 * before the write whose times are checked, because rows written earlier carry the real time.
 */
function freezeTime(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
}

/**
 * `fields` is spread last, so a key given as undefined replaces the default instead of leaving it:
 * `pulledLine({ total: undefined })` is a line without a readable total, not one of 90. The cases
 * about missing values depend on this.
 */
const pulledLine = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  produto_id: 10,
  descricao: 'Feijão carioca 1kg',
  unidade_medida: 'CX',
  quantidade: 1,
  valor_unitario: 90,
  subtotal: 90,
  total: 90,
  ...fields,
});

/**
 * A complete, valid order whose values differ from the store's defaults, for example "concluido"
 * against "pendente", so a default that slips in shows up. As in `pulledLine`, an override of
 * undefined stands for a missing key.
 */
const pulled = (fields: Record<string, unknown> = {}): OrderPayload => ({
  id: 57,
  tenant_id: TENANT,
  id_usuario: 4242,
  customer_name: 'Supermercado Estrela',
  cliente_id: 300,
  cliente_uuid_local: 'REMOTE-300',
  forma_pagamento_id: 2,
  condicao_pagamento_id: 3,
  id_vndr: 11,
  id_dep: 1,
  situacao: 'concluido',
  sit_sinc: 'S',
  id_externo: 8812,
  subtotal: 90,
  desconto: 0,
  acrescimo: 0,
  valor_total: 90,
  total: 90,
  observacao: 'Pedido do escritório',
  created_at: '2024-05-20T10:00:00.000',
  updated_at: '2024-05-21T11:30:00.000',
  items: [pulledLine()],
  ...fields,
});

/**
 * `where` goes into the SQL as text, so pass conditions written in the test and bind the values
 * through `params`. Sorting by id keeps the position of a row stable, which the comparisons of
 * whole lists need.
 */
async function rows(where = '1 = 1', params: Array<string | number> = []): Promise<SqlRow[]> {
  return db.query(`SELECT * FROM orders_local WHERE ${where} ORDER BY id`, params);
}

async function header(id: number): Promise<SqlRow> {
  const [row] = await rows('id = ?', [id]);
  // Failing here names the missing order; otherwise a comparison of two absent rows could pass as
  // "unchanged".
  if (!row) throw new Error(`pedido ${id} ausente`);
  return row;
}

/**
 * Sorting by id gives the order of insertion, which the tests compare with the order of the
 * payload's items.
 */
async function lines(orderId: number): Promise<SqlRow[]> {
  return db.query('SELECT * FROM order_items_local WHERE order_local_id = ? ORDER BY id', [orderId]);
}

/** A queue row of the order, still to send while `status` is not "sincronizado". */
async function queueRow(target: SqliteDatabase, orderId: number, status = 'pendente'): Promise<void> {
  // The target is a parameter because the page tests also fill a second database. The payload and
  // the times are fillers here; the entity type, the order id and the status are what tie the row
  // to an order still to send.
  await target.execute(
    "INSERT INTO sync_queue (entity_type, entity_local_id, action, payload_json, status, created_at, updated_at) VALUES ('order', ?, 'update', '{}', ?, 'x', 'x')",
    [orderId, status],
  );
}

/** The local copy of server order 57 in the given sync state, with one line of its own and a queue row in that state. */
async function localCopy(syncStatus: string): Promise<number> {
  // The line uses product 99 while `pulledLine` uses 10, so the product id alone tells whether the
  // local lines were kept or replaced.
  const id = await local.insertLocalOrder({ uuid_local: 'pedido-1', customer_name: 'Edição local', items: [{ produto_id: 99, descricao: 'Local' }] }, { tenantId: TENANT, userId: USER });
  // Server id 57 is the one `pulled` carries by default, which makes the next pull meet this row.
  // The error text is set so that a test can see it cleared.
  await db.execute("UPDATE orders_local SET id_remoto = 57, sync_status = ?, sync_error = 'Falhou' WHERE id = ?", [
    syncStatus,
    id,
  ]);
  // The order and its queue row start in the same state. A test that needs them to disagree
  // changes the order afterwards, as the one with no row left to send does.
  await queueRow(db, id, syncStatus);
  return id;
}

describe('OrderSyncLocalStore.upsertLocalOrderFromApi: a new order', () => {
  it('stores the header and lines of the back office for the given user', async () => {
    freezeTime();
    // With no tenant in the scope, the stored tenant has to come from the payload, while the user
    // comes from the scope.
    await store.upsertLocalOrderFromApi(pulled(), { tenantId: null, userId: USER });
    const [row] = await rows();
    // The whole row is compared, so a column added to the table fails here until its value after a
    // pull is decided. The nulls matter too: local totals, manual discount and divergence fields
    // stay empty on a new pulled order.
    expect(row).toEqual({
      id: expect.any(Number),
      uuid_local: 'REMOTE-57',
      id_remoto: 57,
      tenant_id: TENANT,
      id_usuario: USER,
      codigo: 'PD-57',
      numero_local: null,
      customer_name: 'Supermercado Estrela',
      cliente_id: 300,
      cliente_uuid_local: 'REMOTE-300',
      forma_pagamento_id: 2,
      condicao_pagamento_id: 3,
      id_vndr: 11,
      id_dep: 1,
      situacao: 'concluido',
      subtotal: 90,
      desconto: 0,
      acrescimo: 0,
      valor_total: 90,
      total: 90,
      total_local: null,
      acrescimo_local: null,
      desconto_local: null,
      desconto_manual: null,
      divergencia_status: null,
      divergencia_decidida_em: null,
      observacao: 'Pedido do escritório',
      sync_status: 'sincronizado',
      sync_error: null,
      sit_sinc: 'S',
      id_externo: 8812,
      created_at: '2024-05-20T10:00:00.000',
      updated_at: '2024-05-21T11:30:00.000',
    });
    // Lines take the moment of the write, unlike the header, which keeps the back office's own
    // times.
    expect(await lines(Number(row?.['id']))).toEqual([
      expect.objectContaining({ produto_id: 10, unidade_medida: 'CX', total: 90, created_at: NOW_TEXT, updated_at: NOW_TEXT }),
    ]);
  });

  it('keeps the lines of a long order in their order, in every store that writes them', async () => {
    // Lines are inserted ten to a statement, so 23 make chunks of 10, 10 and 3 and cross two
    // boundaries. The order 59 below has exactly 10: one full chunk, after which the loop stops
    // because 10 is not less than 10, leaving no empty INSERT.
    const items = Array.from({ length: 23 }, (_, i) => pulledLine({ produto_id: 100 + i, descricao: `Linha ${i + 1}` }));
    await store.upsertLocalOrderFromApi(pulled({ items }), { tenantId: null, userId: USER });
    const created = await local.insertLocalOrder({ uuid_local: 'local-longo', items }, { tenantId: TENANT, userId: USER });
    const pulledId = Number((await rows('id_remoto = 57'))[0]?.['id']);
    // The page write is checked beside the single pull and the local insert, since a slip in
    // chunking or parameter order would show as lines swapped or lost in just one of them.
    await store.upsertLocalOrdersFromApi([pulled({ id: 58, items }), pulled({ id: 59, items: items.slice(0, 10) })], { tenantId: null, userId: USER });
    const expected = items.map((item) => item['produto_id']);
    for (const [id, count] of [
      [pulledId, 23],
      [created, 23],
      [Number((await rows('id_remoto = 58'))[0]?.['id']), 23],
      [Number((await rows('id_remoto = 59'))[0]?.['id']), 10],
    ] as const) {
      expect((await lines(id)).map((row) => row['produto_id'])).toEqual(expected.slice(0, count));
    }
  });

  // Without a key or code from the back office both are built from the server id: 57 gives
  // "REMOTE-57" and "PD-57".
  it.each([
    { name: 'keeps the key and code of the back office', fields: { uuid_local: 'app-uuid', codigo: 'PV-9' }, uuid: 'app-uuid', codigo: 'PV-9' },
    { name: 'fills the defaults', fields: { situacao: null, sit_sinc: undefined, customer_name: null }, uuid: 'REMOTE-57', codigo: 'PD-57' },
  ])('$name', async ({ fields, uuid, codigo }) => {
    await store.upsertLocalOrderFromApi(pulled(fields), { tenantId: null, userId: USER });
    expect((await rows())[0]).toMatchObject({ uuid_local: uuid, codigo });
  });

  it('fills the defaults of a bare order', async () => {
    // The scope is left out as well, so neither the payload nor the caller names a tenant or a
    // user, and both columns stay null.
    await store.upsertLocalOrderFromApi({ id: 57 });
    expect((await rows())[0]).toMatchObject({
      customer_name: 'Cliente não informado',
      situacao: 'pendente',
      sit_sinc: 'P',
      tenant_id: null,
      id_usuario: null,
    });
  });

  // Without a server id there is nothing to match the order by on a later pull, so it is skipped
  // quietly: the call resolves and no row appears.
  it.each([{ id: undefined }, { id: null }])('ignores an order with id $id', async ({ id }) => {
    await store.upsertLocalOrderFromApi(pulled({ id }), { tenantId: null, userId: USER });
    expect(await rows()).toEqual([]);
  });

  // Expected values with a zone go through `toLocalIsoString`, so they hold wherever the tests
  // run; 10:00 at -03:00 is the instant 13:00 UTC. A missing `updated_at` takes the creation time,
  // and only when that is missing too does the current time step in. A bare number such as
  // 20240531 is not taken as a timestamp.
  it.each([
    {
      name: 'an instant in UTC becomes local time',
      times: { created_at: '2024-05-31T14:03:07.120Z', updated_at: undefined },
      created: toLocalIsoString(new Date('2024-05-31T14:03:07.120Z')),
      updated: toLocalIsoString(new Date('2024-05-31T14:03:07.120Z')),
    },
    {
      name: 'a local time with a blank gets the stored form',
      times: { created_at: '2024-05-31 08:00:00', updated_at: '2024-06-01T10:00:00-03:00' },
      created: '2024-05-31T08:00:00.000',
      updated: toLocalIsoString(new Date('2024-06-01T13:00:00Z')),
    },
    {
      name: 'without times both are now',
      times: { created_at: undefined, updated_at: undefined },
      created: NOW_TEXT,
      updated: NOW_TEXT,
    },
    {
      name: 'an unreadable time counts as missing',
      times: { created_at: 'ontem', updated_at: 20240531 },
      created: NOW_TEXT,
      updated: NOW_TEXT,
    },
  ])('stores the times in the local form of the other rows: $name', async ({ times, created, updated }) => {
    freezeTime();
    await store.upsertLocalOrderFromApi(pulled(times), { tenantId: null, userId: USER });
    expect((await rows())[0]).toMatchObject({ created_at: created, updated_at: updated });
  });

  it('sorts a pulled order among the local ones by its time', async () => {
    freezeTime();
    await local.insertLocalOrder({ customer_name: 'Antes' });
    // Moves the frozen clock so that the two local orders stand at 14:03 and 16:00, with the
    // pulled one due between them at 15:00.
    vi.setSystemTime(new Date(2024, 4, 31, 16, 0, 0, 0));
    await local.insertLocalOrder({ customer_name: 'Depois' });
    // The blank in this time is what makes the case telling. Compared as text, a blank sorts
    // before "T", so "2024-05-31 15:00:00" left as it came would rank below
    // "2024-05-31T14:03:07.120" in spite of the later hour.
    await store.upsertLocalOrderFromApi(pulled({ created_at: '2024-05-31 15:00:00', updated_at: undefined }), { tenantId: null, userId: USER });
    const listed = await local.listLocalOrders();
    expect(listed.map((row) => row['customer_name'])).toEqual(['Depois', 'Supermercado Estrela', 'Antes']);
  });

  // `orderLines` accepts only a real array, so an object with the key 0 yields no lines although
  // it resembles a list. Inside an array the entries that are not objects are dropped: of three
  // items with "x" in the middle, two are stored.
  it.each([
    { items: undefined, count: 0 },
    { items: null, count: 0 },
    { items: { 0: pulledLine() }, count: 0 },
    { items: [pulledLine(), 'x', pulledLine()], count: 2 },
  ])('stores $count lines from items $items', async ({ items, count }) => {
    await store.upsertLocalOrderFromApi(pulled({ items }), { tenantId: null, userId: USER });
    expect(await lines(Number((await rows())[0]?.['id']))).toHaveLength(count);
  });

  // `lineValues` by itself reads a missing total as 0, so the 7 in the second case shows that a
  // pull falls back to the line's subtotal before settling for 0.
  it.each([
    { line: { total: 9, subtotal: 7 }, total: 9 },
    { line: { total: undefined, subtotal: 7 }, total: 7 },
    { line: { total: undefined, subtotal: undefined }, total: 0 },
  ])('stores the line total of $line', async ({ line, total }) => {
    await store.upsertLocalOrderFromApi(pulled({ items: [pulledLine(line)] }), { tenantId: null, userId: USER });
    expect((await lines(Number((await rows())[0]?.['id'])))[0]?.['total']).toBe(total);
  });

  it('reads numbers sent as texts', async () => {
    // Covers both decimal marks, a leading blank and a text id. The id must end up as the number
    // 57, because later pulls look the order up by it.
    await store.upsertLocalOrderFromApi(pulled({ id: '57', id_vndr: ' 11', total: '12.50', desconto: '1,25', items: [pulledLine({ quantidade: '1,5', produto_id: '10' })] }), { tenantId: null, userId: USER });
    expect(await rows()).toEqual([expect.objectContaining({ id_remoto: 57, id_vndr: 11, total: 12.5, desconto: 1.25 })]);
    expect(await db.query('SELECT produto_id, quantidade FROM order_items_local')).toEqual([{ produto_id: 10, quantidade: 1.5 }]);
  });

  // Each case is a value that the lenient reading cannot turn into an exact finite number. "1e309"
  // looks numeric but exceeds the largest double and would become Infinity. The word sits in the
  // second line, after a good header and a good first line, so a write made while still reading
  // would leave rows behind.
  it.each([
    { name: 'a text id that is not a whole number', fields: { id: '57.5' } },
    { name: 'an object under a header number', fields: { id_vndr: { id: 11 } } },
    { name: 'a word under a line number', fields: { items: [pulledLine(), pulledLine({ quantidade: 'um' })] } },
    { name: 'a total too large for a number', fields: { total: '1e309' } },
  ])('fails on $name and stores nothing', async ({ fields }) => {
    await expect(store.upsertLocalOrderFromApi(pulled(fields), { tenantId: null, userId: USER })).rejects.toThrow(OrderPayloadException);
    expect(await rows()).toEqual([]);
    // Lines are checked on their own, since a line without its header would not show in a query of
    // the orders.
    expect(await db.query('SELECT id FROM order_items_local')).toEqual([]);
  });
});

describe('OrderSyncLocalStore.upsertLocalOrderFromApi: an order already on the device', () => {
  // These are the states in which the device still holds something the server has not confirmed,
  // including a push under way. Overwriting the row then would lose the user's edit, so the pull
  // leaves it and adds no second row for the same server id.
  it.each(['pendente', 'processando', 'erro'])('leaves a local change in "%s" whole, header and lines', async (status) => {
    const id = await localCopy(status);
    const before = [await header(id), await lines(id)];
    await store.upsertLocalOrderFromApi(pulled(), { tenantId: null, userId: USER });
    expect([await header(id), await lines(id)]).toEqual(before);
    expect(await rows()).toHaveLength(1);
  });

  it('replaces a synced copy with the server values, keeping what the pull does not own', async () => {
    freezeTime();
    const id = await localCopy('sincronizado');
    // These columns belong to the device and are not among those `headerColumns` reads from a
    // payload. They get recognisable values here so that an update which resets them is noticed.
    await db.execute(
      "UPDATE orders_local SET numero_local = 4, desconto_manual = 2, total_local = 92, divergencia_status = 'aceita' WHERE id = ?",
      [id],
    );
    // The pull brings another key on purpose. The row is matched by its server id and keeps
    // "pedido-1", the key by which the device already knows the order.
    await store.upsertLocalOrderFromApi(pulled({ uuid_local: 'outra-chave' }), { tenantId: null, userId: USER });
    // `created_at` stays at the moment of the local insert, not the payload's 20 May, while
    // `updated_at` follows the server. The cleared `sync_error` was "Falhou" before the pull.
    expect(await header(id)).toMatchObject({
      uuid_local: 'pedido-1',
      created_at: NOW_TEXT,
      numero_local: 4,
      desconto_manual: 2,
      total_local: 92,
      divergencia_status: 'aceita',
      customer_name: 'Supermercado Estrela',
      codigo: 'PD-57',
      sync_status: 'sincronizado',
      sync_error: null,
      updated_at: '2024-05-21T11:30:00.000',
    });
    // The local line with product 99 is gone: lines are replaced as a set, not merged.
    expect((await lines(id)).map((row) => row['produto_id'])).toEqual([10]);
  });

  it('does not fail on a create whose reply was lost: the copy is found by its key, left waiting and given for linking', async () => {
    // The local row has no server id, as when the server accepted a create but its answer did not
    // arrive. Only the shared key "app-uuid" connects the two.
    const id = await local.insertLocalOrder({ uuid_local: 'app-uuid', customer_name: 'Edição local' }, { tenantId: TENANT, userId: USER });
    await db.execute("UPDATE orders_local SET sync_status = 'erro' WHERE id = ?", [id]);
    await queueRow(db, id, 'erro');
    const links = await store.upsertLocalOrderFromApi(pulled({ uuid_local: 'app-uuid' }), { tenantId: null, userId: USER });
    expect(await rows()).toEqual([expect.objectContaining({ id, id_remoto: null, customer_name: 'Edição local', sync_status: 'erro' })]);
    // The pull itself does not write the server id into the waiting row; it returns the local id
    // together with the server's order, so the caller can do the linking.
    expect(links).toEqual([{ localId: id, order: expect.objectContaining({ id: 57, uuid_local: 'app-uuid' }) }]);
  });

  it('takes the server copy of an order that shows waiting but has no row left to send', async () => {
    const id = await localCopy('sincronizado');
    // Only the order is changed; its queue row stays "sincronizado". The sync state shown on an
    // order is therefore not enough to protect it: without a queue row left to send there is no
    // local change to lose, and the server copy wins.
    await db.execute("UPDATE orders_local SET sync_status = 'pendente' WHERE id = ?", [id]);
    await store.upsertLocalOrderFromApi(pulled(), { tenantId: null, userId: USER });
    expect(await header(id)).toMatchObject({ customer_name: 'Supermercado Estrela', sync_status: 'sincronizado' });
  });

  it('stores a second back-office order of one key under a key of its own', async () => {
    const id = await localCopy('sincronizado');
    // Server order 58 arrives with a key held by the order linked to 57. Matching by key alone
    // would overwrite that other order, so 58 becomes a row of its own under "REMOTE-58".
    await store.upsertLocalOrderFromApi(pulled({ id: 58, uuid_local: 'pedido-1' }), { tenantId: null, userId: USER });
    expect((await rows()).map((row) => [row['id'], row['id_remoto'], row['uuid_local']])).toEqual([
      [id, 57, 'pedido-1'],
      [id + 1, 58, 'REMOTE-58'],
    ]);
  });

  it("fills a promotional line's normal price and end from the order's previous line of that product and unit", async () => {
    // The first pull lays down the earlier lines to copy from: one in UN, two in CX with different
    // prices, and one without a product. The two CX lines show which one counts when product and
    // unit repeat.
    await store.upsertLocalOrderFromApi(pulled({
        items: [
          pulledLine({ unidade_medida: 'UN', preco_normal_app: 1, data_fim_promocao: '2024-01-01' }),
          pulledLine({ unidade_medida: 'CX', preco_normal_app: 14, data_fim_promocao: '2024-05-31' }),
          pulledLine({ unidade_medida: 'CX', preco_normal_app: 15, data_fim_promocao: '2024-06-30' }),
          pulledLine({ produto_id: null, unidade_medida: 'CX', preco_normal_app: 15, data_fim_promocao: '2024-06-30' }),
        ],
      }), { tenantId: null, userId: USER });
    // The unit defaults to CX, and "cx " matches it once trimmed and compared without case. Of the
    // two earlier CX lines the later one counts, giving 15 and not 14. A value sent with the line
    // wins over the earlier one, each field separately: a sent 18 keeps its price and still takes
    // the end date. Lines not marked as promotional stay empty, and a null product matches
    // nothing, though an earlier line also had none.
    const CASES: ReadonlyArray<{ line: Record<string, unknown>; normal: number | null; end: string | null }> = [
      { line: { promocao_aplicada: true, unidade_medida: 'cx ' }, normal: 15, end: '2024-06-30' },
      { line: { promocao_aplicada: 1, preco_normal_app: 18 }, normal: 18, end: '2024-06-30' },
      { line: { promocao_aplicada: true, data_fim_promocao: '2024-07-15' }, normal: 15, end: '2024-07-15' },
      { line: { promocao_aplicada: true, unidade_medida: 'UN' }, normal: 1, end: '2024-01-01' },
      { line: { promocao_aplicada: true, unidade_medida: 'FD' }, normal: null, end: null },
      { line: { promocao_aplicada: false }, normal: null, end: null },
      { line: {}, normal: null, end: null },
      { line: { promocao_aplicada: true, produto_id: 11 }, normal: null, end: null },
      { line: { promocao_aplicada: true, produto_id: null }, normal: null, end: null },
    ];
    // Pulls the same order again, which replaces its lines, so the previous ones must be read
    // before they are removed. The lines are stored in list order, which lets the check compare
    // them with the cases by position.
    await store.upsertLocalOrderFromApi(pulled({ items: CASES.map((c) => pulledLine(c.line)) }), { tenantId: null, userId: USER });
    const stored = await lines(Number((await rows())[0]?.['id']));
    expect(stored.map((row) => [row['preco_normal_app'], row['data_fim_promocao']])).toEqual(
      CASES.map((c) => [c.normal, c.end]),
    );
  });

  // The server id alone does not identify an order. The second tenant finds "REMOTE-57" taken and
  // gets its tenant number in the key, "REMOTE-2-57"; the third pull then updates the first
  // tenant's row instead of adding one.
  it('keeps two tenants\' orders of one server id apart', async () => {
    await store.upsertLocalOrderFromApi(pulled({ tenant_id: 1, customer_name: 'Cliente do tenant 1' }), { tenantId: null, userId: USER });
    await store.upsertLocalOrderFromApi(pulled({ tenant_id: 2, customer_name: 'Cliente do tenant 2' }), { tenantId: null, userId: USER });
    await store.upsertLocalOrderFromApi(pulled({ tenant_id: 1, customer_name: 'Tenant 1 de novo' }), { tenantId: null, userId: USER });
    expect((await rows()).map((row) => [row['tenant_id'], row['customer_name'], row['uuid_local']])).toEqual([
      [1, 'Tenant 1 de novo', 'REMOTE-57'],
      [2, 'Cliente do tenant 2', 'REMOTE-2-57'],
    ]);
  });

  it('undoes the whole pull of an order that fails, header and lines as before', async () => {
    const id = await localCopy('sincronizado');
    const before = [await header(id), await lines(id)];
    // The header of this payload is valid and only a line is bad, so the old header and lines
    // survive only if the order is written as a whole or not at all.
    await expect(store.upsertLocalOrderFromApi(pulled({ items: [pulledLine({ total: 'noventa' })] }), { tenantId: null, userId: USER })).rejects.toThrow(
      OrderPayloadException,
    );
    expect([await header(id), await lines(id)]).toEqual(before);
  });
});

describe('OrderSyncLocalStore: the results of a push', () => {
  // A code that is null, absent or only blanks must not erase the local one, by which the user may
  // already know the order.
  it.each([
    { name: 'the code of the reply', codigo: 'PV-9001', stored: 'PV-9001' },
    { name: 'the local code when the reply has none', codigo: null, stored: 'PD-LOCAL' },
    { name: 'the local code when the reply has no key', codigo: undefined, stored: 'PD-LOCAL' },
    { name: 'the local code when the reply has a blank one', codigo: '  ', stored: 'PD-LOCAL' },
  ])('marks an accepted create with $name', async ({ codigo, stored }) => {
    const id = await local.insertLocalOrder({ codigo: 'PD-LOCAL' });
    // Starts from a failed push so that the clearing of the old error can be seen.
    await db.execute("UPDATE orders_local SET sync_status = 'erro', sync_error = 'Falhou' WHERE id = ?", [id]);
    await store.markLocalOrderSynced(codigo, id, 900);
    expect(await header(id)).toMatchObject({ codigo: stored, id_remoto: 900, sync_status: 'sincronizado', sync_error: null });
  });

  // `mark` wraps the call in a function because `store` has no value yet when this table is built.
  it.each([
    { name: 'an accepted edit', mark: (id: number) => store.markLocalOrderSyncOnlySynced(id), status: 'sincronizado', error: null },
    { name: 'a failed push', mark: (id: number) => store.markLocalOrderError('Sem conexão', id), status: 'erro', error: 'Sem conexão' },
  ])('marks $name and nothing else', async ({ mark, status, error }) => {
    const id = await local.insertLocalOrder({ codigo: 'PD-7' });
    await db.execute("UPDATE orders_local SET id_remoto = 900, sync_error = 'Antes', updated_at = 'antes' WHERE id = ?", [id]);
    const before = await header(id);
    await mark(id);
    const after = await header(id);
    // Spreading `before` pins every column except the two that should change. `updated_at` is
    // compared with itself to leave it out of this check; the next line tests that it moved away
    // from its marker.
    expect(after).toEqual({ ...before, sync_status: status, sync_error: error, updated_at: after['updated_at'] });
    expect(after['updated_at']).not.toBe('antes');
  });

  // A mark is an update and not an upsert: for an unknown id it resolves without error and creates
  // no row.
  it('changes nothing for an id without an order', async () => {
    await store.markLocalOrderSynced(null, 999, 900);
    await store.markLocalOrderError('x', 999);
    expect(await rows()).toEqual([]);
  });
});

describe('OrderSyncLocalStore: the server totals and their divergence', () => {
  async function acceptedOrder(): Promise<number> {
    // An order whose divergence the user has already accepted. `total_local` is set to 1, a value
    // unrelated to the other totals, so a test can tell an untouched column from one written
    // again.
    const id = await local.insertLocalOrder({ subtotal: 100, desconto: 2, acrescimo: 1, valor_total: 99, total: 99 }, { tenantId: TENANT, userId: USER });
    await db.execute(
      "UPDATE orders_local SET divergencia_status = 'aceita', divergencia_decidida_em = '2024-05-01T10:00:00.000', total_local = 1 WHERE id = ?",
      [id],
    );
    return id;
  }

  it('writes only the given totals when there is no divergence', async () => {
    const id = await acceptedOrder();
    // Null and absent both mean "not given": `valorTotal` is null and the subtotal is missing, and
    // both columns keep their values. Without a divergence status the earlier decision stays as
    // well.
    await store.applyServerTotals(id, { total: 98.5, valorTotal: null }, { tenantId: TENANT, userId: USER });
    expect(await header(id)).toMatchObject({
      subtotal: 100,
      valor_total: 99,
      total: 98.5,
      divergencia_status: 'aceita',
      divergencia_decidida_em: '2024-05-01T10:00:00.000',
      total_local: 1,
    });
  });

  it('keeps the local totals beside a divergence and clears the earlier decision', async () => {
    const id = await acceptedOrder();
    // A given 0 is a value and is written, unlike null: `acrescimo` goes from 1 to 0. The local
    // side works differently: once a divergence is recorded, a local total left out is stored as
    // null, as `acrescimo_local` shows, so no figure from an earlier divergence remains beside the
    // new ones.
    await store.applyServerTotals(id,
      { subtotal: 100, desconto: 5, acrescimo: 0, valorTotal: 95, total: 95, divergenciaStatus: 'pendente', totalLocal: 99, descontoLocal: 2 }, { tenantId: TENANT, userId: USER });
    expect(await header(id)).toMatchObject({
      desconto: 5,
      acrescimo: 0,
      valor_total: 95,
      total: 95,
      total_local: 99,
      acrescimo_local: null,
      desconto_local: 2,
      divergencia_status: 'pendente',
      divergencia_decidida_em: null,
    });
  });

  // Only one of the two ids differs in each case, so both filters have to be applied. An order
  // outside the scope is passed over without an error.
  it.each([
    { name: 'another user', tenantId: TENANT, userId: 2 },
    { name: 'another tenant', tenantId: 2, userId: USER },
  ])('changes nothing of an order of $name', async ({ tenantId, userId }) => {
    const id = await acceptedOrder();
    const before = await header(id);
    await store.applyServerTotals(id, { total: 1, divergenciaStatus: 'pendente' }, { tenantId: tenantId, userId: userId });
    await store.registrarDecisaoDivergencia(id, 'contestada', { tenantId: tenantId, userId: userId });
    expect(await header(id)).toEqual(before);
  });

  // A gap of 0.02 counts as a divergence and one of 0.005 does not. In the second case
  // `total_local` stays at the 1 set by `acceptedOrder`, which proves that the local columns were
  // not written.
  it.each([
    { local: 100.02, server: 100, status: 'pendente', total: 100, totalLocal: 100.02 },
    { local: 100.005, server: 100, status: 'aceita', total: 100, totalLocal: 1 },
  ])('the push of a local total of $local against $server stores $status', async ({ local: localTotal, server, status, total, totalLocal }) => {
    const id = await acceptedOrder();
    await db.execute('UPDATE orders_local SET total = ? WHERE id = ?', [localTotal, id]);
    const row = await header(id);
    const diverges = totalsDiverge(Number(row['total']), server);
    await store.applyServerTotals(id,
      {
        total: server,
        ...(diverges && {
          divergenciaStatus: 'pendente',
          totalLocal: Number(row['total']),
          acrescimoLocal: Number(row['acrescimo']),
          descontoLocal: Number(row['desconto']),
        }),
      }, { tenantId: TENANT, userId: USER });
    expect(await header(id)).toMatchObject({ total, total_local: totalLocal, divergencia_status: status });
  });

  // A decision needs a divergence to refer to. On an order without one nothing is written, not
  // even `updated_at`, which keeps its marker. An earlier decision may still be changed, as from
  // "aceita" to "contestada".
  it.each([
    { from: null, decision: 'aceita', to: null, decided: false },
    { from: 'pendente', decision: 'aceita', to: 'aceita', decided: true },
    { from: 'aceita', decision: 'contestada', to: 'contestada', decided: true },
  ])('records the decision $decision on a divergence $from', async ({ from, decision, to, decided }) => {
    freezeTime();
    const id = await local.insertLocalOrder({}, { tenantId: TENANT, userId: USER });
    await db.execute("UPDATE orders_local SET divergencia_status = ?, updated_at = 'antes' WHERE id = ?", [from, id]);
    await store.registrarDecisaoDivergencia(id, decision, { tenantId: TENANT, userId: USER });
    expect(await header(id)).toMatchObject({
      divergencia_status: to,
      divergencia_decidida_em: decided ? NOW_TEXT : null,
      updated_at: decided ? NOW_TEXT : 'antes',
    });
  });
});

describe('OrderSyncLocalStore.reconciliarClienteLocalEmPedidosPendentes', () => {
  const LOCAL_CLIENT = 5;
  const SERVER_CLIENT = 900;
  const KEY = 'a3f1c2d4-1111-4111-8111-000000000005';

  async function orderOf(name: string, clienteId: number, clienteUuid: string | null, syncStatus = 'pendente'): Promise<number> {
    // The customer name doubles as the label under which `clientIds` reports the order, so names
    // must be unique within a test or one result would hide another.
    const id = await local.insertLocalOrder({ customer_name: name, cliente_id: clienteId, cliente_uuid_local: clienteUuid });
    await db.execute('UPDATE orders_local SET sync_status = ? WHERE id = ?', [syncStatus, id]);
    return id;
  }

  async function queued(payload: string, status = 'pendente', entityType = 'order'): Promise<number> {
    // The local id is 1 for each queue row, so only the payload can say which client it concerns.
    // Attempts, error and times are preset to show later which of them a rewrite touches.
    const { lastInsertRowid } = await db.execute(
      `INSERT INTO sync_queue (entity_type, entity_local_id, action, payload_json, status, attempts, last_error, created_at, updated_at)
        VALUES (?, 1, 'create', ?, ?, 2, 'Falhou', 'antes', 'antes')`,
      [entityType, payload, status],
    );
    return lastInsertRowid;
  }

  async function clientIds(): Promise<Record<string, unknown>> {
    return Object.fromEntries((await rows()).map((row) => [row['customer_name'], row['cliente_id']]));
  }

  it('moves the orders by the client key first, and by the local id only those without a key', async () => {
    await orderOf('chave igual, outro id', 77, KEY);
    await orderOf('chave com brancos', 77, ` ${KEY} `);
    await orderOf('outra chave, mesmo id', LOCAL_CLIENT, 'outra-chave');
    await orderOf('sem chave, mesmo id', LOCAL_CLIENT, null);
    await orderOf('chave vazia, mesmo id', LOCAL_CLIENT, '');
    await orderOf('sem chave, outro id', 6, null);
    await orderOf('sem chave, já enviado', LOCAL_CLIENT, null, 'sincronizado');
    await orderOf('chave igual, já enviado', 77, KEY, 'sincronizado');
    await orderOf('sem chave, com erro', LOCAL_CLIENT, null, 'erro');
    // Five orders move: two by key, whatever local id they hold, and three by local id because
    // their key is null or empty, one of them in error. Blanks around a key are ignored on both
    // sides. An order with a different key stays even though its client id is 5, and the orders
    // already sent keep the id they were sent with.
    expect(await store.reconciliarClienteLocalEmPedidosPendentes(LOCAL_CLIENT, SERVER_CLIENT, `  ${KEY} `)).toBe(5);
    expect(await clientIds()).toEqual({
      'chave igual, outro id': SERVER_CLIENT,
      'chave com brancos': SERVER_CLIENT,
      'outra chave, mesmo id': LOCAL_CLIENT,
      'sem chave, mesmo id': SERVER_CLIENT,
      'chave vazia, mesmo id': SERVER_CLIENT,
      'sem chave, outro id': 6,
      'sem chave, já enviado': LOCAL_CLIENT,
      'chave igual, já enviado': 77,
      'sem chave, com erro': SERVER_CLIENT,
    });
  });

  // A key of blanks counts as no key, so it does not match orders whose own key is empty in some
  // other way; they are still found by the local id. An order that carries a key is left out,
  // since there is nothing to compare it with.
  it.each([undefined, null, '   '])('without a client key moves only the waiting orders without one (%s)', async (key) => {
    await orderOf('outra chave, mesmo id', LOCAL_CLIENT, 'outra-chave');
    await orderOf('sem chave, mesmo id', LOCAL_CLIENT, null);
    await orderOf('sem chave, já enviado', LOCAL_CLIENT, null, 'sincronizado');
    expect(await store.reconciliarClienteLocalEmPedidosPendentes(LOCAL_CLIENT, SERVER_CLIENT, key)).toBe(1);
    expect(await clientIds()).toEqual({
      'outra chave, mesmo id': LOCAL_CLIENT,
      'sem chave, mesmo id': SERVER_CLIENT,
      'sem chave, já enviado': LOCAL_CLIENT,
    });
  });

  it('leaves orders without a key alone when another client holds the local id as its server id', async () => {
    // Another client now has 5 as its server id, so an order with `cliente_id` 5 and no key could
    // mean either client. Guessing could hand it to the wrong customer, so only the order with a
    // matching key moves.
    await db.execute("INSERT INTO clients_local (nome, cpf_cnpj, id_remoto, uuid_local, tenant_id, created_at, updated_at) VALUES ('Outro', '', ?, 'REMOTE-5', 1, 'antes', 'antes')", [
      LOCAL_CLIENT,
    ]);
    await orderOf('sem chave, mesmo id', LOCAL_CLIENT, null);
    await orderOf('chave igual', LOCAL_CLIENT, KEY);
    // The waiting payload is as ambiguous as the order without a key, and has to stay as it is for
    // the same reason.
    const payload = await queued(JSON.stringify({ cliente_id: LOCAL_CLIENT }));
    expect(await store.reconciliarClienteLocalEmPedidosPendentes(LOCAL_CLIENT, SERVER_CLIENT, KEY)).toBe(1);
    expect(await clientIds()).toEqual({ 'sem chave, mesmo id': LOCAL_CLIENT, 'chave igual': SERVER_CLIENT });
    const [row] = await db.query('SELECT payload_json FROM sync_queue WHERE id = ?', [payload]);
    expect(JSON.parse(String(row?.['payload_json']))).toEqual({ cliente_id: LOCAL_CLIENT });
  });

  it('rewrites the waiting payloads of the client, also one on its way, as a change of each; skipping and logging those it cannot read', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The payloads follow the same rule as the orders: key first, local id only without a key. A
    // payload that has the key but no client id gains one, and 5.7 is cut to 5 and matches. Rows
    // already sent and rows of other entity types are left. The last three cases cannot be read:
    // broken JSON, a list instead of an object, and a word as client id. Keep them last, because
    // the log check picks them by position.
    const CASES: ReadonlyArray<{ payload: string; status?: string; entityType?: string; moved: boolean }> = [
      { payload: JSON.stringify({ cliente_uuid_local: KEY, cliente_id: 77, itens: [1] }), moved: true },
      { payload: JSON.stringify({ cliente_uuid_local: KEY }), moved: true },
      { payload: JSON.stringify({ cliente_id: LOCAL_CLIENT }), status: 'erro', moved: true },
      { payload: JSON.stringify({ cliente_id: LOCAL_CLIENT + 0.7 }), moved: true },
      { payload: JSON.stringify({ cliente_uuid_local: 'outra-chave', cliente_id: LOCAL_CLIENT }), moved: false },
      { payload: JSON.stringify({ cliente_id: 6 }), moved: false },
      { payload: JSON.stringify({ observacao: 'sem cliente' }), moved: false },
      { payload: JSON.stringify({ cliente_id: LOCAL_CLIENT }), status: 'sincronizado', moved: false },
      { payload: JSON.stringify({ cliente_id: LOCAL_CLIENT }), status: 'processando', moved: true },
      { payload: JSON.stringify({ cliente_id: LOCAL_CLIENT }), entityType: 'client', moved: false },
      { payload: '{"cliente_id": 5', moved: false },
      { payload: '[5]', moved: false },
      { payload: JSON.stringify({ cliente_id: 'cinco', nome: 'Maria da Silva' }), moved: false },
    ];
    const ids: number[] = [];
    for (const c of CASES) ids.push(await queued(c.payload, c.status, c.entityType));
    await orderOf('sem chave, mesmo id', LOCAL_CLIENT, null);

    // The result counts orders only: five queue rows are rewritten as well, yet it is 1.
    expect(await store.reconciliarClienteLocalEmPedidosPendentes(LOCAL_CLIENT, SERVER_CLIENT, KEY)).toBe(1);

    // The queue rows were added in the order of the cases, so sorting by id lets row i be compared
    // with case i.
    const after = await db.query('SELECT * FROM sync_queue ORDER BY id');
    CASES.forEach((c, i) => {
      const row = after[i];
      // The JSON text is compared exactly, so the other fields and their order must survive the
      // rewrite. The revision goes from 0 to 1, which marks the payload as changed even for a row
      // already on its way, while status, attempts and last error stay as they were.
      const expected = c.moved
        ? { payload_json: JSON.stringify({ ...JSON.parse(c.payload), cliente_id: SERVER_CLIENT }), updated_at: expect.not.stringMatching('antes'), revision: 1 }
        : { payload_json: c.payload, updated_at: 'antes', revision: 0 };
      expect(row, c.payload).toMatchObject({ ...expected, status: c.status ?? 'pendente', attempts: 2, last_error: 'Falhou' });
    });
    const logged = info.mock.calls.map(([text]) => String(text));
    expect(logged).toHaveLength(3);
    // A log entry names the queue row by its id, enough to find it, and leaves out the payload,
    // which holds customer data such as the name checked next.
    for (const id of ids.slice(-3)) expect(logged.some((text) => text.includes(`"queue_id":${id}`))).toBe(true);
    expect(logged.join('\n')).not.toContain('Maria');
  });

  // With equal ids there is nothing to move, so the count is 0 although an order matches, and the
  // payload keeps its old time instead of being rewritten with the same content.
  it('changes nothing when the local and server ids are equal', async () => {
    const queueId = await queued(JSON.stringify({ cliente_id: LOCAL_CLIENT }));
    await orderOf('sem chave, mesmo id', LOCAL_CLIENT, null);
    expect(await store.reconciliarClienteLocalEmPedidosPendentes(LOCAL_CLIENT, LOCAL_CLIENT, KEY)).toBe(0);
    expect(await db.query('SELECT payload_json, updated_at FROM sync_queue WHERE id = ?', [queueId])).toEqual([
      { payload_json: JSON.stringify({ cliente_id: LOCAL_CLIENT }), updated_at: 'antes' },
    ]);
  });
});

describe('AppDatabase: the sync-run forwards', () => {
  it('pulls for the current user and scopes the totals and the decision to the current tenant and user', async () => {
    // The facade is given the test's own connection, so what it writes can be read through the
    // same helpers.
    const facade = new AppDatabase(() => ({ openSqlite: () => Promise.resolve(db), files: { delete: async () => undefined } }));
    facade.currentTenantId = TENANT;
    facade.currentUserId = USER;
    await facade.upsertLocalOrderFromApi(pulled());
    const id = Number((await rows())[0]?.['id']);
    expect(await header(id)).toMatchObject({ id_usuario: USER });

    await facade.applyServerOrderTotals(id, { total: 80, divergenciaStatus: 'pendente', totalLocal: 90 });
    await facade.registrarDecisaoDivergenciaDeTotais(id, 'contestada');
    expect(await header(id)).toMatchObject({ total: 80, total_local: 90, divergencia_status: 'contestada' });

    // The scope is read at each call, not fixed when the facade is made: after the change of user,
    // the totals of user 9's order no longer change.
    facade.currentUserId = 2;
    await facade.applyServerOrderTotals(id, { total: 1 });
    expect((await header(id))['total']).toBe(80);

    // The current user is still 2 here, yet the marks reach user 9's order. The result of a push
    // is stored by order id alone, so it is not lost when the user changes while the push is under
    // way.
    await facade.markLocalOrderError('Sem conexão', id);
    expect(await header(id)).toMatchObject({ sync_status: 'erro', sync_error: 'Sem conexão' });
    await facade.markLocalOrderSynced(null, id, 58);
    expect(await header(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: 58, codigo: 'PD-57' });
    await facade.markLocalOrderError('Sem conexão', id);
    await facade.markLocalOrderSyncOnlySynced(id);
    expect((await header(id))['sync_status']).toBe('sincronizado');

    // Puts the order back to waiting with no client key, the one state in which it can be matched
    // by the local client id 5.
    await db.execute("UPDATE orders_local SET sync_status = 'pendente', cliente_id = 5, cliente_uuid_local = NULL WHERE id = ?", [id]);
    expect(await facade.reconciliarClienteLocalEmPedidosPendentes(5, 901, null)).toBe(1);
  });
});

describe('OrderSyncLocalStore.upsertLocalOrdersFromApi', () => {
  /** The same starting rows: a sent order with a promotional line, a waiting one, a lost reply's create, another tenant's REMOTE-7. */
  async function seeded(target: SqliteDatabase): Promise<OrderSyncLocalStore> {
    // Makes its own stores over `target`, since the shared ones are bound to `db` and the
    // comparison needs the same start in a second database.
    const sync = new OrderSyncLocalStore(() => Promise.resolve(target));
    const orders = new OrderLocalStore(() => Promise.resolve(target));
    await sync.upsertLocalOrderFromApi({ id: 1, tenant_id: 1, items: [{ produto_id: 5, unidade_medida: 'UN', promocao_aplicada: true, preco_normal_app: 12, data_fim_promocao: '2024-06-30' }] }, { tenantId: null, userId: 9 });
    await sync.upsertLocalOrderFromApi({ id: 2, tenant_id: 1, customer_name: 'Antes' }, { tenantId: null, userId: 9 });
    await target.execute("UPDATE orders_local SET sync_status = 'pendente' WHERE id_remoto = 2");
    // The 2 is a local id, not the server id. It fits because this order is the second row
    // inserted into a new database, so the order of the inserts above matters.
    await queueRow(target, 2);
    const lost = await orders.insertLocalOrder({ uuid_local: 'a3f1c2d4-1111-4111-8111-00000000000a', customer_name: 'Sem resposta', codigo: 'PD-1' }, { tenantId: 1, userId: 9 });
    await queueRow(target, lost, 'erro');
    // Takes the plain key "REMOTE-7" for tenant 2, which forces the page's order 7 of tenant 1 to
    // use a qualified one.
    await sync.upsertLocalOrderFromApi({ id: 7, tenant_id: 2 }, { tenantId: null, userId: 9 });
    return sync;
  }

  // Each entry takes a different path: replaced, left because it is waiting, found only by its
  // key, given the tenant of the scope, skipped for lack of an id, and new. The unit " un " also
  // has to match the stored "UN" for the promotional values to carry over.
  const page = [
    { id: 1, tenant_id: 1, customer_name: 'Atualizado', items: [{ produto_id: 5, unidade_medida: ' un ', promocao_aplicada: true }] },
    { id: 2, tenant_id: 1, customer_name: 'Não deve entrar' },
    { id: 3, uuid_local: 'a3f1c2d4-1111-4111-8111-00000000000a', customer_name: 'Achado pela chave', items: [{ descricao: 'x' }] },
    { id: 7, customer_name: 'Sem tenant' },
    { customer_name: 'Sem id' },
    { id: 8, tenant_id: 1, items: [{ descricao: 'a' }, { descricao: 'b' }] },
  ];

  async function snapshot(target: SqliteDatabase): Promise<unknown> {
    // The two databases are written at different moments, so the times are dropped. The ids stay
    // in the comparison, which means that the rows must also be created in the same order.
    const strip = (rows: SqlRow[]) => rows.map(({ created_at: _c, updated_at: _u, ...row }) => row);
    return {
      orders: strip(await target.query('SELECT * FROM orders_local ORDER BY id')),
      items: strip(await target.query('SELECT * FROM order_items_local ORDER BY id')),
    };
  }

  // The repeated order 8 checks that a page sees its own earlier entries: the second one must
  // update the row of the first, as it would if the orders were written one by one.
  it.each([
    ['a page of distinct orders', page],
    ['a page that names an order twice', [...page, { id: 8, tenant_id: 1, customer_name: 'De novo' }]],
  ])('stores %s as the order-by-order write does', async (_name, orders) => {
    const pageStore = await seeded(db);
    await pageStore.upsertLocalOrdersFromApi(orders, { tenantId: 1, userId: 9 });
    const other = await openDatabaseFile(() => openNodeSqlite());
    try {
      const single = await seeded(other);
      for (const order of orders) await single.upsertLocalOrderFromApi(order, { tenantId: 1, userId: 9 });
      expect(await snapshot(db)).toEqual(await snapshot(other));
    } finally {
      // The shared hook closes only `db`, so the second database is closed here, also when an
      // expectation above fails.
      await other.close();
    }
    const rows = await db.query('SELECT id_remoto, tenant_id, customer_name, uuid_local FROM orders_local ORDER BY id');
    expect(rows).toEqual(
      expect.arrayContaining([
        { id_remoto: 2, tenant_id: 1, customer_name: 'Antes', uuid_local: 'REMOTE-2' },
        // Found by its key and waiting to be sent: neither rewritten nor stored twice.
        { id_remoto: null, tenant_id: 1, customer_name: 'Sem resposta', uuid_local: 'a3f1c2d4-1111-4111-8111-00000000000a' },
        { id_remoto: 7, tenant_id: 1, customer_name: 'Sem tenant', uuid_local: 'REMOTE-1-7' },
      ]),
    );
    // The four seeded orders plus tenant 1's order 7 and order 8. `arrayContaining` allows extra
    // rows, so this count is what rules out a duplicate.
    expect(rows).toHaveLength(6);
    const [promo] = await db.query('SELECT preco_normal_app, data_fim_promocao FROM order_items_local WHERE produto_id = 5');
    expect(promo).toEqual({ preco_normal_app: 12, data_fim_promocao: '2024-06-30' });
  });
});

describe('OrderSyncLocalStore.upsertLocalOrdersFromApi: the keys a page takes', () => {
  it('qualifies the key of a server id that an order earlier in the same page took', async () => {
    // The keys clash within the page, so looking only at what was stored before it would miss
    // them. Order 4 brings "REMOTE-5" as its own key, and order 5, which would build that same
    // key, has to become "REMOTE-1-5". The sequence matters: the order that comes first keeps the
    // plain key.
    await store.upsertLocalOrdersFromApi([
        { id: 9, tenant_id: 1, customer_name: 'Primeiro' },
        { id: 9, tenant_id: 2, customer_name: 'Outro tenant' },
        { id: 4, tenant_id: 1, uuid_local: 'REMOTE-5' },
        { id: 5, tenant_id: 1, customer_name: 'Chave tomada' },
      ], { tenantId: null, userId: USER });
    expect((await rows()).map((row) => [row['tenant_id'], row['id_remoto'], row['uuid_local']])).toEqual([
      [1, 9, 'REMOTE-9'],
      [2, 9, 'REMOTE-2-9'],
      [1, 4, 'REMOTE-5'],
      [1, 5, 'REMOTE-1-5'],
    ]);
  });
});
