import { atom } from 'jotai';
import { ListHolder } from '../../core/lists/list_holder';
import { logEvent } from '../../core/logging/app_log';
import { CatalogException } from './catalog_exception';
import { LOCAL_CATALOGS_UNREADABLE, type CatalogRepository } from './catalog_repository';
import { catalogRepositoryProvider } from './catalog_repository_provider';
import { CatalogSectionState } from './catalog_section_state';

/** The catalogue state of the screens; it starts reading the local tables when created. */
export class CatalogSectionController {
  readonly list: ListHolder<CatalogSectionState>;

  constructor(repository: Pick<CatalogRepository, 'loadLocalSnapshot'>) {
    this.list = new ListHolder(CatalogSectionState.initial, {
      started: (state) => state.copyWith({ isLoading: true, clearError: true }),
      async *read() {
        const snapshot = await repository.loadLocalSnapshot();
        yield (state) => state.copyWith({ ...snapshot, isLoading: false, clearError: true });
      },
      // The `CatalogException`'s own text or a fixed one; the lists read before stay.
      failed: (state, error) => {
        if (!(error instanceof CatalogException)) logEvent('catalog_sync', 'local_catalogs_unreadable', undefined, error);
        return state.copyWith({ isLoading: false, errorMessage: error instanceof CatalogException ? error.message : LOCAL_CATALOGS_UNREADABLE });
      },
    });
  }

  /** Reloads the lists from the local tables; never fails (see `ListHolder.load`). */
  loadLocalCatalogs(): Promise<void> {
    return this.list.load();
  }

  /**
   * The lists of the latest load, once it ends; after a failed one they are read again, so a
   * failure once does not stay for the session. A second failure raises its message.
   */
  async loaded(): Promise<CatalogSectionState> {
    await this.list.settled();
    if (this.list.state.errorMessage !== null) await this.loadLocalCatalogs();
    if (this.list.state.errorMessage !== null) throw new CatalogException(this.list.state.errorMessage);
    return this.list.state;
  }
}

/** One controller for the life of the app, built on first use. */
export const catalogSectionControllerProvider = atom(
  (get) => new CatalogSectionController(get(catalogRepositoryProvider)),
);
