/*
 * Checks how the build setting and the page's origin combine into the back office's address, with
 * both stubbed for each case and restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';

describe('AppConfig.resolve', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each<[string, string | undefined, string]>([
    ['the default, on the app\'s own origin', undefined, 'https://app.example.com/api'],
    ['a blank build setting, as the default', '  ', 'https://app.example.com/api'],
    ['a path of the build setting, on the same origin', '/backoffice/api/', 'https://app.example.com/backoffice/api'],
    ['a full address of the build setting', 'https://kovi.example.com/api', 'https://kovi.example.com/api'],
  ])('takes %s', (_name, setting, expected) => {
    vi.stubGlobal('location', new URL('https://app.example.com/pedidos?x=1'));
    if (setting !== undefined) vi.stubEnv('VITE_API_BASE_URL', setting);
    const config = AppConfig.resolve();
    expect(config.apiBaseUrl).toBe(expected);
    expect(config.environment).toBe('homolog');
    expect(Object.isFrozen(config)).toBe(true);
  });
});
