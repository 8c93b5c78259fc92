import { toLocalIsoString } from '../../format/dates';
import { totalUnsentWork, unsentWorkOf, type UnsentWork, type UnsentWorkByState } from '../../records/unsent_work';
import type { ConnectionSource } from '../connection_source';

// The queue and the cursors carry no tenant, so the file itself says whose data it holds. The
// two rows live in `sync_state` (the schema stays as it is) and go with the tenant wipe.
const OWNER_TENANT_KEY = 'app_data_tenant';
const OWNER_USER_KEY = 'app_data_user';

export interface DataOwner {
  tenantId: number;
  userId: number;
}

// The rank keeps the table's state over the queue's (3, 2: the row failed or waits; 1, 0: only
// queue rows, one of them failed or none); a queue row without an entity stands for itself.
const UNSENT_GROUPS = `WITH open (entity_type, local_id, rank) AS (
    SELECT 'client', id, 2 + (sync_status = ?) FROM clients_local WHERE sync_status <> ?
    UNION ALL
    SELECT 'order', id, 2 + (sync_status = ?) FROM orders_local WHERE sync_status <> ?
    UNION ALL
    SELECT entity_type, COALESCE(entity_local_id, -id), status = ? FROM sync_queue WHERE status <> ?
  ), entities AS (
    SELECT entity_type, MAX(rank) % 2 AS failed FROM open GROUP BY entity_type, local_id
  )
  SELECT entity_type, failed, COUNT(*) AS count FROM entities GROUP BY entity_type, failed`;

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

  /**
   * Over the whole file: a tenant wipe would take all of it. An entity is unsent while its row
   * says so or the queue holds an open row of it; its row's state decides whether it failed, and
   * a queued kind without a table counts by its rows' entity.
   */
  async countUnsentWorkByState(): Promise<UnsentWorkByState> {
    const db = await this._connection();
    const rows = await db.query(UNSENT_GROUPS, ['erro', 'sincronizado', 'erro', 'sincronizado', 'erro', 'sincronizado']);
    return unsentWorkOf(
      rows.map((row) => ({ entityType: String(row['entity_type']), failed: row['failed'] === 1, count: Number(row['count']) })),
    );
  }

  async countUnsentWork(): Promise<UnsentWork> {
    return totalUnsentWork(await this.countUnsentWorkByState());
  }
}
