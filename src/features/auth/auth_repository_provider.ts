/*
 * Wires the shared HTTP client and session storage into one repository, rebuilt when either
 * changes.
 */
import { atom } from 'jotai';
import { apiClientProvider, sessionStorageProvider } from '../../core/core_providers';
import { AuthRepository } from './auth_repository';

export const authRepositoryProvider = atom(
  (get) => new AuthRepository(get(apiClientProvider).httpClient, get(sessionStorageProvider)),
);
