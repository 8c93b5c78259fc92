import type { AppDatabase } from '../../core/database/app_database';
import { SQL_ID_CHUNK_SIZE } from '../../core/database/sql_id_chunks';

/** Photos of the current tenant with a file on the device, a superseded version too. */
export async function countDownloaded(database: AppDatabase): Promise<number> {
  const tenantId = database.currentTenantId;
  if (tenantId === null) return 0;
  const db = await database.database;
  const [row] = await db.query(
    'SELECT COUNT(*) AS total FROM product_images_local WHERE tenant_id = ? AND local_path IS NOT NULL',
    [tenantId],
  );
  return Number(row?.['total'] ?? 0);
}

/** The descriptions of the current tenant's products (rows without a tenant too) by code. */
export async function productNames(database: AppDatabase, ids: readonly string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const tenantId = database.currentTenantId;
  if (ids.length === 0 || tenantId === null) return names;
  const db = await database.database;
  for (let start = 0; start < ids.length; start += SQL_ID_CHUNK_SIZE) {
    const chunk = ids.slice(start, start + SQL_ID_CHUNK_SIZE);
    const rows = await db.query(
      `SELECT id_externo, descricao FROM products_local
        WHERE (tenant_id = ? OR tenant_id IS NULL) AND id_externo IN (${chunk.map(() => '?').join(', ')})`,
      [tenantId, ...chunk],
    );
    for (const row of rows) names.set(String(row['id_externo']), String(row['descricao'] ?? ''));
  }
  return names;
}

/** Photos done, waiting and given up; the total is their sum. */
export interface PhotoFigures {
  downloaded: number;
  waiting: number;
  failed: number;
}

export function photoTotal({ downloaded, waiting, failed }: PhotoFigures): number {
  return downloaded + waiting + failed;
}

/** "imagem"/"imagens" and the failure phrase, by count. */
export function imagens(n: number): string {
  return n === 1 ? 'imagem' : 'imagens';
}

export function naoBaixaram(n: number): string {
  return `${n} ${n === 1 ? 'imagem não baixou' : 'imagens não baixaram'}`;
}
