/*
 * Checks the sending loop of the sync queue through `SyncRepository`, with rows kept in a SQLite
 * database opened by the Node driver, so that what counts is the state the rows end in. A test
 * queues rows, builds a run with `loop` whose `process` plays the back office, and then compares
 * the order of sending, the progress reports and the rows. `push` puts the retry step before the
 * loop, as a real push does. The first group sends one row at a time, the second overlaps sends of
 * several entities, and the last follows rows over repeated pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { LocalStore } from '../../core/database/local_store';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import type { SyncEntityType } from './sync_entity_type';
import type { ProcessPendingItems } from './sync_repository';
import { SyncRepository } from './sync_repository';
import type { SyncQueueItem } from './sync_queue_item';

/**
 * Replaced before each test, so row ids, attempts and states do not carry over; the helpers below
 * read these variables when called.
 */
let database: AppDatabase;
let repository: SyncRepository;

beforeEach(() => {
  database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
  repository = new SyncRepository(new LocalStore(database));
});

afterEach(async () => {
  // One test replaces Date. It is restored here so that a failed assertion there cannot leave the
  // clock frozen for later tests.
  vi.useRealTimers();
  await (await database.database).close();
});

/**
 * Queueing the same entity again adds another row instead of rewriting the open one; the
 * interleaved tests depend on that.
 */
const enqueue = (entityLocalId: number, entityType: SyncEntityType = 'client', action = 'create') =>
  repository.enqueue({ action, entityType, entityLocalId, payloadJson: `{"id":${entityLocalId}}` });

/**
 * Gives each row as entity:status:attempts in queue order, so "1:erro:1" is entity 1, failed after
 * one counted attempt.
 */
async function states() {
  const rows = await database.listSyncQueueFiltered({ entityType: '', status: '' });
  return rows.map((row) => `${String(row['entity_local_id'])}:${String(row['status'])}:${String(row['attempts'])}`);
}

/**
 * No `settle` is given, so the repository's default writes the rows. With `inFlight` 1 the order
 * in `sent` is fixed. `total` is only passed on to the progress reports, while `limit` bounds the
 * sending. Overrides come last and win; a test that replaces `process` must fill `sent` itself.
 */
function loop(overrides: Partial<ProcessPendingItems> = {}) {
  const sent: number[] = [];
  const progress: Array<[number, number]> = [];
  const onError = vi.fn();
  const run: ProcessPendingItems = {
    limit: 10,
    total: 10,
    entityType: 'client',
    process: async (item: SyncQueueItem) => void sent.push(item.entityLocalId ?? -1),
    onError,
    onProgress: (processed, total) => void progress.push([processed, total]),
    shouldCancel: () => false,
    inFlight: 1,
    ...overrides,
  };
  return { run, sent, progress, onError };
}

/** A push step as the client and order pushes run it. */
async function push(entityType: SyncEntityType, process: (item: SyncQueueItem) => Promise<void>, entityLocalIds?: number[]) {
  // Has to come before the read: `pendingItems` asks for "pendente" rows only, so a failed row not
  // yet put back in line would be left out of this push.
  await repository.retryFailedItems({ entityType, entityLocalIds });
  const pending = await repository.pendingItems(entityType, entityLocalIds);
  if (pending.length === 0) return 0;
  // The count includes waiting rows that have no attempts left, so the limit may be higher than
  // what the loop really sends.
  const { run } = loop({ limit: pending.length, total: pending.length, entityType, process, entityLocalIds });
  return repository.processPendingItems(run);
}

