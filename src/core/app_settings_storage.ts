import type { SecureStore } from '../platform/secure_store/secure_store_port';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModeKey = 'app_theme_mode';
const themeModes: readonly string[] = ['system', 'light', 'dark'] satisfies ThemeMode[];

function isThemeMode(value: string | null): value is ThemeMode {
  return value !== null && themeModes.includes(value);
}

/** The user's settings over the secure store; no operation raises. */
export class AppSettingsStorage {
  constructor(private readonly _store: SecureStore) {}

  async saveThemeMode(mode: ThemeMode): Promise<void> {
    try {
      await this._store.write(themeModeKey, mode);
    } catch {
      // Ignored: the chosen mode still applies until the app closes.
    }
  }

  /** Only the exact stored words count; anything else is no choice at all. */
  async readThemeMode(): Promise<ThemeMode | null> {
    try {
      const value = await this._store.read(themeModeKey);
      return isThemeMode(value) ? value : null;
    } catch {
      return null;
    }
  }
}
