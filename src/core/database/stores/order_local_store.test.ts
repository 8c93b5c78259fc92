/*
 * Exercises OrderLocalStore, and the AppDatabase methods that forward to it, against a real SQLite
 * database opened through the Node driver, so constraints and transactions behave as SQLite makes
 * them. The hooks open a database and build a store over that single connection before each test,
 * then close it afterwards. Most tests write through the store with payloads built by order() and
 * line(), then read the tables back with plain SQL through header(), lines() and count(), which
 * keeps the store's own reads and their scope filter out of the check. Timestamps are compared
 * exactly only where the test has frozen the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase, SqlRow } from '../../../platform/sqlite/sqlite_port';
import { AppDatabase } from '../app_database';
import { openDatabaseFile } from '../database_file';
import { OrderLocalStore } from './order_local_store';
import { OrderPayloadException } from './order_payload_exception';
import type { OrderPayload } from './order_row_mapping';

/**
 * Reassigned before each test. The store, the SQL helpers and the facade all work on this one
 * connection, so a row written by one is visible to the others.
 */
let db: SqliteDatabase;
let store: OrderLocalStore;

// The store takes a function that yields the connection, not the connection itself. Here it
// resolves to the same database on each call, so overlapping inserts in a test compete for one
// connection.
beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new OrderLocalStore(() => Promise.resolve(db));
});

// The clock is restored here and not at the end of a test body, because a failed assertion would
// skip that line and leave Date frozen for the next test.
afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

/**
 * Tenant and user differ, so a swap of the two ids shows up in the stored row.
 */
const TENANT = 1;
const USER = 9;
/**
 * Month numbers start at 0, so 4 is May. The date is built from local parts and the store writes
 * local time without a zone suffix, so NOW_TEXT matches whatever time zone the tests run in.
 */
const NOW = new Date(2024, 4, 31, 14, 3, 7, 120);
const NOW_TEXT = '2024-05-31T14:03:07.120';
/**
 * The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is the
 * RFC variant. Only lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Workstation 57 with step 100 and no earlier order: its first number is 57. */
async function workstation(seqInc = 100): Promise<void> {
  await db.execute('INSERT INTO estacao_local (tenant_id, id_usuario, id_est, seq_inc, id_ult_vnd) VALUES (?, ?, ?, ?, ?)', [
    TENANT,
    USER,
    57,
    seqInc,
    null,
  ]);
}

/**
 * The overrides are spread last, so they win. The amounts agree (2 x 12.5 = 25), and desconto and
 * acrescimo are left out on purpose of the row test, which expects them stored as 0.
 */
const line = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  produto_id: 10,
  produto_id_mobile: 3,
  descricao: 'Arroz tipo 1 5kg',
  unidade_medida: 'FD',
  quantidade: 2,
  valor_unitario: 12.5,
  subtotal: 25,
  total: 25,
  ...fields,
});

/**
 * The amounts agree: 25 - 1.5 + 0.5 = 24. There is no uuid_local, numero_local or codigo, so the
 * store has to supply them unless a test passes its own. An override of undefined still replaces
 * the default, which is how a test removes items.
 */
const order = (fields: Record<string, unknown> = {}): OrderPayload => ({
  customer_name: 'Mercado Boa Vista',
  cliente_id: 7,
  cliente_uuid_local: 'c1b2c3d4-0000-4000-8000-000000000001',
  forma_pagamento_id: 2,
  condicao_pagamento_id: 4,
  id_vndr: 11,
  id_dep: 1,
  subtotal: 25,
  desconto: 1.5,
  acrescimo: 0.5,
  valor_total: 24,
  total: 24,
  desconto_manual: 1.5,
  observacao: 'Entregar pela manhã',
  items: [line()],
  ...fields,
});

/**
 * Reads by id alone, without tenant or user, so it also finds orders that a scoped read hides. It
 * throws on a missing row, so the test fails with the id and not on an undefined property.
 */
