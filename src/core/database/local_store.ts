import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import type { AppDatabase } from './app_database';
import { JoinedTransaction } from './joined_transaction';
import { SyncLocalStore, type SyncQueueEntry, type SyncQueueFilter, type SyncQueueScope } from './stores/sync_local_store';

/** The sync queue as the sending side sees the facade. */
export class LocalStore {
  constructor(private readonly _db: AppDatabase) {}

  enqueueSync(entry: SyncQueueEntry): Promise<void> {
    return this._db.enqueueSync(entry);
  }

  /** The row marked "processando" with its attempt counted, as it now stands; null when it no longer waits. */
  takeForSending(id: number, maxAttempts: number): Promise<SqlRow | null> {
    return this._db.takeSyncQueueRowForSending(id, maxAttempts);
  }

  getSyncQueue(filter: SyncQueueFilter): Promise<SqlRow[]> {
    return this._db.listSyncQueueFiltered(filter);
  }

  retryFailed(scope: SyncQueueScope): Promise<number> {
    return this._db.retryFailedSyncQueue(scope);
  }

  /** Runs `work` with the queue's store inside one transaction: what it reads is what it writes. */
  async transaction<T>(work: (queue: SyncLocalStore) => Promise<T>): Promise<T> {
    const db = await this._db.database;
    return db.transaction((tx) => {
      const inside = new JoinedTransaction(tx);
      return work(new SyncLocalStore(() => Promise.resolve(inside)));
    });
  }
}
