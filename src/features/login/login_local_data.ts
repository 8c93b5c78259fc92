import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { productImageQueueProvider } from '../products/product_image_queue_provider';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import type { LoginRoadDependencies } from './login_road';

/**
 * What the login road reads and writes on this device. Loaded apart from the login screen's
 * code: the database and its stores are needed only once the salesperson signs in. Creates the
 * photo queue's controller too, so the first product sync of this login finds it to kick.
 */
export function loginLocalData(): Pick<LoginRoadDependencies, 'database' | 'estacao'> {
  appStore.get(productImageQueueProvider);
  return { database: AppDatabase.instance, estacao: appStore.get(estacaoRepositoryProvider) };
}
