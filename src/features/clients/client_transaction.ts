import type { AppDatabase } from '../../core/database/app_database';
import { JoinedTransaction } from '../../core/database/joined_transaction';
import { ClientLocalStore } from '../../core/database/stores/client_local_store';
import { SyncLocalStore } from '../../core/database/stores/sync_local_store';

/** The client and queue stores, each statement of theirs running inside one transaction. */
interface ClientTransactionStores {
  clients: ClientLocalStore;
  queue: SyncLocalStore;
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
    const inside = new JoinedTransaction(tx);
    return work({
      clients: new ClientLocalStore(() => Promise.resolve(inside)),
      queue: new SyncLocalStore(() => Promise.resolve(inside)),
    });
  });
}
