import type { ClientItem } from './client_item';

interface ClientSectionChange {
  clients?: readonly ClientItem[];
  isLoading?: boolean;
  isRetrying?: boolean;
  errorMessage?: string | null;
  /** Drops the error, whatever `errorMessage` says. */
  clearError?: boolean;
}

/** The clients of the device as the client list reads them, with the state of its load and retry. */
export class ClientSectionState {
  static readonly initial = new ClientSectionState([], true, false, null);

  constructor(
    /** As `ClientRepository.listLocalClients` returned them: newest first. */
    readonly clients: readonly ClientItem[],
    readonly isLoading: boolean,
    readonly isRetrying: boolean,
    /** The last error of a load or a retry. */
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  /** What is not given stays, the error included unless it is cleared or replaced. */
  copyWith(change: ClientSectionChange): ClientSectionState {
    return new ClientSectionState(
      change.clients ?? this.clients,
      change.isLoading ?? this.isLoading,
      change.isRetrying ?? this.isRetrying,
      change.clearError ? null : (change.errorMessage ?? this.errorMessage),
    );
  }
}
