import type { SqlExecutor } from '../../../platform/sqlite/sqlite_port';
import type { ConnectionSource } from '../connection_source';
import { queryRows } from '../query_rows';
import { SQL_ID_CHUNK_SIZE } from '../sql_id_chunks';
import { PHOTO_FILTER, photoKeyParams, type PhotoKey } from './photo_key';
import { pairListOf, photoListJoin, photoListOf, type ListedPhoto, type PhotoPair } from './photo_list';

// Shorter ids first, so numeric ids come in numeric order ("2" before "10").
const PHOTO_ORDER = 'LENGTH(id_item_img) ASC, id_item_img ASC';

/**
 * `product_images_local`: the photos the back office announces and, once downloaded, their
 * files. Hashes are hex: compared without regard to case, and written in lower case.
 */
/** A row of `product_images_local`: one photo of a product, and its file once downloaded. */
export type ProductImageRow = {
  readonly id: number;
  readonly tenant_id: number;
  readonly product_id_externo: string;
  readonly id_item_img: string;
  readonly sha256_remoto: string;
  readonly sha256_local: string | null;
  readonly local_path: string | null;
  readonly bytes: number | null;
  readonly updated_at: string;
};

/** What the photo reconciliation reads of one stored photo. */
export type PhotoLocalStateRow = Pick<ProductImageRow, 'product_id_externo' | 'id_item_img' | 'sha256_local' | 'local_path'>;

export class ProductImageLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /**
   * Every photo of the tenant's list, each once, in the list's order: a new photo is added, a
   * known one takes a new hash; the local file columns are left as they are.
   */
  async upsertRemotes(executor: SqlExecutor, tenantId: number, photos: readonly ListedPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    await executor.execute(
      `INSERT INTO product_images_local (tenant_id, product_id_externo, id_item_img, sha256_remoto, updated_at)
        SELECT ?, p.value ->> 0, p.value ->> 1, p.value ->> 2, ? FROM json_each(?) AS p WHERE true ORDER BY p.key
        ON CONFLICT (tenant_id, product_id_externo, id_item_img) DO UPDATE
        SET sha256_remoto = excluded.sha256_remoto, updated_at = excluded.updated_at
        WHERE LOWER(sha256_remoto) <> excluded.sha256_remoto`,
      [tenantId, new Date().toISOString(), photoListOf(photos)],
    );
  }

  /** The listed photos of the tenant. */
  async deleteMany(executor: SqlExecutor, tenantId: number, photos: readonly PhotoPair[]): Promise<void> {
    if (photos.length === 0) return;
    await executor.execute(
      `DELETE FROM product_images_local WHERE id IN (SELECT t.id ${photoListJoin('product_images_local')})`,
      [pairListOf(photos), tenantId],
    );
  }

  /**
   * What the photo reconciliation reads of every photo of the tenant: the photo, its local hash
   * and its file; by product, then photo.
   */
  listLocalState(executor: SqlExecutor, tenantId: number): Promise<PhotoLocalStateRow[]> {
    return queryRows<PhotoLocalStateRow>(
      executor,
      `SELECT product_id_externo, id_item_img, sha256_local, local_path FROM product_images_local
        WHERE tenant_id = ? ORDER BY product_id_externo ASC, ${PHOTO_ORDER}`,
      [tenantId],
    );
  }

  /** The distinct files of the tenant's photos that have a local hash. */
  async listDownloadedPaths(executor: SqlExecutor, tenantId: number): Promise<string[]> {
    const rows = await executor.query(
      `SELECT DISTINCT local_path FROM product_images_local
        WHERE tenant_id = ? AND local_path IS NOT NULL AND sha256_local IS NOT NULL`,
      [tenantId],
    );
    return rows.map((row) => String(row['local_path']));
  }

  async markDownloaded(photo: PhotoKey & { bytes: number; localPath: string; sha256Local: string }): Promise<number> {
    const db = await this._connection();
    const { changes } = await db.execute(
      `UPDATE product_images_local SET sha256_local = ?, local_path = ?, bytes = ?, updated_at = ?
        WHERE ${PHOTO_FILTER}`,
      [
        photo.sha256Local.toLowerCase(),
        photo.localPath,
        photo.bytes,
        new Date().toISOString(),
        ...photoKeyParams(photo),
      ],
    );
    return changes;
  }

  async listByProduct(product: { productIdExterno: string; tenantId: number }): Promise<ProductImageRow[]> {
    const db = await this._connection();
    return queryRows<ProductImageRow>(
      db,
      `SELECT * FROM product_images_local WHERE tenant_id = ? AND product_id_externo = ? ORDER BY ${PHOTO_ORDER}`,
      [product.tenantId, product.productIdExterno],
    );
  }

  /**
   * The file of each product's principal photo (its first in photo order), when that file is
   * on the device under the announced hash. A later photo never stands in for it.
   */
  async principalPathsFor(products: {
    productIdExternos: readonly string[];
    tenantId: number;
  }): Promise<Map<string, string>> {
    const paths = new Map<string, string>();
    const codes = [...new Set(products.productIdExternos)];
    if (codes.length === 0) return paths;
    const db = await this._connection();
    for (let start = 0; start < codes.length; start += SQL_ID_CHUNK_SIZE) {
      const chunk = codes.slice(start, start + SQL_ID_CHUNK_SIZE);
      const rows = await db.query(
        `SELECT product_id_externo, local_path, sha256_local, sha256_remoto FROM product_images_local
          WHERE tenant_id = ? AND product_id_externo IN (${chunk.map(() => '?').join(', ')})
          ORDER BY product_id_externo ASC, ${PHOTO_ORDER}`,
        [products.tenantId, ...chunk],
      );
      const seen = new Set<string>();
      for (const row of rows) {
        const code = String(row['product_id_externo']);
        if (seen.has(code)) continue;
        seen.add(code);
        const { local_path: path, sha256_local: local, sha256_remoto: remote } = row;
        if (typeof path !== 'string' || path === '' || typeof local !== 'string' || local === '') continue;
        if (local.toLowerCase() === String(remote).toLowerCase()) paths.set(code, path);
      }
    }
    return paths;
  }
}