async function header(id: number): Promise<SqlRow> {
  const [row] = await db.query('SELECT * FROM orders_local WHERE id = ?', [id]);
  if (!row) throw new Error(`pedido ${id} ausente`);
  return row;
}

/**
 * Ordering by id gives the order of insertion, which lets tests match stored lines to payload
 * lines by index.
 */
async function lines(orderId: number): Promise<SqlRow[]> {
  return db.query('SELECT * FROM order_items_local WHERE order_local_id = ? ORDER BY id', [orderId]);
}

/**
 * A table name cannot be bound as an SQL parameter, hence the interpolation; pass only fixed names
 * from the test code.
 */
async function count(table: string): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.['n']);
}

describe('OrderLocalStore.insertLocalOrder: number and code', () => {
  // A string in codigo must match exactly; a RegExp serves the unnumbered code, whose digits are a
  // hash of the current time. countersWritten is the number of rows in estacao_seq_local
  // afterwards, which tells whether a workstation number was taken at all.
  const CASES: ReadonlyArray<{
    name: string;
    withWorkstation: boolean;
    tenantId: number | null;
    userId: number | null;
    payload: OrderPayload;
    numero: number | null;
    codigo: string | RegExp;
    countersWritten: number;
  }> = [
    {
      name: 'the workstation number makes the code',
      withWorkstation: true,
      tenantId: TENANT,
      userId: USER,
      payload: order(),
      numero: 57,
      codigo: 'PD-57',
      countersWritten: 1,
    },
    {
      name: 'without a tenant there is no number',
      withWorkstation: true,
      tenantId: null,
      userId: USER,
      payload: order(),
      numero: null,
      codigo: /^PD-LOCAL-\d+$/,
      countersWritten: 0,
    },
    {
      name: 'without a user there is no number',
      withWorkstation: true,
      tenantId: TENANT,
      userId: null,
      payload: order(),
      numero: null,
      codigo: /^PD-LOCAL-\d+$/,
      countersWritten: 0,
    },
    {
      name: 'without a workstation there is no number',
      withWorkstation: false,
      tenantId: TENANT,
      userId: USER,
      payload: order(),
      numero: null,
      codigo: /^PD-LOCAL-\d+$/,
      countersWritten: 0,
    },
    {
      name: "the payload's number is kept and the numbering not asked",
      withWorkstation: true,
      tenantId: TENANT,
      userId: USER,
      payload: order({ numero_local: 812 }),
      numero: 812,
      codigo: 'PD-812',
      countersWritten: 0,
    },
    {
      name: "the payload's code wins over the number",
      withWorkstation: true,
      tenantId: TENANT,
      userId: USER,
      payload: order({ codigo: 'PV-0001' }),
      numero: 57,
      codigo: 'PV-0001',
      countersWritten: 1,
    },
  ];

  it.each(CASES)('$name', async ({ withWorkstation, tenantId, userId, payload, numero, codigo, countersWritten }) => {
    if (withWorkstation) await workstation();
    const id = await store.insertLocalOrder(payload, { tenantId, userId });
    const row = await header(id);
    expect(row['numero_local']).toBe(numero);
    // stringMatching works as a matcher inside toEqual, so one assertion covers both the exact and
    // the pattern cases.
    expect(row['codigo']).toEqual(typeof codigo === 'string' ? codigo : expect.stringMatching(codigo));
    // The stored number alone would not prove that numbering was skipped: with numero_local 812 in
    // the payload, a number could have been taken and thrown away. The counter row reveals it.
    expect(await count('estacao_seq_local')).toBe(countersWritten);
  });

  // Both inserts start before either finishes. With step 100 the numbers are 57 and 57 + 100 =
  // 157. Sets are compared because it does not matter which order gets which, and a repeated
  // number would shrink the set to one member.
  it('gives two orders created at once different numbers', async () => {
    await workstation();
    const ids = await Promise.all([store.insertLocalOrder(order(), { tenantId: TENANT, userId: USER }), store.insertLocalOrder(order(), { tenantId: TENANT, userId: USER })]);
    const numbers = await Promise.all(ids.map(async (id) => (await header(id))['numero_local']));
    expect(new Set(numbers)).toEqual(new Set([57, 157]));
  });

  // The first order takes 57. The second takes 157 before its transaction fails on the repeated
  // uuid_local, and the rollback does not return it. The third therefore gets 257.
  it('spends the number of a failed insert and never hands it out again', async () => {
    await workstation();
    await store.insertLocalOrder(order({ uuid_local: 'pedido-a' }), { tenantId: TENANT, userId: USER });
    await expect(store.insertLocalOrder(order({ uuid_local: 'pedido-a' }), { tenantId: TENANT, userId: USER })).rejects.toThrow(/UNIQUE/);
    const id = await store.insertLocalOrder(order(), { tenantId: TENANT, userId: USER });
    expect((await header(id))['numero_local']).toBe(257);
  });

  // The text under cliente_id is refused while the payload is read, before numbering is asked, so
  // the next order still gets 57.
  it('spends no number on a payload it cannot read', async () => {
    await workstation();
    await expect(store.insertLocalOrder(order({ cliente_id: 'sete' }), { tenantId: TENANT, userId: USER })).rejects.toThrow(OrderPayloadException);
    const id = await store.insertLocalOrder(order(), { tenantId: TENANT, userId: USER });
    expect((await header(id))['numero_local']).toBe(57);
  });
});

