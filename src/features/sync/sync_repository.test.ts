import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { LocalStore } from '../../core/database/local_store';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import type { SyncEntityType } from './sync_entity_type';
import type { ProcessPendingItems } from './sync_repository';
import { SyncRepository } from './sync_repository';
import type { SyncQueueItem } from './sync_queue_item';

let database: AppDatabase;
let repository: SyncRepository;

beforeEach(() => {
  database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
  repository = new SyncRepository(new LocalStore(database));
});

afterEach(async () => {
  vi.useRealTimers();
  await (await database.database).close();
});

const enqueue = (entityLocalId: number, entityType: SyncEntityType = 'client', action = 'create') =>
  repository.enqueue({ action, entityType, entityLocalId, payloadJson: `{"id":${entityLocalId}}` });

async function states() {
  const rows = await database.listSyncQueueFiltered({ entityType: '', status: '' });
  return rows.map((row) => `${String(row['entity_local_id'])}:${String(row['status'])}:${String(row['attempts'])}`);
}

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
    ...overrides,
  };
  return { run, sent, progress, onError };
}

/** A push step as the client and order pushes run it. */
async function push(entityType: SyncEntityType, process: (item: SyncQueueItem) => Promise<void>, entityLocalIds?: number[]) {
  await repository.retryFailedItems({ entityType, entityLocalIds });
  const pending = await repository.pendingItems(entityType, entityLocalIds);
  if (pending.length === 0) return 0;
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
    expect(progress).toEqual([[0, 3], [1, 3], [2, 3], [3, 3]]);
    expect(onError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ entityLocalId: 1 }), failure);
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
      shouldCancel: () => cancelled,
    });
    expect(await repository.processPendingItems(run)).toBe(1);
    expect(sent).toEqual([1]);
    expect(await states()).toEqual(['1:sincronizado:1', '2:pendente:0']);
  });

  it('sends in the order of queueing, also for changes of one millisecond and a rewritten row', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 31, 14, 3, 7, 120));
    await enqueue(2, 'order');
    await enqueue(1, 'order');
    await enqueue(3, 'order');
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
    const { run, onError } = loop({ process: () => Promise.reject('tempo esgotado') });
    await expect(repository.processPendingItems(run)).resolves.toBe(1);
    expect(onError).toHaveBeenCalledWith(expect.anything(), 'tempo esgotado');
    const [row] = await database.listSyncQueueFiltered({ entityType: '', status: '' });
    expect(row?.['last_error']).toBe('tempo esgotado');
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
    expect(after).toEqual([['1:erro:1'], ['1:erro:2'], ['1:erro:3'], ['1:erro:3']]);
    expect(process).toHaveBeenCalledTimes(3);
    expect(await database.resetSyncQueueForManualRetry(1, 'client')).toBe(1);
    expect(await push('client', async () => undefined)).toBe(1);
    expect(await states()).toEqual(['1:sincronizado:1']);
  });

  it('sends a row left "processando" by a closed app exactly once more, keeping its attempts', async () => {
    await enqueue(1);
    const [item] = await repository.pendingItems('client');
    await database.markSyncQueueProcessing(item!.id);
    const process = vi.fn(async () => undefined);
    expect(await push('client', process)).toBe(1);
    expect(await push('client', process)).toBe(0);
    expect(process).toHaveBeenCalledTimes(1);
    expect(await states()).toEqual(['1:sincronizado:2']);
  });

  it('counts a waiting row out of attempts as pending but never takes it', async () => {
    await enqueue(1);
    await (await database.database).execute('UPDATE sync_queue SET attempts = 3');
    expect(await repository.pendingItems('client')).toHaveLength(1);
    expect(await repository.nextPendingItem('client')).toBeNull();
  });

  it("keeps an order push to its type and to the user's orders", async () => {
    await enqueue(1, 'order');
    await enqueue(2, 'order');
    await enqueue(1, 'client');
    const process = vi.fn(async () => undefined);
    expect(await push('order', process, [2])).toBe(1);
    expect(await states()).toEqual(['1:pendente:0', '2:sincronizado:1', '1:pendente:0']);
    expect(await repository.pendingItems('order', [])).toEqual([]);
    expect(await repository.retryFailedItems({ entityType: 'order', entityLocalIds: [] })).toBe(0);
  });
});
