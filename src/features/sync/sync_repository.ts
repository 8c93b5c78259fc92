import { atom } from 'jotai';
import { AppDatabase } from '../../core/database/app_database';
import { LocalStore } from '../../core/database/local_store';
import { SYNC_MAX_ATTEMPTS } from '../../core/database/stores/sync_local_store';
import type { SyncEntityType } from './sync_entity_type';
import { SyncItemStatus } from './sync_item_status';
import { SyncQueueItem } from './sync_queue_item';
import { SyncQueueLane } from './sync_queue_lane';
import { sendByEntity } from './sync_entity_lanes';

interface SyncEnqueue {
  action: string;
  entityType: SyncEntityType;
  entityLocalId: number | null;
  payloadJson: string;
}

/** How the send of one item ended: the push step's result, or its error. */
export type SyncSendOutcome<T> =
  | { readonly accepted: true; readonly value: T }
  | { readonly accepted: false; readonly error: unknown };

export interface ProcessPendingItems<T = void> {
  limit: number;
  entityType: SyncEntityType;
  /** Sends one item; a throw is a failed send. */
  process: (item: SyncQueueItem) => Promise<T>;
  /**
   * Writes how a send ended, by the queue's rule (`SyncQueueLane.settle`). The default writes the
   * queue rows of the item's action alone, with the error's text; a push step that also marks its
   * entity, or whose actions replace one another, gives its own.
   */
  settle?: (item: SyncQueueItem, outcome: SyncSendOutcome<T>) => Promise<void>;
  onError: (item: SyncQueueItem, error: unknown) => void | Promise<void>;
  onProgress: (processed: number, total: number) => void | Promise<void>;
  /** Asked before each item; the items already on their way are finished first. */
  shouldCancel: () => boolean;
  /** How many entities have an item on its way at once; an entity's items always go one after another. */
  inFlight: number;
  total: number;
  entityLocalIds?: readonly number[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Queues local changes and sends them one by one, oldest first. */
export class SyncRepository {
  constructor(private readonly _local: LocalStore) {}

  enqueue(change: SyncEnqueue): Promise<void> {
    return this._local.enqueueSync(change);
  }

  /** Every waiting row of the type, whatever its attempts, oldest first. */
  async pendingItems(entityType: SyncEntityType, entityLocalIds?: readonly number[]): Promise<SyncQueueItem[]> {
    const rows = await this._local.getSyncQueue({ entityLocalIds, entityType, status: SyncItemStatus.pendente });
    return rows.map((row) => SyncQueueItem.fromRow(row));
  }

  /** Puts failed rows with attempts left back in line; the first call of every push. */
  retryFailedItems(scope: { entityType?: SyncEntityType; entityLocalIds?: readonly number[] } = {}): Promise<number> {
    return this._local.retryFailed(scope);
  }

  /**
   * The sending loop. The waiting rows are read once, oldest first; up to `inFlight` entities
   * have a row on its way at once, each entity's rows going one after another. Each row is read
   * again as it is taken, so a change saved meanwhile is what goes, and a row that is no longer
   * waiting is passed over. A failed item is marked "erro" and counted as handled, and its
   * entity's later rows wait for the next push, where it goes again first; the other entities go
   * on. Each row is tried at most once per push. Returns the number of items handled.
   */
  async processPendingItems<T>(run: ProcessPendingItems<T>): Promise<number> {
    const settle = run.settle ?? ((item, outcome) => this._settleQueueOnly(item, outcome, run.entityType));
    await run.onProgress(0, run.total);
    const waiting = await this.pendingItems(run.entityType, run.entityLocalIds);
    let handled = 0;
    await sendByEntity({
      rows: waiting.filter((item) => item.attempts < SYNC_MAX_ATTEMPTS),
      entityOf: (item) => item.entityLocalId,
      inFlight: run.inFlight,
      limit: run.limit,
      shouldCancel: run.shouldCancel,
      take: async (queued) => {
        const row = await this._local.takeForSending(queued.id, SYNC_MAX_ATTEMPTS);
        return row === null ? null : SyncQueueItem.fromRow(row);
      },
      send: async (item) => {
        let sent = true;
        try {
          await settle(item, { accepted: true, value: await run.process(item) });
        } catch (error) {
          sent = false;
          await settle(item, { accepted: false, error });
          await run.onError(item, error);
        }
        handled += 1;
        await run.onProgress(handled, run.total);
        return sent;
      },
    });
    return handled;
  }

  private _settleQueueOnly<T>(item: SyncQueueItem, outcome: SyncSendOutcome<T>, entityType: SyncEntityType): Promise<void> {
    return this._local.runInTransaction(async (tx) => {
      // Without the push step's own lanes, only rows of the same action are taken to replace one another.
      const lane = new SyncQueueLane(tx, entityType, [item.action]);
      await lane.settle(item, outcome.accepted ? { accepted: true } : { accepted: false, message: errorText(outcome.error) });
    });
  }
}

/** The app's one sync repository, over the one database facade. */
export const syncRepositoryProvider = atom(() => new SyncRepository(new LocalStore(AppDatabase.instance)));