describe('OrderLocalStore.insertLocalOrder: the rows', () => {
  it('writes the header and its lines from the payload', async () => {
    // Only Date is faked. Timers stay real, so awaited work that depends on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const id = await store.insertLocalOrder(order({ uuid_local: 'pedido-1', numero_local: 4 }), { tenantId: TENANT, userId: USER });
    // The whole row is compared, so a new column in orders_local fails here until it is listed.
    // sit_sinc is not among the values the store writes; its 'P' comes from the table's default.
    expect(await header(id)).toEqual({
      id,
      uuid_local: 'pedido-1',
      id_remoto: null,
      tenant_id: TENANT,
      id_usuario: USER,
      codigo: 'PD-4',
      numero_local: 4,
      customer_name: 'Mercado Boa Vista',
      cliente_id: 7,
      cliente_uuid_local: 'c1b2c3d4-0000-4000-8000-000000000001',
      forma_pagamento_id: 2,
      condicao_pagamento_id: 4,
      id_vndr: 11,
      id_dep: 1,
      situacao: 'pendente',
      subtotal: 25,
      desconto: 1.5,
      acrescimo: 0.5,
      valor_total: 24,
      total: 24,
      total_local: null,
      acrescimo_local: null,
      desconto_local: null,
      desconto_manual: 1.5,
      divergencia_status: null,
      divergencia_decidida_em: null,
      observacao: 'Entregar pela manhã',
      sync_status: 'pendente',
      sync_error: null,
      sit_sinc: 'P',
      id_externo: null,
      created_at: NOW_TEXT,
      updated_at: NOW_TEXT,
    });
    // Amounts missing from the line become 0, while missing optional fields stay null. The line
    // carries the same timestamp as its header because one reading of the clock serves both.
    expect(await lines(id)).toEqual([
      {
        id: expect.any(Number),
        order_local_id: id,
        produto_id: 10,
        produto_id_mobile: 3,
        descricao: 'Arroz tipo 1 5kg',
        unidade_medida: 'FD',
        quantidade: 2,
        valor_unitario: 12.5,
        subtotal: 25,
        desconto: 0,
        acrescimo: 0,
        total: 25,
        observacao: null,
        promocao_aplicada: null,
        preco_promocao_app: null,
        preco_normal_app: null,
        data_fim_promocao: null,
        created_at: NOW_TEXT,
        updated_at: NOW_TEXT,
      },
    ]);
  });

  // No scope is passed either, so tenant and user are stored as null. desconto_manual stays null
  // where the other amounts become 0, which keeps "not given" apart from a discount of zero. The
  // second insert shows that the key is not a constant.
  it('fills the defaults of an empty payload, with a random version-4 key', async () => {
    const first = await header(await store.insertLocalOrder({}));
    const second = await header(await store.insertLocalOrder({}));
    expect(first).toMatchObject({
      customer_name: 'Cliente não informado',
      situacao: 'pendente',
      subtotal: 0,
      desconto: 0,
      acrescimo: 0,
      valor_total: 0,
      total: 0,
      desconto_manual: null,
      tenant_id: null,
      id_usuario: null,
    });
    expect(first['uuid_local']).toMatch(UUID_V4);
    expect(second['uuid_local']).not.toBe(first['uuid_local']);
  });

  // The store trims the key and falls back with ||, so both an empty text and one of spaces count
  // as missing. With ?? the trimmed empty text would be kept, and the second insert would break
  // the UNIQUE constraint.
  it.each(['', '   '])('gives a blank key %j a fresh version-4 UUID, so blank orders never share one', async (blank) => {
    const a = await store.insertLocalOrder(order({ uuid_local: blank }), { tenantId: TENANT, userId: USER });
    const b = await store.insertLocalOrder(order({ uuid_local: blank }), { tenantId: TENANT, userId: USER });
    const [first, second] = await Promise.all([store.getLocalOrderById(a), store.getLocalOrderById(b)]);
    expect(first?.['uuid_local']).toMatch(UUID_V4);
    expect(second?.['uuid_local']).toMatch(UUID_V4);
    expect(second?.['uuid_local']).not.toBe(first?.['uuid_local']);
  });

  // A missing valor_total takes the value of total, so 30 alone fills both columns. When both are
  // given they are stored as they are, even if they differ (28 and 30). With neither, both are 0.
  it.each([
    { payload: { total: 30 }, valor_total: 30, total: 30 },
    { payload: { valor_total: 28, total: 30 }, valor_total: 28, total: 30 },
    { payload: {}, valor_total: 0, total: 0 },
  ])('stores the totals of $payload', async ({ payload, valor_total, total }) => {
    const row = await header(await store.insertLocalOrder(payload));
    expect({ valor_total: row['valor_total'], total: row['total'] }).toEqual({ valor_total, total });
  });

  it('maps each line: units, text forms, fractions and the promotion flag', async () => {
    // unidade_medida wins over unidade, and 'UN' stands in when both are missing. An integer
    // column drops the fraction (10.9 becomes 10), while a real one keeps 1.5. For the promotion
    // flag, a number other than 0 counts as true, but of the texts here only 'TRUE' does: '1' and
    // ' true' give 0, so text is neither read as a number nor trimmed. Null stays null, distinct
    // from false.
    const CASES: ReadonlyArray<{ line: Record<string, unknown>; stored: Partial<SqlRow> }> = [
      { line: { unidade_medida: 'CX', unidade: 'KG' }, stored: { unidade_medida: 'CX' } },
      { line: { unidade: 'KG' }, stored: { unidade_medida: 'KG' } },
      { line: {}, stored: { unidade_medida: 'UN', descricao: '', quantidade: 0, total: 0 } },
      { line: { descricao: 789, observacao: 12.5 }, stored: { descricao: '789', observacao: '12.5' } },
      { line: { produto_id: 10.9, quantidade: 1.5 }, stored: { produto_id: 10, quantidade: 1.5 } },
      { line: { promocao_aplicada: true }, stored: { promocao_aplicada: 1 } },
      { line: { promocao_aplicada: 1 }, stored: { promocao_aplicada: 1 } },
      { line: { promocao_aplicada: 2.5 }, stored: { promocao_aplicada: 1 } },
      { line: { promocao_aplicada: 'TRUE' }, stored: { promocao_aplicada: 1 } },
      { line: { promocao_aplicada: false }, stored: { promocao_aplicada: 0 } },
      { line: { promocao_aplicada: 0 }, stored: { promocao_aplicada: 0 } },
      { line: { promocao_aplicada: 0.0 }, stored: { promocao_aplicada: 0 } },
      { line: { promocao_aplicada: '1' }, stored: { promocao_aplicada: 0 } },
      { line: { promocao_aplicada: ' true' }, stored: { promocao_aplicada: 0 } },
      { line: { promocao_aplicada: null }, stored: { promocao_aplicada: null } },
      {
        line: { preco_promocao_app: 9.9, preco_normal_app: 12.5, data_fim_promocao: '2024-06-30' },
        stored: { preco_promocao_app: 9.9, preco_normal_app: 12.5, data_fim_promocao: '2024-06-30' },
      },
    ];
    // All the cases become lines of a single order, so case i is stored line i.
    const id = await store.insertLocalOrder({ items: CASES.map((c) => c.line) });
    const stored = await lines(id);
    // Checked first, because a dropped line would shift the later ones and blame the wrong case.
    expect(stored).toHaveLength(CASES.length);
    CASES.forEach((c, i) => expect(stored[i], JSON.stringify(c.line)).toMatchObject(c.stored));
  });

  // Of the six elements in the first case only the two plain objects count; a nested array is not
  // taken as a line. When items is not a list the order is still created, just without lines.
  it.each([
    { name: 'skips list elements that are not objects', items: [line(), 'x', null, 5, [line()], line()], count: 2 },
    { name: 'reads an object under items as no lines', items: { 0: line() }, count: 0 },
    { name: 'reads a missing items as no lines', items: undefined, count: 0 },
  ])('$name', async ({ items, count: expected }) => {
    const id = await store.insertLocalOrder(order({ items }));
    expect(await lines(id)).toHaveLength(expected);
  });

  // Numeric text is refused, not converted, even when it looks like a clean number such as '7'. In
  // the last case the first line is valid, yet the bad second one rejects the whole order.
  it.each([
    { name: 'a text under an integer key', payload: order({ cliente_id: '7' }), key: 'cliente_id' },
    { name: 'a text under a real key', payload: order({ subtotal: '25,00' }), key: 'subtotal' },
    { name: 'a boolean under a real key', payload: order({ total: true }), key: 'total' },
    { name: 'an object under an integer key', payload: order({ numero_local: { n: 1 } }), key: 'numero_local' },
    { name: 'a text in a line', payload: order({ items: [line(), line({ quantidade: '2' })] }), key: 'quantidade' },
  ])('fails on $name and writes nothing', async ({ payload, key }) => {
    // The promise is kept so that the class and the key of one failure can both be checked without
    // a second insert.
    const failure = store.insertLocalOrder(payload, { tenantId: TENANT, userId: USER });
    await expect(failure).rejects.toThrow(OrderPayloadException);
    await expect(failure).rejects.toMatchObject({ key, message: expect.stringContaining(key) });
    expect([await count('orders_local'), await count('order_items_local')]).toEqual([0, 0]);
  });

  // The remaining header and line belong to the first order. Had the failed order's two lines
  // survived, the line count would be 3.
  it('leaves neither header nor lines when the insert fails', async () => {
    await store.insertLocalOrder(order({ uuid_local: 'pedido-a' }));
    await expect(store.insertLocalOrder(order({ uuid_local: 'pedido-a', items: [line(), line()] }))).rejects.toThrow();
    expect([await count('orders_local'), await count('order_items_local')]).toEqual([1, 1]);
  });
});

