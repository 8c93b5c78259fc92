/*
 * Checks that the theme mode survives a round trip through the key-value store and that anything
 * unreadable comes back as null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { FailingSecureStore } from '../platform/secure_store/failing_secure_store';
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store';
import { AppSettingsStorage, type ThemeMode } from './app_settings_storage';

describe('AppSettingsStorage', () => {
  it.each<ThemeMode>(['system', 'light', 'dark'])('keeps the theme mode %s under "app_theme_mode"', async (mode) => {
    const store = new MemorySecureStore();
    const storage = new AppSettingsStorage(store);
    await storage.saveThemeMode(mode);
    // Looks into the store itself, because the key and the plain text are what settings already
    // saved on a device depend on.
    expect(store.values.get('app_theme_mode')).toBe(mode);
    expect(await storage.readThemeMode()).toBe(mode);
  });

  // The match is exact: case and spaces count, and nothing is trimmed or corrected.
  it.each([['Dark'], ['DARK'], [' dark'], [''], ['escuro']])('a stored %o is no theme mode', async (stored) => {
    const store = new MemorySecureStore();
    store.values.set('app_theme_mode', stored);
    expect(await new AppSettingsStorage(store).readThemeMode()).toBeNull();
  });

  it('gives nothing when the key is missing or the store fails, and a failed save does not raise', async () => {
    expect(await new AppSettingsStorage(new MemorySecureStore()).readThemeMode()).toBeNull();
    const failing = new AppSettingsStorage(new FailingSecureStore());
    // A rejected save would fail the test right here.
    await failing.saveThemeMode('dark');
    expect(await failing.readThemeMode()).toBeNull();
  });
});
