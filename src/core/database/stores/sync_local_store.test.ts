/*
 * Exercises SyncLocalStore against a SQLite database opened before each test and closed after it.
 * Most tests put rows straight into `sync_queue`, call the store, then read the table or the
 * store's answer back, so setup does not depend on the methods being tested. The first group takes
 * one queue row through its statuses, the second covers filters, id lists and bulk changes, and
 * the last covers the cursors and full-sync time kept in `sync_state`. Tests that compare written
 * times freeze the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from '../database_file';
import { INTERRUPTED_SEND_MESSAGE, SyncLocalStore } from './sync_local_store';

let db: SqliteDatabase;
let store: SyncLocalStore;

// Tests name rows by literal ids: the transition table operates on row 1, and the ordering test
// expects [2, 3, 1]. Each one therefore needs an empty queue whose ids start at 1, which a
// database shared between tests would not give.
beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new SyncLocalStore(() => Promise.resolve(db));
});

afterEach(async () => {
  // Done here and not at the end of the tests that freeze the clock, so a failed expectation
  // cannot leave the next test with a stopped Date.
  vi.useRealTimers();
  await db.close();
});

/**
 * The columns a test may choose. `insertRow` supplies `updated_at` itself and leaves the id to the
 * database.
 */
interface QueueRow {
  entity_type: string;
  entity_local_id: number;
  action: string;
  payload_json: string;
  status: string;
  attempts: number;
  last_error: string | null;
  created_at: string;
}

/**
 * Same text form as the stamps the store writes: local time, no zone, milliseconds. With a fixed
 * width, text order is also time order, which the queue's ordering by `created_at` needs.
 */
const T0 = '2024-03-10T09:00:00.000';

/**
 * Writes the row without going through the store, so a test can start from any status, even one
 * that would take several calls to reach. `row` is spread last and wins over the defaults: `{
 * status: 'erro', attempts: 1 }` gives a failed "create" of client 1 at T0.
 */
