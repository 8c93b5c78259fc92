import { atom } from 'jotai';
import { logEvent } from '../../core/logging/app_log';
import { CatalogException } from './catalog_exception';
import type { CatalogRepository } from './catalog_repository';
import { catalogRepositoryProvider } from './catalog_repository_provider';
import { CatalogSectionState } from './catalog_section_state';

type Listener = () => void;

const UNREADABLE = 'Não foi possível ler os catálogos deste aparelho. Tente novamente.';

/** Holds the catalogue state of the screens; it starts reading the local tables when created. */
export class CatalogSectionController {
  private _state = CatalogSectionState.initial;
  private readonly _listeners = new Set<Listener>();
  private _latest: Promise<void>;

  constructor(private readonly _repository: Pick<CatalogRepository, 'loadLocalSnapshot'>) {
    this._latest = this._load();
  }

  get state(): CatalogSectionState {
    return this._state;
  }

  /** For `useSyncExternalStore`: told after every change of the state. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Reloads the lists from the local tables. A failure becomes the state's error, the
   * `CatalogException`'s own text or a fixed one, and the lists read before stay.
   */
  loadLocalCatalogs(): Promise<void> {
    this._latest = this._load();
    return this._latest;
  }

  /**
   * The lists of the latest load, once it ends; after a failed one they are read again, so a
   * failure once does not stay for the session. A second failure raises its message.
   */
  async loaded(): Promise<CatalogSectionState> {
    await this._latest;
    if (this._state.errorMessage !== null) await this.loadLocalCatalogs();
    if (this._state.errorMessage !== null) throw new CatalogException(this._state.errorMessage);
    return this._state;
  }

  private async _load(): Promise<void> {
    this._setState(this._state.copyWith({ isLoading: true, clearError: true }));
    try {
      const snapshot = await this._repository.loadLocalSnapshot();
      this._setState(this._state.copyWith({ ...snapshot, isLoading: false, clearError: true }));
    } catch (error) {
      if (!(error instanceof CatalogException)) logEvent('catalog_sync', 'local_catalogs_unreadable', undefined, error);
      this._setState(this._state.copyWith({ isLoading: false, errorMessage: error instanceof CatalogException ? error.message : UNREADABLE }));
    }
  }

  private _setState(state: CatalogSectionState): void {
    this._state = state;
    for (const listener of this._listeners) listener();
  }
}

/** One controller for the life of the app, built on first use. */
export const catalogSectionControllerProvider = atom(
  (get) => new CatalogSectionController(get(catalogRepositoryProvider)),
);
