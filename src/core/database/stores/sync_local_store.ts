import type { SqlExecutor, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { parseIsoDateTime, toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { queryRows } from '../query_rows';
import { chunkIds, placeholders } from '../sql_id_chunks';

/** The automatic sending takes a row at most this many times. */
export const SYNC_MAX_ATTEMPTS = 3;

/** `last_error` of a row whose send was cut off (the app closed) and that has no attempts left. */
export const INTERRUPTED_SEND_MESSAGE = 'Envio interrompido antes da confirmação.';

const FULL_SYNC_KEY = 'app_full_sync';

/** A row of `sync_queue`. */
export type SyncQueueRow = {
  readonly id: number;
  readonly entity_type: string;
  readonly entity_local_id: number | null;
  readonly action: string;
  readonly payload_json: string;
  readonly status: string;
  readonly attempts: number;
  readonly last_error: string | null;
  readonly created_at: string;
  readonly updated_at: string;
  readonly revision: number;
  readonly outcome_json: string | null;
};

/** A row of `sync_state`: one pull cursor, or the time of the last full sync. */
export type SyncStateRow = {
  readonly entity: string;
  readonly last_synced_at: string | null;
  readonly last_synced_id: number | null;
  readonly updated_at: string;
};

export interface SyncQueueEntry {
  action: string;
  entityLocalId: number | null;
  entityType: string;
  payloadJson: string;
}

export interface SyncQueueFilter {
  /** Absent: every entity. Empty: nothing matches. */
  entityLocalIds?: readonly number[];
  /** Empty: every type. */
  entityType: string;
  /** Empty: every status. */
  status: string;
}

export interface SyncQueueScope {
  entityLocalIds?: readonly number[];
  entityType?: string;
}

export interface SyncQueueRewrite {
  action: string;
  entityLocalId: number;
  entityType: string;
  payloadJson: string;
  /** Only waiting rows of these actions are rewritten; absent: every waiting row. */
  replacedActions?: readonly string[];
}

/** New values of one queue row, as the queue's rule decides them. */
export interface SyncQueueRowValues {
  id: number;
  action: string;
  payloadJson: string;
  status: string;
  attempts: number;
  lastError: string | null;
  revision: number;
}

interface SyncCursor {
  lastSyncedAt?: string | null;
  lastSyncedId?: number | null;
}

interface ScopePart {
  sql: string;
  params: SqlValue[];
}

/** " AND …" conditions of a scope, one part per chunk of ids. */
function scopeParts(scope: SyncQueueScope): ScopePart[] {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (scope.entityType) {
    conditions.push('entity_type = ?');
    params.push(scope.entityType);
  }
  const join = (list: string[]) => list.map((condition) => ` AND ${condition}`).join('');
  if (scope.entityLocalIds === undefined) return [{ sql: join(conditions), params }];
  return chunkIds(scope.entityLocalIds).map((ids) => ({
    sql: join([...conditions, `entity_local_id IN (${placeholders(ids.length)})`]),
    params: [...params, ...ids],
  }));
}

function byQueueOrder(a: SyncQueueRow, b: SyncQueueRow): number {
  const createdA = String(a['created_at']);
  const createdB = String(b['created_at']);
  if (createdA !== createdB) return createdA < createdB ? -1 : 1;
  return Number(a['id']) - Number(b['id']);
}

function now(): string {
  return toLocalIsoString(new Date());
}

/** `sync_queue` and `sync_state`: the outbound queue and the pull cursors. */
export class SyncLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  async enqueueSync(entry: SyncQueueEntry): Promise<void> {
    const db = await this._connection();
    const time = now();
    await db.execute(
      `INSERT INTO sync_queue
        (entity_type, entity_local_id, action, payload_json, status, attempts, last_error, created_at, updated_at)
        VALUES (?, ?, ?, ?, 'pendente', 0, NULL, ?, ?)`,
      [entry.entityType, entry.entityLocalId, entry.action, entry.payloadJson, time, time],
    );
  }

  /**
   * Takes a row for sending in one statement, only while it still waits with attempts left: the
   * attempt is counted before the send and the old error cleared. Gives the row as it now stands
   * (null when it was not taken).
   */
  async takeSyncQueueRowForSending(id: number, maxAttempts: number): Promise<SyncQueueRow | null> {
    const db = await this._connection();
    const [row] = await queryRows<SyncQueueRow>(
      db,
      `UPDATE sync_queue
        SET status = 'processando',
        attempts = attempts + 1,
        updated_at = ?,
        last_error = NULL
        WHERE id = ? AND status = 'pendente' AND attempts < ?
        RETURNING *`,
      [now(), id, maxAttempts],
    );
    return row ?? null;
  }

  async markSyncQueueSynced(id: number): Promise<void> {
    const db = await this._connection();
    await db.execute("UPDATE sync_queue SET status = 'sincronizado', last_error = NULL, updated_at = ? WHERE id = ?", [
      now(),
      id,
    ]);
  }

  async markSyncQueueError(id: number, message: string): Promise<void> {
    const db = await this._connection();
    await db.execute("UPDATE sync_queue SET status = 'erro', last_error = ?, updated_at = ? WHERE id = ?", [
      message,
      now(),
      id,
    ]);
  }

  async getSyncQueueRow(id: number): Promise<SyncQueueRow | null> {
    const db = await this._connection();
    const [row] = await queryRows<SyncQueueRow>(db, 'SELECT * FROM sync_queue WHERE id = ?', [id]);
    return row ?? null;
  }

  /** What the back office did with the row's send while the device could not record it; null clears it. */
  async setSyncQueueOutcome(id: number, outcomeJson: string | null): Promise<void> {
    const db = await this._connection();
    await db.execute('UPDATE sync_queue SET outcome_json = ?, updated_at = ? WHERE id = ?', [outcomeJson, now(), id]);
  }

  /** Matching rows, oldest first (`created_at`, then `id`). */
  async listSyncQueueFiltered(filter: SyncQueueFilter): Promise<SyncQueueRow[]> {
    const { entityLocalIds, entityType, status } = filter;
    if (entityLocalIds?.length === 0) return [];
    const db = await this._connection();
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (status) {
      conditions.push('status = ?');
      params.push(status);
    }
    if (entityType) {
      conditions.push('entity_type = ?');
      params.push(entityType);
    }
    const select = (executor: SqlExecutor, ids: readonly number[] | null) => {
      const all = ids ? [...conditions, `entity_local_id IN (${placeholders(ids.length)})`] : conditions;
      const where = all.length > 0 ? ` WHERE ${all.join(' AND ')}` : '';
      return queryRows<SyncQueueRow>(executor, `SELECT * FROM sync_queue${where} ORDER BY created_at ASC, id ASC`, [...params, ...(ids ?? [])]);
    };
    if (entityLocalIds === undefined) return select(db, null);
    const chunks = chunkIds(entityLocalIds);
    const [only] = chunks;
    if (only && chunks.length === 1) return select(db, only);
    const rows = await db.transaction(async (tx) => {
      const found: SyncQueueRow[] = [];
      for (const ids of chunks) found.push(...(await select(tx, ids)));
      return found;
    });
    return rows.sort(byQueueOrder);
  }

  /**
   * Runs at the start of every push. A row still "processando" was cut off mid-send (no run
   * is sending now), so it counts as a failed attempt; then rows out of attempts go to "erro"
   * and failed rows with attempts left go back to "pendente". Returns how many went back.
   */
  async retryFailedSyncQueue(scope: SyncQueueScope = {}): Promise<number> {
    if (scope.entityLocalIds?.length === 0) return 0;
    const db = await this._connection();
    const time = now();
    return db.transaction(async (tx) => {
      let rearmed = 0;
      for (const part of scopeParts(scope)) {
        await tx.execute(
          `UPDATE sync_queue SET status = 'erro', last_error = ?, updated_at = ? WHERE status = ?${part.sql}`,
          [INTERRUPTED_SEND_MESSAGE, time, 'processando', ...part.params],
        );
        await tx.execute(
          `UPDATE sync_queue SET status = 'erro', updated_at = ? WHERE status = ? AND attempts >= ?${part.sql}`,
          [time, 'pendente', SYNC_MAX_ATTEMPTS, ...part.params],
        );
        const { changes } = await tx.execute(
          `UPDATE sync_queue SET status = 'pendente', last_error = NULL, updated_at = ?
            WHERE status = ? AND attempts < ?${part.sql}`,
          [time, 'erro', SYNC_MAX_ATTEMPTS, ...part.params],
        );
        rearmed += changes;
      }
      return rearmed;
    });
  }

  /** The order's retry: failed rows with attempts left go back, their attempts kept. */
  async retrySyncQueueByEntityLocalId(entityLocalId: number, entityType: string): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `UPDATE sync_queue SET status = 'pendente', last_error = NULL, updated_at = ?
        WHERE entity_type = ? AND entity_local_id = ? AND status = ? AND attempts < ?`,
      [now(), entityType, entityLocalId, 'erro', SYNC_MAX_ATTEMPTS],
    );
    return changes;
  }

  /** The client's manual retry: waiting and failed rows start again with no attempts. */
  async resetSyncQueueForManualRetry(entityLocalId: number, entityType: string): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `UPDATE sync_queue SET status = 'pendente', attempts = 0, last_error = NULL, updated_at = ?
        WHERE entity_type = ? AND entity_local_id = ? AND status IN (?, ?)`,
      [now(), entityType, entityLocalId, 'erro', 'pendente'],
    );
    return changes;
  }

  /**
   * Rewrites the entity's waiting rows ("pendente" or "erro") in place, keeping `created_at` and
   * so their place in the queue. With `replacedActions`, rows of other actions are left as they
   * are (a waiting "divergencia" decision survives an edit of its order).
   */
  async updatePendingActionAndPayloadByEntityLocalId(rewrite: SyncQueueRewrite): Promise<number> {
    const { action, entityLocalId, entityType, payloadJson, replacedActions } = rewrite;
    if (replacedActions?.length === 0) return 0;
    const db = await this._connection();
    const actionSql = replacedActions ? ` AND action IN (${placeholders(replacedActions.length)})` : '';
    const { changes } = await db.execute(
      `UPDATE sync_queue SET action = ?, payload_json = ?, status = 'pendente', attempts = 0, last_error = NULL,
        revision = revision + 1, updated_at = ?
        WHERE entity_type = ? AND entity_local_id = ? AND status IN (?, ?)${actionSql}`,
      [action, payloadJson, now(), entityType, entityLocalId, 'pendente', 'erro', ...(replacedActions ?? [])],
    );
    return changes;
  }

  /** Rewrites one row; `created_at` stays, so the row keeps its place in the queue. */
  async rewriteSyncQueueRow(values: SyncQueueRowValues): Promise<void> {
    const db = await this._connection();
    await db.execute(
      `UPDATE sync_queue SET action = ?, payload_json = ?, status = ?, attempts = ?, last_error = ?, revision = ?,
        updated_at = ? WHERE id = ?`,
      [values.action, values.payloadJson, values.status, values.attempts, values.lastError, values.revision, now(), values.id],
    );
  }

  /** Writes the cursor row whole; a value not given is stored as NULL. */
  async upsertSyncState(entity: string, cursor: SyncCursor = {}): Promise<void> {
    const db = await this._connection();
    await db.execute(
      'INSERT OR REPLACE INTO sync_state (entity, last_synced_at, last_synced_id, updated_at) VALUES (?, ?, ?, ?)',
      [entity, cursor.lastSyncedAt ?? null, cursor.lastSyncedId ?? null, now()],
    );
  }

  async setSyncState(entity: string, lastSyncedAt: string, lastSyncedId: number): Promise<void> {
    await this.upsertSyncState(entity, { lastSyncedAt, lastSyncedId });
  }

  async getSyncState(entity: string): Promise<SyncStateRow | null> {
    const db = await this._connection();
    const rows = await queryRows<SyncStateRow>(db, 'SELECT * FROM sync_state WHERE entity = ? LIMIT 1', [entity]);
    return rows[0] ?? null;
  }

  /** Null when the row, its time or the reading of that time is missing. */
  async lastFullSyncAt(): Promise<Date | null> {
    const row = await this.getSyncState(FULL_SYNC_KEY);
    const value = row?.['updated_at'];
    if (typeof value !== 'string' || value === '') return null;
    return parseIsoDateTime(value);
  }

  async markFullSyncSuccess(): Promise<void> {
    await this.upsertSyncState(FULL_SYNC_KEY);
  }
}
