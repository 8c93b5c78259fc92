import type { SqlExecutor } from '../../../platform/sqlite/sqlite_port';
import type { ConnectionSource } from '../connection_source';
import { queryRows } from '../query_rows';
import { PHOTO_FILTER, photoKeyParams, type PhotoKey } from './photo_key';
import { pairListOf, photoListJoin, photoListOf, type ListedPhoto, type PhotoPair } from './photo_list';

/** A job is given up ("esgotado") when its failures reach this many. */
const IMAGE_DOWNLOAD_MAX_ATTEMPTS = 5;

/** Jobs handed out per `nextDue`. */
const DUE_BATCH = 10;

const PENDENTE = 'pendente';
const BAIXANDO = 'baixando';
const ESGOTADO = 'esgotado';

/** Stored times of the photo tables are UTC with "Z", compared as text. */
function utc(date: Date): string {
  return date.toISOString();
}

/**
 * `image_download_queue`: one download job per photo, "pendente" (waiting, due at
 * `next_attempt_at`), "baixando" (a task runs it) or "esgotado" (waits for a reset).
 * Updates filter on the photo only; the caller applies them to jobs in the right state.
 */
/** A row of `image_download_queue`: one photo to download. */
export type ImageDownloadJobRow = {
  readonly id: number;
  readonly tenant_id: number;
  readonly product_id_externo: string;
  readonly id_item_img: string;
  readonly sha256_esperado: string;
  readonly status: string;
  readonly attempts: number;
  readonly next_attempt_at: string | null;
  readonly last_error: string | null;
  readonly task_id: string | null;
  readonly bytes: number | null;
  readonly created_at: string;
  readonly updated_at: string;
};

