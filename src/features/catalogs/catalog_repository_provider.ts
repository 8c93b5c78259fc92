/*
 * Builds the catalogue repository on first read, from the API client's HTTP client and the shared
 * database instance.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../core/core_providers';
import { AppDatabase } from '../../core/database/app_database';
import { CatalogRepository } from './catalog_repository';

export const catalogRepositoryProvider = atom(
  (get) => new CatalogRepository(get(apiClientProvider).httpClient, AppDatabase.instance),
);
