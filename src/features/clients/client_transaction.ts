import type { AppDatabase } from '../../core/database/app_database';
import { ClientLocalStore } from '../../core/database/stores/client_local_store';
import { SyncLocalStore } from '../../core/database/stores/sync_local_store';
import { SqliteDatabase, type ExecuteResult, type SqlExecutor, type SqlStatement } from '../../platform/sqlite/sqlite_port';

/** The client and queue stores, each statement of theirs running inside one transaction. */
export interface ClientTransactionStores {
  clients: ClientLocalStore;
  queue: SyncLocalStore;
}

/**
 * A connection whose every call goes into the open transaction. A batch runs there as it is (the
 * transaction keeps it whole); a store operation that opens a transaction of its own (the
 * workstation numbering) fails here instead of nesting.
 */
class ConnectionInside extends SqliteDatabase {
  constructor(private readonly _tx: SqlExecutor) {
    super({
      execute: (sql, params) => _tx.execute(sql, params),
      query: (sql, params) => _tx.query(sql, params),
      batch: (statements) => _tx.batch(statements),
      close: async () => undefined,
    });
  }

  override batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this._tx.batch(statements);
  }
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
    const inside = new ConnectionInside(tx);
    return work({
      clients: new ClientLocalStore(() => Promise.resolve(inside)),
      queue: new SyncLocalStore(() => Promise.resolve(inside)),
    });
  });
}
