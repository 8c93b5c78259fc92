import { atom } from 'jotai';
import { apiClientProvider } from '../../core/core_providers';
import { AppDatabase } from '../../core/database/app_database';
import { ProductRepository } from './product_repository';

/** The app's one product repository, over the shared HTTP client and the one database. */
export const productRepositoryProvider = atom((get) => new ProductRepository(get(apiClientProvider).httpClient, AppDatabase.instance));
