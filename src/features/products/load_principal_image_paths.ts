import { AppDatabase } from '../../core/database/app_database';
import { platform } from '../../platform/platform';
import { existingPhotos } from './existing_photos';

/** The thumbnail photo of each product that has one on the device in its current version. */
export async function loadPrincipalImagePaths(productIds: readonly string[]): Promise<Map<string, string>> {
  const database = AppDatabase.instance;
  const tenantId = database.currentTenantId;
  if (tenantId === null || productIds.length === 0) return new Map();
  const paths = await database.productImageStore.principalPathsFor({ productIdExternos: productIds, tenantId });
  const present = new Set(await existingPhotos(platform().files, [...paths.values()]));
  return new Map([...paths].filter(([, path]) => present.has(path)));
}
