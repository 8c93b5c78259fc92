import { atom } from 'jotai';
import { ListHolder, type ListLoader } from '../../core/lists/list_holder';
import { ClientException } from './client_exception';
import type { ClientRepository } from './client_repository';
import { clientRepositoryProvider } from './client_repository_provider';
import { ClientSectionState } from './client_section_state';

/** What the client list asks of the repository. */
export type ClientSectionRepository = Pick<ClientRepository, 'listFirstLocalClients' | 'listLocalClients' | 'retryLocalClient'>;

const LOAD_FAILED = 'Não foi possível carregar os clientes locais.';
/** A screenful and more: what the list shows before it is scrolled. */
const FIRST_ROWS = 60;

function clientListLoader(repository: ClientSectionRepository): ListLoader<ClientSectionState> {
  return {
    started: (state) => state.copyWith({ isLoading: true, clearError: true }),
    async *read(state) {
      // With nothing shown yet, a first screenful in the list's order is shown at once: the
      // whole list, tens of thousands of rows on some devices, takes much longer to read.
      if (state.clients.length === 0) {
        const first = await repository.listFirstLocalClients(FIRST_ROWS);
        // Yielded even when empty: a load overtaken meanwhile stops here, before the long read.
        yield (shown) => (first.length > 0 ? shown.copyWith({ clients: first, isLoading: false }) : shown);
      }
      const clients = await repository.listLocalClients();
      yield (shown) => shown.copyWith({ clients, isLoading: false });
    },
    // The clients held stay.
    failed: (state, error) =>
      state.copyWith({ isLoading: false, errorMessage: error instanceof ClientException ? error.message : LOAD_FAILED }),
  };
}

/** The device's clients for the client list; it starts reading them when created. */
export class ClientSectionController {
  readonly list: ListHolder<ClientSectionState>;

  constructor(private readonly _repository: ClientSectionRepository) {
    this.list = new ListHolder(ClientSectionState.initial, clientListLoader(_repository));
  }

  /** Reads the clients again; never fails (see `ListHolder.load`). */
  loadLocalClients(): Promise<void> {
    return this.list.load();
  }

  /**
   * Queues the client's failed or waiting items again and reloads the list; false when nothing
   * of it was waiting. A failure reaches the caller after the state says so.
   */
  async retryClient(localId: number): Promise<boolean> {
    this.list.update((state) => state.copyWith({ isRetrying: true, clearError: true }));
    try {
      const requeued = await this._repository.retryLocalClient(localId);
      await this.loadLocalClients();
      this.list.update((state) => state.copyWith({ isRetrying: false }));
      return requeued;
    } catch (error) {
      const errorMessage = error instanceof ClientException ? error.message : null;
      this.list.update((state) => state.copyWith({ isRetrying: false, ...(errorMessage !== null && { errorMessage }) }));
      throw error;
    }
  }
}

/** One controller for the life of the app, built (and its first load started) on first use. */
export const clientSectionControllerProvider = atom(
  (get) => new ClientSectionController(get(clientRepositoryProvider)),
);
