import { atom, type createStore, type PrimitiveAtom } from 'jotai';
import { appStore } from '../../core/app_store';
import type { AppSettingsStorage, ThemeMode } from '../../core/app_settings_storage';
import { appSettingsStorageProvider } from '../../core/core_providers';

type Store = ReturnType<typeof createStore>;

/** The app's theme mode: light from the start, then the stored choice as soon as it is read. */
export class AppThemeController {
  /** Watched by the root application, so a change recolours the whole app at once. */
  readonly stateAtom: PrimitiveAtom<ThemeMode> = atom<ThemeMode>('light');
  private _chosen = false;

  constructor(
    private readonly _store: Store,
    private readonly _storage: AppSettingsStorage,
  ) {
    void this._load();
  }

  get state(): ThemeMode {
    return this._store.get(this.stateAtom);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.state) return;
    this._chosen = true;
    this._store.set(this.stateAtom, mode);
    await this._storage.saveThemeMode(mode);
  }

  private async _load(): Promise<void> {
    const stored = await this._storage.readThemeMode();
    // A choice made while the read was on its way is newer than what it brings.
    if (stored !== null && !this._chosen) this._store.set(this.stateAtom, stored);
  }
}

export const appThemeControllerProvider = atom(
  (get) => new AppThemeController(appStore, get(appSettingsStorageProvider)),
);
