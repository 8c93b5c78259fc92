/*
 * Checks that a jotai store builds each core object once and that these objects reach the
 * configured address and the platform's secure store, by reading back what they wrote.
 */
import { createStore, type Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform';
import { apiClientProvider, appConfigProvider, appSettingsStorageProvider, sessionStorageProvider } from './core_providers';

describe('core providers', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('build each object once per store, on the configured address and the platform\'s secure store', async () => {
    // Must come before the first read from the store: the configuration is resolved then and kept,
    // so a later change of the variable would not reach the API client.
    vi.stubEnv('VITE_API_BASE_URL', 'https://kovi.example.com/api');
    const store = createStore();
    const providers: Atom<unknown>[] = [appConfigProvider, apiClientProvider, sessionStorageProvider, appSettingsStorageProvider];
    for (const provider of providers) {
      expect(store.get(provider)).toBe(store.get(provider));
    }
    expect(store.get(apiClientProvider).httpClient.defaults.baseURL).toBe('https://kovi.example.com/api');

    await store.get(appSettingsStorageProvider).saveThemeMode('dark');
    await store.get(sessionStorageProvider).saveLoginCredentials('11999990001', 'demo1234', 'DEM001');
    expect(await platform().secureStore.read('app_theme_mode')).toBe('dark');
    expect(await platform().secureStore.read('auth_credentials')).not.toBeNull();
  });
});