describe('OrderLocalStore.updateLocalOrder', () => {
  // Builds an order that looks already sent and then failed, and leaves the clock at a later
  // moment. The clock stays frozen for the rest of the test, so updated_at can be compared
  // exactly; the outer afterEach releases it.
  async function savedOrder(): Promise<number> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const id = await store.insertLocalOrder(order({ uuid_local: 'pedido-1', numero_local: 4 }), { tenantId: TENANT, userId: USER });
    // These values differ from what an insert stores, so an edit that wrongly resets one of the
    // columns it should keep becomes visible. sync_status and sync_error are set so that the reset
    // of both can be seen.
    await db.execute(
      `UPDATE orders_local SET situacao = 'concluido', id_remoto = 900, sit_sinc = 'S', id_externo = 55,
        divergencia_status = 'aceita', total_local = 24.5, sync_status = 'erro', sync_error = 'Falhou' WHERE id = ?`,
      [id],
    );
    // 1 June, a day after NOW, so the time of the edit cannot be mistaken for the time of
    // creation.
    vi.setSystemTime(new Date(2024, 5, 1, 9, 0, 0, 0));
    return id;
  }

  it('rewrites the editable columns and the lines, keeping what the edit does not own', async () => {
    const id = await savedOrder();
    const before = await header(id);
    await store.updateLocalOrder(
      id,
      order({ customer_name: 'Padaria Central', total: 30, valor_total: 30, items: [line({ produto_id: 20 }), line({ produto_id: 21 })] }),
    );
    // Spreading the earlier row and listing only the changes proves the rest untouched: situacao
    // is still 'concluido', and the code, the number, the remote ids and created_at remain.
    expect(await header(id)).toEqual({
      ...before,
      customer_name: 'Padaria Central',
      total: 30,
      valor_total: 30,
      sync_status: 'pendente',
      sync_error: null,
      updated_at: '2024-06-01T09:00:00.000',
    });
    const replaced = await lines(id);
    // The old lines are deleted and new ones inserted, so created_at of a line is the time of the
    // edit, not that of the order. Line ids do not survive an edit either.
    expect(replaced.map((row) => [row['produto_id'], row['created_at']])).toEqual([
      [20, '2024-06-01T09:00:00.000'],
      [21, '2024-06-01T09:00:00.000'],
    ]);
  });

  // An update is not a merge. A key missing from the payload writes null, or 0 for a total, and a
  // missing items list removes the lines, so a caller must pass the complete order.
  it('clears the columns the payload lacks and deletes every line without an items list', async () => {
    const id = await savedOrder();
    await store.updateLocalOrder(id, { customer_name: 'Padaria Central' });
    expect(await header(id)).toMatchObject({
      desconto_manual: null,
      cliente_uuid_local: null,
      cliente_id: null,
      observacao: null,
      total: 0,
    });
    expect(await lines(id)).toEqual([]);
  });

  // The bad value sits in a line, yet the header stays as it was too: header and lines are both
  // read before the transaction starts.
  it('changes nothing on a payload it cannot read', async () => {
    const id = await savedOrder();
    const before = [await header(id), await lines(id)];
    await expect(store.updateLocalOrder(id, order({ items: [line({ total: '25' })] }))).rejects.toThrow(OrderPayloadException);
    expect([await header(id), await lines(id)]).toEqual(before);
  });

  // The UPDATE matches no row, and the store returns on zero changes before it reaches the line
  // inserts.
  it('writes no lines for an id without an order', async () => {
    await store.updateLocalOrder(999, order());
    expect([await count('orders_local'), await count('order_items_local')]).toEqual([0, 0]);
  });
});