async function insertRow(row: Partial<QueueRow> = {}): Promise<number> {
  const full: QueueRow = {
    entity_type: 'client',
    entity_local_id: 1,
    action: 'create',
    payload_json: '{"v":1}',
    status: 'pendente',
    attempts: 0,
    last_error: null,
    created_at: T0,
    ...row,
  };
  // Column names and bound values come from the same object, so they line up in whatever order its
  // keys have. `updated_at` is named last and its T0 bound last, to match the extra placeholder.
  const columns = Object.keys(full);
  const { lastInsertRowid } = await db.execute(
    `INSERT INTO sync_queue (${columns.join(', ')}, updated_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
    [...(Object.values(full) as SqlValue[]), T0],
  );
  return lastInsertRowid;
}

/**
 * Leaves out `updated_at`, so expectations do not depend on when the store's write ran.
 */
async function rowOf(id: number): Promise<SqlRow | undefined> {
  const [row] = await db.query(
    'SELECT action, payload_json, status, attempts, last_error, created_at FROM sync_queue WHERE id = ?',
    [id],
  );
  return row;
}

/**
 * Keeps the result's order, so comparing with `toEqual` checks the sorting as well as the
 * selection.
 */
const ids = (rows: SqlRow[]) => rows.map((row) => row['id']);

describe('SyncLocalStore: the life of a queue row', () => {
  // Takes the store as a parameter because the table below is built while tests are being
  // collected, before `beforeEach` has assigned `store`.
  type Operation = (store: SyncLocalStore) => Promise<unknown>;
  // `from` overrides the defaults of `insertRow`, and `to` lists just the columns to compare. A
  // case without `result` says nothing about what the operation returns.
  const TRANSITIONS: ReadonlyArray<{
    name: string;
    from: Partial<QueueRow>;
    operation: Operation;
    result?: unknown;
    to: Partial<QueueRow>;
  }> = [
    {
      name: 'taken for sending: an attempt is counted, the old error cleared',
      from: { status: 'pendente', attempts: 1, last_error: 'x' },
      // The attempt is counted on taking the row, 1 to 2, not on its outcome. A send cut off
      // midway has thus already used its attempt.
      operation: (s) => s.takeSyncQueueRowForSending(1, 3),
      to: { status: 'processando', attempts: 2, last_error: null },
    },
    {
      name: 'sent',
      from: { status: 'processando', attempts: 1 },
      // Attempts stay at 1 here and in the failure below: taking the row counted this send
      // already.
      operation: (s) => s.markSyncQueueSynced(1),
      to: { status: 'sincronizado', attempts: 1, last_error: null },
    },
    {
      name: 'failed',
      from: { status: 'processando', attempts: 1 },
      operation: (s) => s.markSyncQueueError(1, 'Servidor indisponível.'),
      to: { status: 'erro', attempts: 1, last_error: 'Servidor indisponível.' },
    },
    {
      name: 'retry of a failed row with attempts left',
      from: { status: 'erro', attempts: 2, last_error: 'x' },
      operation: (s) => s.retryFailedSyncQueue(),
      result: 1,
      to: { status: 'pendente', attempts: 2, last_error: null },
    },
    {
      name: 'retry of a waiting row out of attempts',
      from: { status: 'pendente', attempts: 3, last_error: 'x' },
      // The result counts rows put back in line, not rows changed: this one moves to "erro" and
      // still gives 0. Its own error text is kept.
      operation: (s) => s.retryFailedSyncQueue(),
      result: 0,
      to: { status: 'erro', attempts: 3, last_error: 'x' },
    },
    {
      name: 'retry of a failed row out of attempts',
      from: { status: 'erro', attempts: 3, last_error: 'x' },
      operation: (s) => s.retryFailedSyncQueue(),
      result: 0,
      to: { status: 'erro', attempts: 3, last_error: 'x' },
    },
    {
      name: 'retry of a row cut off mid-send goes back in line with its attempts',
      from: { status: 'processando', attempts: 2 },
      operation: (s) => s.retryFailedSyncQueue(),
      result: 1,
      to: { status: 'pendente', attempts: 2, last_error: null },
    },
    {
      name: 'retry of a row cut off on its last attempt waits in "erro"',
      from: { status: 'processando', attempts: 3 },
      // The inserted row has no error text, so the message must come from the store. Compare the
      // waiting row out of attempts, which keeps its "x".
      operation: (s) => s.retryFailedSyncQueue(),
      result: 0,
      to: { status: 'erro', attempts: 3, last_error: INTERRUPTED_SEND_MESSAGE },
    },
    {
      name: "the order's retry with attempts left",
      from: { status: 'erro', attempts: 2, last_error: 'x' },
      operation: (s) => s.retrySyncQueueByEntityLocalId(1, 'client'),
      result: 1,
      to: { status: 'pendente', attempts: 2, last_error: null },
    },
    {
      name: "the order's retry out of attempts changes nothing",
      from: { status: 'erro', attempts: 3, last_error: 'x' },
      operation: (s) => s.retrySyncQueueByEntityLocalId(1, 'client'),
      result: 0,
      to: { status: 'erro', attempts: 3, last_error: 'x' },
    },
    {
      name: "the client's manual retry gives fresh attempts",
      from: { status: 'erro', attempts: 3, last_error: 'x' },
      // The same row at 3 attempts that the order's retry refuses is accepted here, because the
      // count goes back to 0.
      operation: (s) => s.resetSyncQueueForManualRetry(1, 'client'),
      result: 1,
      to: { status: 'pendente', attempts: 0, last_error: null },
    },
    ...(['sincronizado', 'processando'] as const).map((status) => ({
      name: `the manual retry leaves a row in "${status}"`,
      from: { status, attempts: 1 },
      operation: (s: SyncLocalStore) => s.resetSyncQueueForManualRetry(1, 'client'),
      result: 0,
      to: { status, attempts: 1 },
    })),
    {
      name: 'a rewrite of a failed row: new action and payload, fresh attempts',
      from: { status: 'erro', attempts: 3, last_error: 'x', action: 'update' },
      operation: (s) =>
        s.updatePendingActionAndPayloadByEntityLocalId({
          action: 'update',
          entityLocalId: 1,
          entityType: 'client',
          payloadJson: '{"v":2}',
        }),
      result: 1,
      to: { status: 'pendente', attempts: 0, last_error: null, action: 'update', payload_json: '{"v":2}' },
    },
    {
      name: 'a rewrite spares an action it does not replace',
      from: { entity_type: 'order', action: 'divergencia' },
      // The row matches by type, entity and status; its action alone, missing from
      // `replacedActions`, keeps it from being rewritten.
      operation: (s) =>
        s.updatePendingActionAndPayloadByEntityLocalId({
          action: 'update',
          entityLocalId: 1,
          entityType: 'order',
          payloadJson: '{"v":2}',
          replacedActions: ['update'],
        }),
      result: 0,
      to: { status: 'pendente', action: 'divergencia', payload_json: '{"v":1}' },
    },
    {
      name: 'a rewrite leaves a row being sent',
      from: { status: 'processando', attempts: 1 },
      // A payload swapped in mid-send would not be the one that went out, and marking the row sent
      // would then hide the difference.
      operation: (s) =>
        s.updatePendingActionAndPayloadByEntityLocalId({
          action: 'update',
          entityLocalId: 1,
          entityType: 'client',
          payloadJson: '{"v":2}',
        }),
      result: 0,
      to: { status: 'processando', attempts: 1, payload_json: '{"v":1}' },
    },
  ];

  it.each(TRANSITIONS)('$name', async ({ from, operation, result, to }) => {
    const id = await insertRow(from);
    const returned = await operation(store);
    if (result !== undefined) expect(returned).toBe(result);
    // `created_at` is checked in every case: the queue is ordered by it, so a transition that
    // restamped it would move the row behind newer ones.
    expect(await rowOf(id)).toMatchObject({ ...to, created_at: T0 });
  });

  it('queues a new row waiting, with one time in both stamps', async () => {
    // Fakes Date alone. Timers stay real, so database work that waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The date is built in local time and the expected stamps
    // are local text, so the test holds in any time zone.
    vi.setSystemTime(new Date(2024, 4, 31, 14, 3, 7, 120));
    await store.enqueueSync({ action: 'create', entityLocalId: 7, entityType: 'order', payloadJson: '{}' });
    // Compares every column of the table, so a column added to `sync_queue` has to be added here
    // too.
    expect(await db.query('SELECT * FROM sync_queue')).toEqual([
      {
        id: 1,
        entity_type: 'order',
        entity_local_id: 7,
        action: 'create',
        payload_json: '{}',
        status: 'pendente',
        attempts: 0,
        last_error: null,
        created_at: '2024-05-31T14:03:07.120',
        updated_at: '2024-05-31T14:03:07.120',
        revision: 0,
        outcome_json: null,
      },
    ]);
  });
});

describe('SyncLocalStore: selections', () => {
  it('lists the queue oldest first, rows of one moment by their id', async () => {
    await insertRow({ created_at: '2024-03-10T09:00:02.000' });
    await insertRow({ created_at: '2024-03-10T09:00:01.000' });
    await insertRow({ created_at: '2024-03-10T09:00:01.000' });
    // Row 1 has the latest time and goes last; rows 2 and 3 share a time and fall back to id
    // order.
    expect(ids(await store.listSyncQueueFiltered({ entityType: '', status: '' }))).toEqual([2, 3, 1]);
  });

  it('combines the filters it is given', async () => {
    await insertRow({ entity_local_id: 1 });
    await insertRow({ entity_local_id: 2 });
    await insertRow({ entity_local_id: 2, status: 'erro' });
    await insertRow({ entity_local_id: 2, entity_type: 'order' });
    const filter = { entityType: 'client', status: 'pendente' };
    // Rows 1, 3 and 4 each miss exactly one filter: the entity, the status and the type.
    expect(ids(await store.listSyncQueueFiltered({ ...filter, entityLocalIds: [2] }))).toEqual([2]);
    expect(ids(await store.listSyncQueueFiltered(filter))).toEqual([1, 2]);
  });

  it('answers an empty id list without reaching the database', async () => {
    // This connection source rejects, so each call can resolve only if the store answers before
    // asking for the database. An empty list means nothing matches, not that the filter is absent.
    const closed = new SyncLocalStore(() => Promise.reject(new Error('sem banco')));
    await expect(closed.listSyncQueueFiltered({ entityLocalIds: [], entityType: '', status: '' })).resolves.toEqual([]);
    await expect(closed.retryFailedSyncQueue({ entityLocalIds: [] })).resolves.toBe(0);
    await expect(
      closed.updatePendingActionAndPayloadByEntityLocalId({
        action: 'update',
        entityLocalId: 1,
        entityType: 'order',
        payloadJson: '{}',
        replacedActions: [],
      }),
    ).resolves.toBe(0);
  });

  it('takes id lists longer than one statement holds, keeping the queue order across them', async () => {
    // More ids than SQLite allows variables in one statement, and one of them twice.
    const many = [...Array.from({ length: 40_000 }, (_, i) => i + 1), 3];
    // Inserted first but near the end of the id list, while entity 3, of the same moment, is near
    // its start. Results merely joined statement by statement would put entity 3 ahead.
    const first = await insertRow({ entity_local_id: 39_999, status: 'erro', attempts: 1 });
    const sameMoment = await insertRow({ entity_local_id: 3, status: 'erro', attempts: 1 });
    const later = await insertRow({ entity_local_id: 5, status: 'erro', attempts: 1, created_at: '2024-03-10T09:00:05.000' });
    // Just past the end of the list, so it must be neither retried nor counted. The count of 3
    // also shows that the repeated id 3 is not counted twice.
    await insertRow({ entity_local_id: 40_001, status: 'erro', attempts: 1 });
    expect(await store.retryFailedSyncQueue({ entityLocalIds: many, entityType: 'client' })).toBe(3);
    const filter = { entityLocalIds: many, entityType: 'client', status: 'pendente' };
    expect(ids(await store.listSyncQueueFiltered(filter))).toEqual([first, sameMoment, later]);
  });

  it('scopes the retry to a type and to entities', async () => {
    const client = await insertRow({ status: 'erro', attempts: 1 });
    const order = await insertRow({ entity_type: 'order', status: 'erro', attempts: 1 });
    const otherOrder = await insertRow({ entity_type: 'order', entity_local_id: 2, status: 'erro', attempts: 1 });
    // Both conditions must hold: the client row shares entity id 1, and the other order shares the
    // type.
    expect(await store.retryFailedSyncQueue({ entityType: 'order', entityLocalIds: [1] })).toBe(1);
    expect((await rowOf(order))?.['status']).toBe('pendente');
    expect((await rowOf(client))?.['status']).toBe('erro');
    expect((await rowOf(otherOrder))?.['status']).toBe('erro');
  });

  it("rewrites every waiting row of the entity in its place, sparing actions it does not replace", async () => {
    const edit = await insertRow({ entity_type: 'order', action: 'update', created_at: '2024-03-10T09:00:01.000' });
    const failedEdit = await insertRow({ entity_type: 'order', action: 'update', status: 'erro', attempts: 3 });
    const decision = await insertRow({ entity_type: 'order', action: 'divergencia' });
    const sent = await insertRow({ entity_type: 'order', action: 'update', status: 'sincronizado', attempts: 1 });
    const rewritten = await store.updatePendingActionAndPayloadByEntityLocalId({
      action: 'update',
      entityLocalId: 1,
      entityType: 'order',
      payloadJson: '{"v":2}',
      replacedActions: ['update'],
    });
    // The waiting edit and the failed one, even at 3 attempts. Each keeps its own `created_at`, so
    // they stay two rows in their old places.
    expect(rewritten).toBe(2);
    expect(await rowOf(edit)).toMatchObject({ payload_json: '{"v":2}', created_at: '2024-03-10T09:00:01.000' });
    expect(await rowOf(failedEdit)).toMatchObject({ payload_json: '{"v":2}', status: 'pendente', attempts: 0, created_at: T0 });
    expect(await rowOf(decision)).toMatchObject({ action: 'divergencia', payload_json: '{"v":1}' });
    expect(await rowOf(sent)).toMatchObject({ status: 'sincronizado', payload_json: '{"v":1}' });
  });
});

describe('SyncLocalStore: cursors', () => {
  it('writes a cursor whole and reads it back; an unknown key has none', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 31, 14, 3, 7, 120));
    await store.setSyncState('clients_remote', '2024-05-01 10:00:00', 40);
    await store.setSyncState('clients_remote', '2024-05-02 11:00:00', 41);
    // Called without a cursor, it still creates the row. The checks below tell this apart from an
    // unknown key: null fields in one case, no row at all in the other.
    await store.upsertSyncState('products_remote');
    expect(await store.getSyncState('clients_remote')).toEqual({
      entity: 'clients_remote',
      last_synced_at: '2024-05-02 11:00:00',
      last_synced_id: 41,
      updated_at: '2024-05-31T14:03:07.120',
    });
    expect(await store.getSyncState('products_remote')).toMatchObject({ last_synced_at: null, last_synced_id: null });
    expect(await store.getSyncState('orders_remote')).toBeNull();
  });

  it('gives the time of the last full sync', async () => {
    expect(await store.lastFullSyncAt()).toBeNull();
    vi.useFakeTimers({ toFake: ['Date'] });
    const moment = new Date(2024, 4, 31, 14, 3, 7, 120);
    vi.setSystemTime(moment);
    await store.markFullSyncSuccess();
    // Equal to the millisecond: a stamp cut to seconds, or read back in another zone than it was
    // written in, would fail.
    expect(await store.lastFullSyncAt()).toEqual(moment);
  });

  // The last text has the shape of a date but month 13 and day 45. Parsing it gives an Invalid
  // Date, which is an object and not null, so the store has to check the parsed value.
  it.each(['', 'ontem', '2024-13-45T10:00:00'])('gives no full-sync time when the stored time is %o', async (stored) => {
    await db.execute("INSERT INTO sync_state (entity, updated_at) VALUES ('app_full_sync', ?)", [stored]);
    expect(await store.lastFullSyncAt()).toBeNull();
  });
});
