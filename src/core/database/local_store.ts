import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import type { AppDatabase } from './app_database';
import type { SyncQueueEntry, SyncQueueFilter, SyncQueueScope } from './stores/sync_local_store';

/** The sync queue as the sending side sees the facade. */
export class LocalStore {
  constructor(private readonly _db: AppDatabase) {}

  enqueueSync(entry: SyncQueueEntry): Promise<void> {
    return this._db.enqueueSync(entry);
  }

  markProcessing(id: number): Promise<void> {
    return this._db.markSyncQueueProcessing(id);
  }

  markSynced(id: number): Promise<void> {
    return this._db.markSyncQueueSynced(id);
  }

  markError(id: number, message: string): Promise<void> {
    return this._db.markSyncQueueError(id, message);
  }

  getSyncQueue(filter: SyncQueueFilter): Promise<SqlRow[]> {
    return this._db.listSyncQueueFiltered(filter);
  }

  retryFailed(scope: SyncQueueScope): Promise<number> {
    return this._db.retryFailedSyncQueue(scope);
  }
}
