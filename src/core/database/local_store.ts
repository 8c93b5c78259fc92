import type { AppDatabase } from './app_database';
import type { SyncQueueEntry, SyncQueueFilter, SyncQueueRow, SyncQueueScope } from './stores/sync_local_store';

/** The sync queue as the sending side sees the facade. */
export class LocalStore {
  constructor(private readonly _db: AppDatabase) {}

  enqueueSync(entry: SyncQueueEntry): Promise<void> {
    return this._db.enqueueSync(entry);
  }

  /** The row marked "processando" with its attempt counted, as it now stands; null when it no longer waits. */
  takeForSending(id: number, maxAttempts: number): Promise<SyncQueueRow | null> {
    return this._db.takeSyncQueueRowForSending(id, maxAttempts);
  }

  getSyncQueue(filter: SyncQueueFilter): Promise<SyncQueueRow[]> {
    return this._db.listSyncQueueFiltered(filter);
  }

  retryFailed(scope: SyncQueueScope): Promise<number> {
    return this._db.retryFailedSyncQueue(scope);
  }

  /** The facade's one transaction: what `work` reads through `tx` is what it writes. */
  runInTransaction<T>(work: (tx: AppDatabase) => Promise<T>): Promise<T> {
    return this._db.runInTransaction(work);
  }
}
