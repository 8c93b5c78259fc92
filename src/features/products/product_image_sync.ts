import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { DatabaseUtils } from '../../core/database/database_utils';
import type { ListedPhoto, PhotoPair } from '../../core/database/stores/photo_list';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import type { FilesPort } from '../../platform/files/files_port';
import type { PhotoLocalStateRow } from '../../core/database/stores/product_image_local_store';
import { existingPhotos } from './existing_photos';
import { IMAGE_RECONCILE_ABORTED, type ImageReconcileResult } from './image_reconcile_result';
import { jsonText } from './product_json_values';

const PER_PAGE = 1000;

/** The value's text form; missing, null and empty are none. */
function requiredText(photo: JsonObject, key: string): string | null {
  const text = jsonText(photo[key]);
  return text === '' ? null : text;
}

/** The hash lower case and trimmed: the form the download queue stores. */
function remoteImageOf(photo: JsonObject): ListedPhoto | null {
  const productIdExterno = requiredText(photo, 'id_externo');
  const idItemImg = requiredText(photo, 'id_item_img');
  const sha256 = requiredText(photo, 'sha256')?.trim().toLowerCase();
  if (productIdExterno === null || idItemImg === null || !sha256) return null;
  return { productIdExterno, idItemImg, sha256, bytes: DatabaseUtils.asInt(photo['bytes']) };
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
    const missing = await this._missingFiles(await images.listDownloadedPaths(db, tenantId));
    return db.transaction(async (tx) => {
      const local = new Map<string, PhotoLocalStateRow>();
      for (const row of await images.listLocalState(tx, tenantId)) {
        local.set(pairOf(String(row.product_id_externo), String(row.id_item_img)), row);
      }
      const toQueue: ListedPhoto[] = [];
      for (const [pair, photo] of remote) {
        const row = local.get(pair);
        const path = jsonText(row?.local_path);
        const sameHash = jsonText(row?.sha256_local)?.toLowerCase() === photo.sha256;
        if (path === null || !sameHash || !(await this._fileThere(path, missing))) toQueue.push(photo);
      }
      const forgotten: PhotoPair[] = [];
      const filesToDelete: string[] = [];
      for (const [pair, row] of local) {
        if (remote.has(pair)) continue;
        forgotten.push({ productIdExterno: String(row.product_id_externo), idItemImg: String(row.id_item_img) });
        const path = jsonText(row.local_path);
        if (path) filesToDelete.push(path);
      }
      await images.upsertRemotes(tx, tenantId, [...remote.values()]);
      await queue.upsertJobs(tx, tenantId, toQueue);
      await queue.deleteJobs(tx, tenantId, forgotten);
      await images.deleteMany(tx, tenantId, forgotten);
      await queue.resetExhausted(tenantId, tx);
      return { ok: true, enqueued: toQueue.length, removed: forgotten.length, filesToDelete, error: null };
    });
  }

  /** Every listed photo by (product, photo), in first-seen order; null when the paging stalls. */
  private async _fetchAll(token: string): Promise<Map<string, ListedPhoto> | null> {
    const remote = new Map<string, ListedPhoto>();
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
        if (photo !== null) remote.set(pairOf(photo.productIdExterno, photo.idItemImg), photo);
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

  /** Per file of a downloaded photo, whether it is gone. */
  private async _missingFiles(paths: readonly string[]): Promise<Map<string, boolean>> {
    const there = new Set(await existingPhotos(this._files, paths));
    return new Map(paths.map((path) => [path, !there.has(path)]));
  }
}
