import { atom } from 'jotai';
import { ClientException } from './client_exception';
import type { ClientRepository } from './client_repository';
import { clientRepositoryProvider } from './client_repository_provider';
import { ClientSectionState } from './client_section_state';

type Listener = () => void;

/** What the client list asks of the repository. */
export type ClientSectionRepository = Pick<ClientRepository, 'listFirstLocalClients' | 'listLocalClients' | 'retryLocalClient'>;

const LOAD_FAILED = 'Não foi possível carregar os clientes locais.';
/** A screenful and more: what the list shows before it is scrolled. */
const FIRST_ROWS = 60;

/** Holds the device's clients for the client list; it starts reading them when created. */
export class ClientSectionController {
  private _state = ClientSectionState.initial;
  private readonly _listeners = new Set<Listener>();
  /** Counts the loads started, so only the newest one writes its result. */
  private _loadGeneration = 0;

  constructor(private readonly _repository: ClientSectionRepository) {
    void this.loadLocalClients();
  }

  get state(): ClientSectionState {
    return this._state;
  }

  /** For `useSyncExternalStore`: told after every change of the state. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Reads the clients again; never fails, an error becomes the state's message and the clients
   * held stay. When loads overlap, a load that a newer one overtook leaves the state alone, so
   * an older list can never replace a newer one.
   */
  async loadLocalClients(): Promise<void> {
    const generation = ++this._loadGeneration;
    this._setState(this._state.copyWith({ isLoading: true, clearError: true }));
    try {
      // With nothing shown yet, a first screenful in the list's order is shown at once: the
      // whole list, tens of thousands of rows on some devices, takes much longer to read.
      if (this._state.clients.length === 0) {
        const first = await this._repository.listFirstLocalClients(FIRST_ROWS);
        if (generation !== this._loadGeneration) return;
        if (first.length > 0) this._setState(this._state.copyWith({ clients: first, isLoading: false }));
      }
      const clients = await this._repository.listLocalClients();
      if (generation !== this._loadGeneration) return;
      this._setState(this._state.copyWith({ clients, isLoading: false, clearError: true }));
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      const message = error instanceof ClientException ? error.message : LOAD_FAILED;
      this._setState(this._state.copyWith({ isLoading: false, errorMessage: message }));
    }
  }

  /**
   * Queues the client's failed or waiting items again and reloads the list; false when nothing
   * of it was waiting. A failure reaches the caller after the state says so.
   */
  async retryClient(localId: number): Promise<boolean> {
    this._setState(this._state.copyWith({ isRetrying: true, clearError: true }));
    try {
      const requeued = await this._repository.retryLocalClient(localId);
      await this.loadLocalClients();
      this._setState(this._state.copyWith({ isRetrying: false }));
      return requeued;
    } catch (error) {
      const errorMessage = error instanceof ClientException ? error.message : null;
      this._setState(this._state.copyWith({ isRetrying: false, ...(errorMessage !== null && { errorMessage }) }));
      throw error;
    }
  }

  private _setState(state: ClientSectionState): void {
    this._state = state;
    for (const listener of this._listeners) listener();
  }
}

/** One controller for the life of the app, built (and its first load started) on first use. */
export const clientSectionControllerProvider = atom(
  (get) => new ClientSectionController(get(clientRepositoryProvider)),
);
