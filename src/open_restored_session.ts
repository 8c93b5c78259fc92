import type { AuthSession } from './core/records/auth_session';
import { sessionForLocalData } from './features/auth/session_for_local_data';
import { productImageQueueProvider } from './features/products/product_image_queue_provider';
import { appStore } from './core/app_store';
import { AppDatabase } from './core/database/app_database';

/**
 * Opens a restored login on the local data: the session they belong to, and the photo queue
 * started for its tenant. Its code (the database and its stores) loads apart from the first
 * screen's, since a start with no stored login never needs it before the login screen.
 */
export async function openRestoredSession(restored: AuthSession): Promise<AuthSession | null> {
  // Creates the photo queue's controller before the database is read.
  appStore.get(productImageQueueProvider);
  const session = await sessionForLocalData(restored, () => AppDatabase.instance.getDataOwner());
  if (session === null) return null;
  appStore.get(productImageQueueProvider).kick({ tenantId: session.profile.tenantId });
  return session;
}
