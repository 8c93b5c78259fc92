/*
 * Lists a product's photos in two passes that keep row order: the current tenant's rows are
 * narrowed to those whose local and remote hashes agree, then to those whose files exist.
 */
import { AppDatabase } from '../../core/database/app_database';
import { platform } from '../../platform/platform';
import { existingPhotos } from './existing_photos';

/** The product's photos that are on the device in their current version, in photo order. */
export async function loadProductImagePaths(productId: string): Promise<string[]> {
  const database = AppDatabase.instance;
  const tenantId = database.currentTenantId;
  if (tenantId === null || productId === '') return [];
  const rows = await database.productImageStore.listByProduct({ productIdExterno: productId, tenantId });
  const verified = rows.flatMap((row) => {
    const { local_path: path, sha256_local: local, sha256_remoto: remote } = row;
    if (typeof path !== 'string' || path === '' || typeof local !== 'string' || local === '') return [];
    // Letter case is ignored, and a null remote hash becomes the text "null", which equals no real
    // hash.
    return local.toLowerCase() === String(remote).toLowerCase() ? [path] : [];
  });
  return existingPhotos(platform().files, verified);
}