describe('SyncRepository.processPendingItems', () => {
  it('marks a failed item, tells of it and goes on with the others', async () => {
    await enqueue(1);
    await enqueue(2);
    await enqueue(3);
    const failure = new Error('CPF já cadastrado.');
    const { run, sent, progress, onError } = loop({
      total: 3,
      process: async (item) => {
        sent.push(item.entityLocalId ?? -1);
        if (item.entityLocalId === 1) throw failure;
      },
    });
    expect(await repository.processPendingItems(run)).toBe(3);
    expect(sent).toEqual([1, 2, 3]);
    // The pair with 0 is reported before the queue is read. After that each handled item adds one,
    // the failed one too, which is why three rows give four reports.
    expect(progress).toEqual([[0, 3], [1, 3], [2, 3], [3, 3]]);
    expect(onError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ entityLocalId: 1 }), failure);
    // The attempt is counted when the row is taken, so failed and accepted rows both show 1.
    expect(await states()).toEqual(['1:erro:1', '2:sincronizado:1', '3:sincronizado:1']);
    const [failed] = await database.listSyncQueueFiltered({ entityType: '', status: 'erro' });
    expect(failed?.['last_error']).toBe('CPF já cadastrado.');
  });

  it.each([
    { name: 'a limit of 0', overrides: { limit: 0 } },
    { name: 'a cancel before the first item', overrides: { shouldCancel: () => true } },
  ])('only reports the start with $name', async ({ overrides }) => {
    await enqueue(1);
    const { run, sent, progress } = loop(overrides);
    expect(await repository.processPendingItems(run)).toBe(0);
    expect(sent).toEqual([]);
    // The total stays 10 although one row is queued, because the loop reports the caller's number
    // and does not count for itself.
    expect(progress).toEqual([[0, 10]]);
    expect(await states()).toEqual(['1:pendente:0']);
  });

  it('leaves a row changed during its send waiting for the next push, whatever the send did', async () => {
    await enqueue(1);
    await enqueue(2);
    const { run, sent } = loop({
      process: async (item) => {
        sent.push(item.entityLocalId ?? -1);
        if (item.entityLocalId !== 1) return;
        // Plays a change saved while the row is on its way. The raised revision is what matters:
        // settling compares it with the revision that was sent, finds them different, and puts the
        // row back to "pendente" with 0 attempts and no error, although the send then throws.
        await (await database.database).execute("UPDATE sync_queue SET payload_json = '{\"id\":1,\"v\":2}', revision = revision + 1 WHERE id = ?", [item.id]);
        throw new Error('Erro do servidor (500).');
      },
    });
    expect(await repository.processPendingItems(run)).toBe(2);
    expect(sent).toEqual([1, 2]);
    expect(await states()).toEqual(['1:pendente:0', '2:sincronizado:1']);
    const next = loop();
    expect(await repository.processPendingItems(next.run)).toBe(1);
    expect(next.sent).toEqual([1]);
    expect(await states()).toEqual(['1:sincronizado:1', '2:sincronizado:1']);
  });

  it('finishes the item being sent before it sees a cancel', async () => {
    await enqueue(1);
    await enqueue(2);
    let cancelled = false;
    const { run, sent } = loop({
      process: async (item) => {
        sent.push(item.entityLocalId ?? -1);
        cancelled = true;
      },
      // Asked before each item is taken. The flag turns true during the first send, so that send
      // still settles and the second row is never taken.
      shouldCancel: () => cancelled,
    });
    expect(await repository.processPendingItems(run)).toBe(1);
    expect(sent).toEqual([1]);
    expect(await states()).toEqual(['1:sincronizado:1', '2:pendente:0']);
  });

  it('sends in the order of queueing, also for changes of one millisecond and a rewritten row', async () => {
    // Only Date is replaced, so timers and promises keep running. With the clock standing still,
    // time cannot tell the rows apart, and the order must come from the queue itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 31, 14, 3, 7, 120));
    // Queued as 2, 1, 3 so that sorting by entity id, which would give 1, 2, 3, cannot pass by
    // accident.
    await enqueue(2, 'order');
    await enqueue(1, 'order');
    await enqueue(3, 'order');
    // Rewriting the row queued first must not move it behind the others.
    await database.updatePendingActionAndPayloadByEntityLocalId({
      action: 'create',
      entityLocalId: 2,
      entityType: 'order',
      payloadJson: '{"id":2,"v":2}',
      replacedActions: ['create'],
    });
    const { run, sent } = loop({ entityType: 'order' });
    await repository.processPendingItems(run);
    expect(sent).toEqual([2, 1, 3]);
  });

  it('never lets the error of an item escape, even one that is not an Error', async () => {
    await enqueue(1);
    // Rejects with a plain string: `onError` receives it unchanged, while the row stores its text
    // by way of `String`.
    const { run, onError } = loop({ process: () => Promise.reject('tempo esgotado') });
    await expect(repository.processPendingItems(run)).resolves.toBe(1);
    expect(onError).toHaveBeenCalledWith(expect.anything(), 'tempo esgotado');
    const [row] = await database.listSyncQueueFiltered({ entityType: '', status: '' });
    expect(row?.['last_error']).toBe('tempo esgotado');
  });
});

