import { toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';

// The queue and the cursors carry no tenant, so the file itself says whose data it holds. The
// two rows live in `sync_state` (the schema stays as it is) and go with the tenant wipe.
const OWNER_TENANT_KEY = 'app_data_tenant';
const OWNER_USER_KEY = 'app_data_user';

export interface DataOwner {
  tenantId: number;
  userId: number;
}

/** Clients and orders made on this device and not yet accepted by the back office. */
export interface UnsentWork {
  clients: number;
  orders: number;
}

/** The tenant and user whose data the database holds, and what of it waits to be sent. */
export class DataOwnerStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /** Null when no owner was recorded (a new or wiped file, or one from before the record). */
  async getDataOwner(): Promise<DataOwner | null> {
    const db = await this._connection();
    const rows = await db.query('SELECT entity, last_synced_id FROM sync_state WHERE entity IN (?, ?)', [
      OWNER_TENANT_KEY,
      OWNER_USER_KEY,
    ]);
    const idOf = (key: string) => {
      const value = rows.find((row) => row['entity'] === key)?.['last_synced_id'];
      return typeof value === 'number' ? value : null;
    };
    const tenantId = idOf(OWNER_TENANT_KEY);
    const userId = idOf(OWNER_USER_KEY);
    return tenantId !== null && userId !== null ? { tenantId, userId } : null;
  }

  async setDataOwner(owner: DataOwner): Promise<void> {
    const db = await this._connection();
    const sql = 'INSERT OR REPLACE INTO sync_state (entity, last_synced_at, last_synced_id, updated_at) VALUES (?, NULL, ?, ?)';
    const time = toLocalIsoString(new Date());
    await db.batch([
      { sql, params: [OWNER_TENANT_KEY, owner.tenantId, time] },
      { sql, params: [OWNER_USER_KEY, owner.userId, time] },
    ]);
  }

  /** Over the whole file: a tenant wipe would take all of it. */
  async countUnsentWork(): Promise<UnsentWork> {
    const db = await this._connection();
    const [row] = await db.query(
      `SELECT (SELECT COUNT(*) FROM clients_local WHERE sync_status <> ?) AS clients,
              (SELECT COUNT(*) FROM orders_local WHERE sync_status <> ?) AS orders`,
      ['sincronizado', 'sincronizado'],
    );
    return { clients: Number(row?.['clients'] ?? 0), orders: Number(row?.['orders'] ?? 0) };
  }
}