export class ImageDownloadQueueStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /**
   * Queues each listed photo's download unless a job exists, new jobs in the list's order. A
   * job whose expected hash changed (in any state) starts again from nothing; hashes are
   * compared without regard to case. An announced size is written in every case.
   */
  async upsertJobs(executor: SqlExecutor, tenantId: number, photos: readonly ListedPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    const time = utc(new Date());
    const list = photoListOf(photos);
    await executor.execute(
      `UPDATE image_download_queue SET sha256_esperado = m.hash, status = ?, attempts = 0, next_attempt_at = NULL,
        last_error = NULL, task_id = NULL, updated_at = ?
        FROM (SELECT t.id AS id, p.value ->> 2 AS hash ${photoListJoin('image_download_queue')}) AS m
        WHERE image_download_queue.id = m.id AND LOWER(image_download_queue.sha256_esperado) <> m.hash`,
      [PENDENTE, time, list, tenantId],
    );
    await executor.execute(
      `INSERT INTO image_download_queue
        (tenant_id, product_id_externo, id_item_img, sha256_esperado, status, attempts, bytes, created_at, updated_at)
        SELECT ?, p.value ->> 0, p.value ->> 1, p.value ->> 2, ?, 0, p.value ->> 3, ?, ?
        FROM json_each(?) AS p WHERE true ORDER BY p.key
        ON CONFLICT (tenant_id, product_id_externo, id_item_img) DO UPDATE SET bytes = excluded.bytes
        WHERE excluded.bytes IS NOT NULL`,
      [tenantId, PENDENTE, time, time, list],
    );
  }

  /** The jobs of the listed photos of the tenant. */
  async deleteJobs(executor: SqlExecutor, tenantId: number, photos: readonly PhotoPair[]): Promise<void> {
    if (photos.length === 0) return;
    await executor.execute(
      `DELETE FROM image_download_queue WHERE id IN (SELECT t.id ${photoListJoin('image_download_queue')})`,
      [pairListOf(photos), tenantId],
    );
  }

  /** Attempts are counted when the download fails, not here. */
  async markDownloading(job: PhotoKey & { taskId: string }): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `UPDATE image_download_queue SET status = ?, task_id = ?, updated_at = ? WHERE ${PHOTO_FILTER}`,
      [BAIXANDO, job.taskId, utc(new Date()), ...photoKeyParams(job)],
    );
    return changes;
  }

  /** Counts the attempt; the fifth failure gives the job up. */
  async markFailure(job: PhotoKey & { error: string; nextAttemptAt: Date }): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `UPDATE image_download_queue SET attempts = attempts + 1,
        status = CASE WHEN attempts + 1 >= ? THEN ? ELSE ? END,
        next_attempt_at = ?, last_error = ?, task_id = NULL, updated_at = ?
        WHERE ${PHOTO_FILTER}`,
      [
        IMAGE_DOWNLOAD_MAX_ATTEMPTS,
        ESGOTADO,
        PENDENTE,
        utc(job.nextAttemptAt),
        job.error,
        utc(new Date()),
        ...photoKeyParams(job),
      ],
    );
    return changes;
  }

  /** Back in line without counting an attempt; the last error stays. */
  async requeueWithoutAttempt(job: PhotoKey & { nextAttemptAt?: Date | null }): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `UPDATE image_download_queue SET status = ?, task_id = NULL, next_attempt_at = ?, updated_at = ?
        WHERE ${PHOTO_FILTER}`,
      [PENDENTE, job.nextAttemptAt ? utc(job.nextAttemptAt) : null, utc(new Date()), ...photoKeyParams(job)],
    );
    return changes;
  }

  async deleteJob(job: PhotoKey): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `DELETE FROM image_download_queue WHERE ${PHOTO_FILTER}`,
      photoKeyParams(job),
    );
    return changes;
  }

  /** Every given-up job of the tenant starts again from nothing. */
  async resetExhausted(tenantId: number, executor?: SqlExecutor): Promise<number> {
    const target = executor ?? (await this._connection());
    const { changes } = await target.execute(
      `UPDATE image_download_queue SET status = ?, attempts = 0, next_attempt_at = NULL, last_error = NULL,
        task_id = NULL, updated_at = ?
        WHERE tenant_id = ? AND status = ?`,
      [PENDENTE, utc(new Date()), tenantId, ESGOTADO],
    );
    return changes;
  }

  /** The oldest waiting jobs that are due at `now`, at most ten. */
  async nextDue(due: { now: Date; tenantId: number }): Promise<ImageDownloadJobRow[]> {
    const db = await this._connection();
    return queryRows<ImageDownloadJobRow>(
      db,
      `SELECT * FROM image_download_queue
        WHERE tenant_id = ? AND status = ? AND (next_attempt_at IS NULL OR next_attempt_at <= ?)
        ORDER BY id ASC LIMIT ?`,
      [due.tenantId, PENDENTE, utc(due.now), DUE_BATCH],
    );
  }

  async listExhausted(tenantId: number): Promise<ImageDownloadJobRow[]> {
    const db = await this._connection();
    return queryRows<ImageDownloadJobRow>(db, 'SELECT * FROM image_download_queue WHERE tenant_id = ? AND status = ? ORDER BY id ASC', [
      tenantId,
      ESGOTADO,
    ]);
  }

  /** Only statuses that have jobs appear. */
  async countsByStatus(tenantId: number): Promise<Map<string, number>> {
    const db = await this._connection();
    const rows = await db.query(
      'SELECT status, COUNT(*) AS total FROM image_download_queue WHERE tenant_id = ? GROUP BY status',
      [tenantId],
    );
    return new Map(rows.map((row) => [String(row['status']), Number(row['total'])]));
  }

  /** The size still to download (waiting or running jobs); a job of unknown size counts 0. */
  async pendingBytes(tenantId: number): Promise<number> {
    const db = await this._connection();
    const [row] = await db.query(
      `SELECT COALESCE(SUM(COALESCE(bytes, 0)), 0) AS total FROM image_download_queue
        WHERE tenant_id = ? AND status <> ?`,
      [tenantId, ESGOTADO],
    );
    const total = row?.['total'];
    return typeof total === 'number' ? Math.trunc(total) : 0;
  }
}
