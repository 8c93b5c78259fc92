import type { SqliteDatabase, SqliteOpener } from '../../platform/sqlite/sqlite_port';
import { DatabaseBootstrap } from './database_bootstrap';

export const DATABASE_FILE_NAME = 'kovi_pedido.db';

// Lookup indexes for the pulls, the order lines, and the queue rows of one entity or of one
// state. They sit outside the versioned schema (no column or table changes, older builds read
// the file as before); without them every pulled row, and every sent row's settling, scans its
// whole table, and sent queue rows stay in theirs.
export const LOOKUP_INDEXES = [
  { name: 'idx_clients_local_id_remoto', table: 'clients_local', columns: ['id_remoto'] },
  { name: 'idx_orders_local_id_remoto', table: 'orders_local', columns: ['id_remoto'] },
  { name: 'idx_order_items_local_order', table: 'order_items_local', columns: ['order_local_id'] },
  { name: 'idx_products_local_id_remoto', table: 'products_local', columns: ['id_remoto'] },
  { name: 'idx_sync_queue_entity', table: 'sync_queue', columns: ['entity_local_id'] },
  { name: 'idx_sync_queue_status', table: 'sync_queue', columns: ['entity_type', 'status'] },
] as const;

/**
 * Opens the app's file and brings it to the current schema. The create or upgrade runs in one
 * exclusive transaction with the new user_version, so a failure leaves the file as it was; the
 * connection is then closed and the error reaches the caller.
 */
export async function openDatabaseFile(openSqlite: SqliteOpener): Promise<SqliteDatabase> {
  const db = await openSqlite(DATABASE_FILE_NAME);
  try {
    await prepareConnection(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

// The statements go to the connection one by one rather than through `transaction`, which
// begins IMMEDIATE: nobody else holds this connection before the open returns it.
async function prepareConnection(db: SqliteDatabase): Promise<void> {
  // The order items' foreign key is stored text only: the stores delete items themselves, and
  // some builds (better-sqlite3) switch enforcement on by default.
  await db.execute('PRAGMA foreign_keys = OFF');
  const stored = await db.getUserVersion();
  if (stored !== DatabaseBootstrap.version) await upgrade(db, stored);
  for (const index of LOOKUP_INDEXES) {
    await db.execute(`CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table} (${index.columns.join(', ')})`);
  }
}

async function upgrade(db: SqliteDatabase, stored: number): Promise<void> {
  await db.execute('BEGIN EXCLUSIVE');
  try {
    if (stored <= 0) await DatabaseBootstrap.createSchema(db);
    else if (stored < DatabaseBootstrap.version) await DatabaseBootstrap.onUpgrade(db, stored);
    await db.execute(`PRAGMA user_version = ${DatabaseBootstrap.version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