describe('SyncRepository.processPendingItems with sends overlapping', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Rows of entities 1 to 3 queued interleaved: 1, 2, 1, 3, 2, 1. */
  async function interleaved(): Promise<void> {
    for (const entity of [1, 2, 1, 3, 2, 1]) await enqueue(entity);
  }

  /** A send that lasts a few milliseconds and records what was on its way meanwhile. */
  function recorder(fails: (item: SyncQueueItem) => boolean = () => false) {
    const onTheWay = new Set<number>();
    const started: number[] = [];
    let most = 0;
    const process = async (item: SyncQueueItem) => {
      const entity = item.entityLocalId ?? -1;
      // A failed check here throws inside the send, so the loop treats it as a failed item; the
      // test then fails on the row states or on the handled count.
      expect(onTheWay.has(entity), `two rows of ${entity} at once`).toBe(false);
      onTheWay.add(entity);
      started.push(item.id);
      most = Math.max(most, onTheWay.size);
      // The length depends on the row id: ids 1, 2 and 3 take 5, 8 and 2 ms, so overlapping sends
      // end in another order than they began.
      await pause(2 + (item.id % 3) * 3);
      // Cleared before the throw, or a failed entity would still look busy when its row is sent
      // again.
      onTheWay.delete(entity);
      if (fails(item)) throw new Error('Servidor indisponível.');
    };
    // `most` is handed out as a function because the number itself would be copied while still 0.
    return { process, started, most: () => most };
  }

  const idsOf = async (entity: number) =>
    (await database.listSyncQueueFiltered({ entityType: 'client', status: '', entityLocalIds: [entity] })).map((row) => Number(row['id']));

  it("sends several entities at once, each entity's rows in their order, each row once", async () => {
    await interleaved();
    const sends = recorder();
    const { run, progress } = loop({ inFlight: 3, total: 6, limit: 6, process: sends.process });
    expect(await repository.processPendingItems(run)).toBe(6);
    expect(sends.most()).toBeGreaterThan(1);
    expect(sends.most()).toBeLessThanOrEqual(3);
    for (const entity of [1, 2, 3]) {
      const ids = await idsOf(entity);
      // Looks at one entity's starts at a time. Equal lists prove both the order and that no row
      // went twice, while entities may mix freely.
      expect(sends.started.filter((id) => ids.includes(id))).toEqual(ids);
    }
    expect(await states()).toEqual(Array.from({ length: 6 }, (_, i) => `${[1, 2, 1, 3, 2, 1][i]}:sincronizado:1`));
    // The count is raised and reported in one step, so overlapping sends neither skip nor repeat a
    // number.
    expect(progress.map(([processed]) => processed)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("holds back the later rows of a failed row's entity only, and sends them after it next push", async () => {
    await interleaved();
    const [first] = await idsOf(1);
    const failing = recorder((item) => item.id === first);
    const { run, onError } = loop({ inFlight: 3, process: failing.process });
    // Six rows less the two later ones of entity 1 make 4; the failed row counts as handled.
    expect(await repository.processPendingItems(run)).toBe(4);
    expect(onError).toHaveBeenCalledOnce();
    expect(await states()).toEqual([
      '1:erro:1',
      '2:sincronizado:1',
      '1:pendente:0',
      '3:sincronizado:1',
      '2:sincronizado:1',
      '1:pendente:0',
    ]);
    const again = recorder();
    expect(await push('client', again.process)).toBe(3);
    expect(again.started).toEqual(await idsOf(1));
    // Only the first row shows 2 attempts, one failed and one accepted. The rows held back were
    // never taken, so they show 1.
    expect(await states()).toEqual(Array.from({ length: 6 }, (_, i) => `${[1, 2, 1, 3, 2, 1][i]}:sincronizado:${i === 0 ? 2 : 1}`));
  });

  it('takes nothing after a cancel or past the limit, and finishes the rows on their way', async () => {
    await interleaved();
    let cancelled = false;
    const sends = recorder();
    const { run } = loop({
      inFlight: 3,
      process: async (item) => {
        await sends.process(item);
        cancelled = true;
      },
      shouldCancel: () => cancelled,
    });
    const handled = await repository.processPendingItems(run);
    expect(handled).toBe(sends.started.length);
    // The flag is set when the first send ends, so no more than the three sends that may overlap
    // have begun.
    expect(handled).toBeLessThanOrEqual(3);
    const after = await states();
    expect(after.filter((state) => state.endsWith(':sincronizado:1'))).toHaveLength(handled);
    expect(after.filter((state) => state.endsWith(':pendente:0'))).toHaveLength(6 - handled);

    const limited = recorder();
    // At least three rows still wait here, so it is the limit of 2 that stops the loop and not an
    // empty queue.
    const next = loop({ inFlight: 3, limit: 2, process: limited.process });
    expect(await repository.processPendingItems(next.run)).toBe(2);
    expect(limited.started).toHaveLength(2);
  });

  it('passes over a row that stopped waiting after the queue was read, without counting it', async () => {
    await enqueue(1);
    await enqueue(2);
    const [, second] = await repository.pendingItems('client');
    const sent: number[] = [];
    const { run } = loop({
      process: async (item) => {
        sent.push(item.id);
        // Settles the second row after the loop has read its list. Taking it then yields nothing,
        // so it is passed over with 0 attempts and left out of the count.
        await database.markSyncQueueSynced(second!.id);
      },
    });
    expect(await repository.processPendingItems(run)).toBe(1);
    expect(sent).toHaveLength(1);
    expect(await states()).toEqual(['1:sincronizado:1', '2:sincronizado:0']);
  });

  it('lets an error of the queue itself reach the caller once the rows on their way have ended', async () => {
    await interleaved();
    const sends = recorder();
    const failure = new Error('disco cheio');
    const { run } = loop({
      inFlight: 3,
      process: sends.process,
      // Progress is reported outside the part that catches send errors, so this throw is not taken
      // for a failed item. The row was settled before the report, which is why none stays
      // "processando".
      onProgress: (processed) => {
        if (processed === 1) throw failure;
      },
    });
    await expect(repository.processPendingItems(run)).rejects.toBe(failure);
    expect(await states()).not.toContainEqual(expect.stringContaining('processando'));
  });
});

describe('SyncRepository: pushes', () => {
  it('tries a row at most three times, once per push, until a manual retry re-arms it', async () => {
    await enqueue(1);
    const process = vi.fn(() => Promise.reject(new Error('Servidor indisponível.')));
    const after: string[][] = [];
    for (let round = 0; round < 4; round++) {
      await push('client', process);
      after.push(await states());
    }
    // The fourth push finds the row out of attempts, leaves it "erro" and sends nothing, hence
    // four rounds but three calls.
    expect(after).toEqual([['1:erro:1'], ['1:erro:2'], ['1:erro:3'], ['1:erro:3']]);
    expect(process).toHaveBeenCalledTimes(3);
    expect(await database.resetSyncQueueForManualRetry(1, 'client')).toBe(1);
    expect(await push('client', async () => undefined)).toBe(1);
    expect(await states()).toEqual(['1:sincronizado:1']);
  });

  it('sends a row left "processando" by a closed app exactly once more, keeping its attempts', async () => {
    await enqueue(1);
    const [item] = await repository.pendingItems('client');
    // Taking the row without settling it leaves what an app closed in mid-send leaves:
    // "processando" with one attempt counted. The retry step of the next push has to bring it
    // back, and that send makes the count 2.
    await database.takeSyncQueueRowForSending(item!.id, 3);
    const process = vi.fn(async () => undefined);
    expect(await push('client', process)).toBe(1);
    expect(await push('client', process)).toBe(0);
    expect(process).toHaveBeenCalledTimes(1);
    expect(await states()).toEqual(['1:sincronizado:2']);
  });

  it('counts a waiting row out of attempts as pending but never takes it', async () => {
    await enqueue(1);
    // A waiting row with no attempts left is still listed by `pendingItems`, which ignores
    // attempts, but the loop filters it out before taking.
    await (await database.database).execute('UPDATE sync_queue SET attempts = 3');
    expect(await repository.pendingItems('client')).toHaveLength(1);
    const process = vi.fn(async () => undefined);
    const { run } = loop({ limit: 1, total: 1, entityType: 'client', process });
    expect(await repository.processPendingItems(run)).toBe(0);
    expect(process).not.toHaveBeenCalled();
  });

  it("keeps an order push to its type and to the user's orders", async () => {
    await enqueue(1, 'order');
    await enqueue(2, 'order');
    // Shares local id 1 with an order, so it shows that ids are matched within their entity type.
    await enqueue(1, 'client');
    const process = vi.fn(async () => undefined);
    expect(await push('order', process, [2])).toBe(1);
    expect(await states()).toEqual(['1:pendente:0', '2:sincronizado:1', '1:pendente:0']);
    // An empty list means no entity at all, unlike a list left out, which does not narrow the
    // rows.
    expect(await repository.pendingItems('order', [])).toEqual([]);
    expect(await repository.retryFailedItems({ entityType: 'order', entityLocalIds: [] })).toBe(0);
  });
});