describe('OrderLocalStore: the reads', () => {
  /** Orders of two users of tenant 1 and one of tenant 2, created a day apart each. */
  async function seed(): Promise<Record<string, number>> {
    // The inserts are awaited one after another, so the ids rise in this order. The line counts 2,
    // 0 and 1 all differ, which the counting test relies on.
    const ids = {
      t1u1: await store.insertLocalOrder(order({ items: [line(), line()] }), { tenantId: 1, userId: 1 }),
      t1u2: await store.insertLocalOrder(order({ items: [] }), { tenantId: 1, userId: 2 }),
      t2u1: await store.insertLocalOrder(order(), { tenantId: 2, userId: 1 }),
    };
    // The dates deliberately disagree with the ids. By date, newest first, the order is t1u2,
    // t2u1, t1u1; sorting by id would put t2u1 first.
    const days = { t1u1: '2024-05-01', t1u2: '2024-05-03', t2u1: '2024-05-02' };
    for (const [key, id] of Object.entries(ids)) {
      await db.execute('UPDATE orders_local SET created_at = ? WHERE id = ?', [`${days[key as keyof typeof days]}T10:00:00.000`, id]);
    }
    return ids;
  }

  // A null in the scope removes that filter; it does not look for rows whose column is null. So
  // [null, 1] finds user 1 in both tenants.
  it.each([
    { scope: [1, 1], expected: ['t1u1'] },
    { scope: [1, null], expected: ['t1u2', 't1u1'] },
    { scope: [null, 1], expected: ['t2u1', 't1u1'] },
    { scope: [null, null], expected: ['t1u2', 't2u1', 't1u1'] },
  ] as const)('lists the orders of tenant and user $scope, newest first', async ({ scope, expected }) => {
    const ids = await seed();
    const listed = await store.listLocalOrders({ tenantId: scope[0], userId: scope[1] });
    expect(listed.map((row) => row['id'])).toEqual(expected.map((key) => ids[key]));
    // This query has no ORDER BY, so only membership is checked, not sequence.
    expect(new Set((await store.listOrderIdsByTenantAndUser({ tenantId: scope[0], userId: scope[1] })).sort())).toEqual(
      new Set(expected.map((key) => ids[key])),
    );
  });

  // The order without lines must appear with 0. The count is a subquery per order, so an empty
  // order is not lost as it would be with an inner join.
  it('counts the lines of each listed order', async () => {
    const ids = await seed();
    const listed = await store.listLocalOrders();
    const counts = Object.fromEntries(listed.map((row) => [row['id'], row['itens_count']]));
    expect(counts).toEqual({ [ids['t1u1']!]: 2, [ids['t1u2']!]: 0, [ids['t2u1']!]: 1 });
  });

  // Products 3 and then 1 show that lines come back as written, not sorted by product. An order
  // outside the scope gives null, exactly like an id that does not exist, so a caller cannot tell
  // the two apart.
  it('reads an order with its lines in the order written, only within the given tenant and user', async () => {
    const id = await store.insertLocalOrder(order({ items: [line({ produto_id: 3 }), line({ produto_id: 1 })] }), { tenantId: 1, userId: 1 });
    const found = await store.getLocalOrderWithItems(id, { tenantId: 1, userId: 1 });
    expect(found).toMatchObject({ id, customer_name: 'Mercado Boa Vista' });
    expect(found?.items.map((row) => row['produto_id'])).toEqual([3, 1]);
    expect(await store.getLocalOrderById(id, { tenantId: 1, userId: 1 })).toMatchObject({ id });
    expect(await store.getLocalOrderWithItems(id, { tenantId: 1, userId: 2 })).toBeNull();
    expect(await store.getLocalOrderById(id, { tenantId: 2, userId: null })).toBeNull();
    expect(await store.getLocalOrderById(id + 1)).toBeNull();
  });
});

