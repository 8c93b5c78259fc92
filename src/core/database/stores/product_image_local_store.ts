import type { SqlExecutor, SqlRow } from '../../../platform/sqlite/sqlite_port';
import type { ConnectionSource } from '../connection_source';
import { SQL_ID_CHUNK_SIZE } from '../sql_id_chunks';
import { PHOTO_FILTER, photoKeyParams, type PhotoKey } from './photo_key';

// Shorter ids first, so numeric ids come in numeric order ("2" before "10").
const PHOTO_ORDER = 'LENGTH(id_item_img) ASC, id_item_img ASC';

/**
 * `product_images_local`: the photos the back office announces and, once downloaded, their
 * files. Hashes are hex: compared without regard to case, and written in lower case.
 */
export class ProductImageLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /** A new photo, or a new hash of a known one; the local file columns are left as they are. */
  async upsertRemote(executor: SqlExecutor, photo: PhotoKey & { sha256Remoto: string }): Promise<void> {
    const updatedAt = new Date().toISOString();
    const hash = photo.sha256Remoto.toLowerCase();
    const key = photoKeyParams(photo);
    await executor.execute(
      `INSERT OR IGNORE INTO product_images_local
        (tenant_id, product_id_externo, id_item_img, sha256_remoto, updated_at) VALUES (?, ?, ?, ?, ?)`,
      [...key, hash, updatedAt],
    );
    await executor.execute(
      `UPDATE product_images_local SET sha256_remoto = ?, updated_at = ?
        WHERE ${PHOTO_FILTER} AND LOWER(sha256_remoto) <> ?`,
      [hash, updatedAt, ...key, hash],
    );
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

  async deleteOne(transaction: SqlExecutor, photo: PhotoKey): Promise<number> {
    const { changes } = await transaction.execute(
      `DELETE FROM product_images_local WHERE ${PHOTO_FILTER}`,
      photoKeyParams(photo),
    );
    return changes;
  }

  listAllForTenant(transaction: SqlExecutor, tenantId: number): Promise<SqlRow[]> {
    return transaction.query(
      `SELECT * FROM product_images_local WHERE tenant_id = ? ORDER BY product_id_externo ASC, ${PHOTO_ORDER}`,
      [tenantId],
    );
  }

  async listByProduct(product: { productIdExterno: string; tenantId: number }): Promise<SqlRow[]> {
    const db = await this._connection();
    return db.query(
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
