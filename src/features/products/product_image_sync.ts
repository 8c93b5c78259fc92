import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { DatabaseUtils } from '../../core/database/database_utils';
import type { PhotoKey } from '../../core/database/stores/photo_key';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import type { FilesPort } from '../../platform/files/files_port';
import type { ExecuteResult, SqlExecutor, SqlParams, SqlRow, SqlStatement } from '../../platform/sqlite/sqlite_port';
import { IMAGE_RECONCILE_ABORTED, type ImageReconcileResult } from './image_reconcile_result';
import { jsonText } from './product_json_values';

const PER_PAGE = 1000;
/** Statements sent to the database in one round trip. */
const BATCH = 2_000;

/**
 * Takes the photo stores' writes instead of running them, so thousands of photos cost a few
 * round trips to the database instead of one each. Only for writes whose result nobody reads.
 */
class CollectedWrites implements SqlExecutor {
  readonly statements: SqlStatement[] = [];

  async execute(sql: string, params: SqlParams = []): Promise<ExecuteResult> {
    this.statements.push({ sql, params });
    return { changes: 0, lastInsertRowid: 0 };
  }

  async query(): Promise<SqlRow[]> {
    throw new Error('Leitura não cabe num lote de escritas.');
  }

  async batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    this.statements.push(...statements);
    return statements.map(() => ({ changes: 0, lastInsertRowid: 0 }));
  }

  async flush(tx: SqlExecutor): Promise<void> {
    for (let start = 0; start < this.statements.length; start += BATCH) {
      await tx.batch(this.statements.slice(start, start + BATCH));
    }
  }
}

/** One photo of the back office's list, kept for one reconciliation. */
interface RemoteImage {
  idExterno: string;
  idItemImg: string;
  /** Lower case, trimmed: the form the download queue stores. */
  sha256: string;
  bytes: number | null;
}

/** The value's text form; missing, null and empty are none. */
function requiredText(photo: JsonObject, key: string): string | null {
  const text = jsonText(photo[key]);
  return text === '' ? null : text;
}

function remoteImageOf(photo: JsonObject): RemoteImage | null {
  const idExterno = requiredText(photo, 'id_externo');
  const idItemImg = requiredText(photo, 'id_item_img');
  const sha256 = requiredText(photo, 'sha256')?.trim().toLowerCase();
  if (idExterno === null || idItemImg === null || !sha256) return null;
  return { idExterno, idItemImg, sha256, bytes: DatabaseUtils.asInt(photo['bytes']) };
}

function pairOf(idExterno: string, idItemImg: string): string {
  return JSON.stringify([idExterno, idItemImg]);
}

type Files = Pick<FilesPort, 'exists'>;

/**
 * Makes the device's photo rows and download jobs mirror the back office's photo list: every
 * photo not held in its current version is queued, every photo no longer listed is forgotten.
 */
export class ProductImageSync {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
    private readonly _files: Files,
  ) {}

  /** Raises what the HTTP client or the database raises; a reply without a list of photos too. */
  async reconcile(tenantId: number, token: string): Promise<ImageReconcileResult> {
    const remote = await this._fetchAll(token);
    if (remote === null) return IMAGE_RECONCILE_ABORTED;
    const db = await this._database.database;
    const images = this._database.productImageStore;
    const queue = this._database.imageDownloadQueueStore;
    // File checks are slow on a phone: done before the transaction holds the database.
    const missing = await this._missingFiles(await images.listAllForTenant(db, tenantId));
    return db.transaction(async (tx) => {
      const local = new Map<string, SqlRow>();
      for (const row of await images.listAllForTenant(tx, tenantId)) {
        local.set(pairOf(String(row['product_id_externo']), String(row['id_item_img'])), row);
      }
      const writes = new CollectedWrites();
      let enqueued = 0;
      for (const [pair, photo] of remote) {
        const key: PhotoKey = { tenantId, productIdExterno: photo.idExterno, idItemImg: photo.idItemImg };
        await images.upsertRemote(writes, { ...key, sha256Remoto: photo.sha256 });
        const row = local.get(pair);
        const path = jsonText(row?.['local_path']);
        const sameHash = jsonText(row?.['sha256_local'])?.toLowerCase() === photo.sha256;
        if (path !== null && sameHash && (await this._fileThere(path, missing))) continue;
        await queue.upsertJob(writes, { ...key, sha256Esperado: photo.sha256, bytes: photo.bytes });
        enqueued += 1;
      }
      const filesToDelete: string[] = [];
      let removed = 0;
      for (const [pair, row] of local) {
        if (remote.has(pair)) continue;
        const key: PhotoKey = {
          tenantId,
          productIdExterno: String(row['product_id_externo']),
          idItemImg: String(row['id_item_img']),
        };
        await images.deleteOne(writes, key);
        await queue.deleteJob(key, writes);
        const path = jsonText(row['local_path']);
        if (path) filesToDelete.push(path);
        removed += 1;
      }
      await queue.resetExhausted(tenantId, writes);
      await writes.flush(tx);
      return { ok: true, enqueued, removed, filesToDelete, error: null };
    });
  }

  /** Every listed photo by (product, photo), in first-seen order; null when the paging stalls. */
  private async _fetchAll(token: string): Promise<Map<string, RemoteImage> | null> {
    const remote = new Map<string, RemoteImage>();
    let cursor = 0;
    for (;;) {
      const response = await this._http.get<unknown>('/products/images', {
        headers: { Authorization: `Bearer ${token}` },
        params: { cursor_id: cursor, per_page: PER_PAGE },
      });
      const body = response.data === '' || response.data == null ? {} : response.data;
      const reply = JsonReader.of(body);
      const data = reply.value('data');
      // Not a list: an empty one would delete every photo.
      if (!Array.isArray(data)) throw new TypeError('Resposta inválida do servidor: a lista de imagens não veio.');
      for (const element of data) {
        if (!JsonReader.isObject(element)) continue;
        const photo = remoteImageOf(element);
        if (photo !== null) remote.set(pairOf(photo.idExterno, photo.idItemImg), photo);
      }
      if (reply.value('has_more') !== true) return remote;
      const next = DatabaseUtils.asInt(reply.value('next_cursor_id'));
      if (next === null || next === cursor) return null;
      cursor = next;
    }
  }

  /** A gone file is downloaded again; a path not checked before the transaction is checked now. */
  private async _fileThere(path: string, missing: ReadonlyMap<string, boolean>): Promise<boolean> {
    const gone = missing.get(path);
    return gone === undefined ? this._files.exists({ root: 'applicationSupport', path }) : !gone;
  }

  /** Per local path of a downloaded photo, whether its file is gone. */
  private async _missingFiles(rows: readonly SqlRow[]): Promise<Map<string, boolean>> {
    const missing = new Map<string, boolean>();
    for (const row of rows) {
      const path = jsonText(row['local_path']);
      if (path === null || missing.has(path) || row['sha256_local'] === null) continue;
      missing.set(path, !(await this._files.exists({ root: 'applicationSupport', path })));
    }
    return missing;
  }
}
