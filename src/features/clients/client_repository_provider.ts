import { atom } from 'jotai';
import { AppDatabase } from '../../core/database/app_database';
import { apiClientProvider } from '../../core/core_providers';
import { syncRepositoryProvider } from '../sync/sync_repository';
import { ClientRepository } from './client_repository';

/** The app's one client repository, over the shared HTTP client and the one database. */
export const clientRepositoryProvider = atom(
  (get) => new ClientRepository(get(apiClientProvider).httpClient, AppDatabase.instance, get(syncRepositoryProvider)),
);
