import { atom } from 'jotai';
import { AppDatabase } from '../../core/database/app_database';
import { LocalStore } from '../../core/database/local_store';
import { SYNC_MAX_ATTEMPTS } from '../../core/database/stores/sync_local_store';
import type { SyncEntityType } from './sync_entity_type';
import { SyncItemStatus } from './sync_item_status';
import { SyncQueueItem } from './sync_queue_item';
import { SyncQueueLane } from './sync_queue_lane';

export interface SyncEnqueue {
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
  /** Asked before each item; an item already being sent is finished first. */
  shouldCancel: () => boolean;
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

  /** The oldest waiting row of the type that still has attempts left. */
  async nextPendingItem(entityType: SyncEntityType, entityLocalIds?: readonly number[]): Promise<SyncQueueItem | null> {
    const [row] = await this._local.getSyncQueue({
      entityLocalIds,
      entityType,
      status: SyncItemStatus.pendente,
      limit: 1,
      maxAttempts: SYNC_MAX_ATTEMPTS,
    });
    return row ? SyncQueueItem.fromRow(row) : null;
  }

  /** Puts failed rows with attempts left back in line; the first call of every push. */
  retryFailedItems(scope: { entityType?: SyncEntityType; entityLocalIds?: readonly number[] } = {}): Promise<number> {
    return this._local.retryFailed(scope);
  }

  /**
   * The sending loop. A failed item is marked "erro" and counted as handled, and the loop goes
   * on, so each row is tried at most once per push. Returns the number of items handled.
   */
  async processPendingItems<T>(run: ProcessPendingItems<T>): Promise<number> {
    const settle = run.settle ?? ((item, outcome) => this._settleQueueOnly(item, outcome, run.entityType));
    await run.onProgress(0, run.total);
    let handled = 0;
    // A row changed during its send waits again, but for the next push: once per push each.
    const taken = new Set<number>();
    while (handled < run.limit) {
      if (run.shouldCancel()) break;
      const item = await this._nextUntaken(run.entityType, run.entityLocalIds, taken);
      if (!item) break;
      taken.add(item.id);
      await this._local.markProcessing(item.id);
      try {
        await settle(item, { accepted: true, value: await run.process(item) });
      } catch (error) {
        await settle(item, { accepted: false, error });
        await run.onError(item, error);
      }
      handled += 1;
      await run.onProgress(handled, run.total);
    }
    return handled;
  }

  private async _nextUntaken(
    entityType: SyncEntityType,
    entityLocalIds: readonly number[] | undefined,
    taken: ReadonlySet<number>,
  ): Promise<SyncQueueItem | null> {
    if (taken.size === 0) return this.nextPendingItem(entityType, entityLocalIds);
    const rows = await this._local.getSyncQueue({
      entityLocalIds,
      entityType,
      status: SyncItemStatus.pendente,
      limit: taken.size + 1,
      maxAttempts: SYNC_MAX_ATTEMPTS,
    });
    const row = rows.map((candidate) => SyncQueueItem.fromRow(candidate)).find((item) => !taken.has(item.id));
    return row ?? null;
  }

  private _settleQueueOnly<T>(item: SyncQueueItem, outcome: SyncSendOutcome<T>, entityType: SyncEntityType): Promise<void> {
    return this._local.transaction(async (queue) => {
      // Without the push step's own lanes, only rows of the same action are taken to replace one another.
      const lane = new SyncQueueLane(queue, entityType, [item.action]);
      await lane.settle(item, outcome.accepted ? { accepted: true } : { accepted: false, message: errorText(outcome.error) });
    });
  }
}

/** The app's one sync repository, over the one database facade. */
export const syncRepositoryProvider = atom(() => new SyncRepository(new LocalStore(AppDatabase.instance)));
