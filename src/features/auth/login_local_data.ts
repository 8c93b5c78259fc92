import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import type { LoginRoadDependencies } from './login_road';

/**
 * What the login road reads and writes on this device. Loaded apart from the login screen's
 * code: the database and its stores are needed only once the salesperson signs in.
 */
export function loginLocalData(): Pick<LoginRoadDependencies, 'database' | 'estacao'> {
  return { database: AppDatabase.instance, estacao: appStore.get(estacaoRepositoryProvider) };
}
