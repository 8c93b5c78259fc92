import { atom } from 'jotai';
import { CatalogException } from './catalog_exception';
import type { CatalogRepository } from './catalog_repository';
import { catalogRepositoryProvider } from './catalog_repository_provider';
import { CatalogSectionState } from './catalog_section_state';

type Listener = () => void;

/** Holds the catalogue state of the screens; it starts reading the local tables when created. */
export class CatalogSectionController {
  private _state = CatalogSectionState.initial;
  private readonly _listeners = new Set<Listener>();
  /** The first load; the home shell awaits it before it hands the lists to the forms. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly _repository: Pick<CatalogRepository, 'loadLocalSnapshot'>) {
    this.initialLoad = this.loadLocalCatalogs();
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
   * Reloads the lists from the local tables. A `CatalogException` becomes the state's error;
   * any other error reaches the caller and leaves the state loading.
   */
  async loadLocalCatalogs(): Promise<void> {
    this._setState(this._state.copyWith({ isLoading: true, clearError: true }));
    try {
      const snapshot = await this._repository.loadLocalSnapshot();
      this._setState(this._state.copyWith({ ...snapshot, isLoading: false, clearError: true }));
    } catch (error) {
      if (!(error instanceof CatalogException)) throw error;
      this._setState(this._state.copyWith({ isLoading: false, errorMessage: error.message }));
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