describe('OrderLocalStore: situation and the mark "pendente"', () => {
  it.each([
    {
      name: 'a new situation waits to be sent',
      change: (s: OrderLocalStore, id: number) => s.updateLocalOrderSituacao(id, 'concluido'),
      situacao: 'concluido',
    },
    {
      name: 'the manual retry waits to be sent',
      // The expected situacao is the one given at insert, which this call leaves alone. The same
      // word appears in sync_status, but the two columns are independent: one is the state of the
      // order, the other that of its sending.
      change: (s: OrderLocalStore, id: number) => s.markLocalOrderPending(id),
      situacao: 'pendente',
    },
  ])('$name', async ({ change, situacao }) => {
    const id = await store.insertLocalOrder(order());
    // 'antes' is no timestamp, so a rewrite is noticed without freezing the clock. Two real
    // timestamps could fall in the same millisecond and look equal.
    await db.execute("UPDATE orders_local SET sync_status = 'erro', sync_error = 'Falhou', updated_at = 'antes' WHERE id = ?", [id]);
    await change(store, id);
    expect(await header(id)).toMatchObject({ situacao, sync_status: 'pendente', sync_error: null });
    expect((await header(id))['updated_at']).not.toBe('antes');
  });
});

describe('AppDatabase: the order forwards', () => {
  let facade: AppDatabase;

  beforeEach(() => {
    // The facade opens the same database as the store, so tests can prepare rows through the store
    // and check them with header(). The outer hook has already run, so db is set. Deleting files
    // does nothing here.
    facade = new AppDatabase(() => ({ openSqlite: () => Promise.resolve(db), files: { delete: async () => undefined } }));
  });

  // The ids are set after the facade is built, so it must read them at each call. The code PD-57
  // shows that they reach the numbering as well as the stored row.
  it('stores the current tenant and user in a new order and numbers it for them', async () => {
    await workstation();
    facade.currentTenantId = TENANT;
    facade.currentUserId = USER;
    const id = await facade.insertLocalOrder(order());
    expect(await facade.getLocalOrderById(id)).toMatchObject({ tenant_id: TENANT, id_usuario: USER, codigo: 'PD-57' });
    expect(await facade.listLocalOrderIdsForCurrentUser()).toEqual([id]);
  });

  // The reads filter by the current tenant and user, while the mark is an UPDATE by id alone. The
  // order is changed even though the same facade returns null for it.
  it('hides an order of another user of the tenant from the reads, while a mark by id still changes it', async () => {
    const id = await store.insertLocalOrder(order(), { tenantId: TENANT, userId: 2 });
    await db.execute("UPDATE orders_local SET sync_status = 'erro' WHERE id = ?", [id]);
    facade.currentTenantId = TENANT;
    facade.currentUserId = USER;
    expect(await facade.getLocalOrderById(id)).toBeNull();
    expect(await facade.getLocalOrderWithItems(id)).toBeNull();
    expect(await facade.listLocalOrders()).toEqual([]);
    await facade.markLocalOrderPending(id);
    expect((await header(id))['sync_status']).toBe('pendente');
  });

  // Without a current tenant the scope is empty: the list includes the order of tenant 2, and the
  // new order gets no number although a workstation exists.
  it('reads every tenant and numbers nothing while no tenant is current', async () => {
    await workstation();
    await store.insertLocalOrder(order(), { tenantId: 2, userId: 2 });
    const id = await facade.insertLocalOrder(order());
    expect(await header(id)).toMatchObject({ tenant_id: null, id_usuario: null, numero_local: null });
    expect(await facade.listLocalOrders()).toHaveLength(2);
  });

  // The order belongs to tenant 2 while tenant 1 is current, and both edits still take effect
  // because they select by id. The empty items list removes its line.
  it('forwards the edits by id without a scope', async () => {
    const id = await store.insertLocalOrder(order(), { tenantId: 2, userId: 2 });
    facade.currentTenantId = TENANT;
    facade.currentUserId = USER;
    await facade.updateLocalOrder(id, order({ customer_name: 'Padaria Central', items: [] }));
    await facade.updateLocalOrderSituacao(id, 'cancelado');
    expect(await header(id)).toMatchObject({ customer_name: 'Padaria Central', situacao: 'cancelado' });
    expect(await lines(id)).toEqual([]);
  });
});
