import { atom } from 'jotai';
import { apiClientProvider } from '../../core/core_providers';
import { AppDatabase } from '../../core/database/app_database';
import { syncRepositoryProvider } from '../sync/sync_repository';
import { OrderRepository } from './order_repository';

/** The app's one order repository, over the shared HTTP client and the one database. */
export const orderRepositoryProvider = atom(
  (get) => new OrderRepository(get(apiClientProvider).httpClient, AppDatabase.instance, get(syncRepositoryProvider)),
);
