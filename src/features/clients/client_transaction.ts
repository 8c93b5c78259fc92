import type { AppDatabase } from '../../core/database/app_database';
import { ClientLocalStore } from '../../core/database/stores/client_local_store';
import { SyncLocalStore } from '../../core/database/stores/sync_local_store';
import { SqliteDatabase, type SqlExecutor } from '../../platform/sqlite/sqlite_port';

/** The client and queue stores, each statement of theirs running inside one transaction. */
export interface ClientTransactionStores {
  clients: ClientLocalStore;
  queue: SyncLocalStore;
}

/**
 * A connection whose every call goes into the open transaction. A store operation that opens a
 * transaction of its own (the workstation numbering, a batch) fails here instead of nesting.
 */
function connectionInside(tx: SqlExecutor): SqliteDatabase {
  return new SqliteDatabase({
    execute: (sql, params) => tx.execute(sql, params),
    query: (sql, params) => tx.query(sql, params),
    batch: (statements) => tx.batch(statements),
    close: async () => undefined,
  });
}

/**
 * Runs `work` in one transaction of the app's database, so a client row, its queue item and its
 * status are written together or not at all. `work` must reach the database only through the
 * stores it is given: any other call waits for the transaction and never gets its turn.
 */
export async function runClientTransaction<T>(
  database: AppDatabase,
  work: (stores: ClientTransactionStores) => Promise<T>,
): Promise<T> {
  const db = await database.database;
  return db.transaction((tx) => {
    const inside = connectionInside(tx);
    return work({
      clients: new ClientLocalStore(() => Promise.resolve(inside)),
      queue: new SyncLocalStore(() => Promise.resolve(inside)),
    });
  });
}
