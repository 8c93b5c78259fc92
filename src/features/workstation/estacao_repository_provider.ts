/*
 * Builds the workstation repository from the shared HTTP client and the app's database instance
 * when first read.
 */
import { atom } from 'jotai';
import { apiClientProvider } from '../../core/core_providers';
import { AppDatabase } from '../../core/database/app_database';
import { EstacaoRepository } from './estacao_repository';

export const estacaoRepositoryProvider = atom(
  (get) => new EstacaoRepository(get(apiClientProvider).httpClient, AppDatabase.instance),
);
