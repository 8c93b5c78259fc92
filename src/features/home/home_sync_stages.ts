import axios from 'axios';
import { atom } from 'jotai';
import type { CatalogRepository } from '../catalogs/catalog_repository';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import type { ClientRepository } from '../clients/client_repository';
import { clientRepositoryProvider } from '../clients/client_repository_provider';
import type { EstacaoRepository } from '../workstation/estacao_repository';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import { logEvent } from '../../core/logging/app_log';

/** One progress event of a run; events of one step share its key. */
export interface HomeSyncProgress {
  readonly key: string;
  readonly entity: string;
  readonly processed: number;
  readonly total: number;
  /** The phase word shown to the user; may be empty. */
  readonly phase: string;
}

export interface HomeSyncResult {
  readonly cancelled: boolean;
}

export interface HomeSyncRunOptions {
  forceFullSync: boolean;
  onProgress: (progress: HomeSyncProgress) => void;
  shouldCancel: () => boolean;
  tenantId: number;
  userId: number;
  token: string;
}

type Catalogs = Pick<CatalogRepository, 'syncAllCatalogs'>;
type Estacao = Pick<EstacaoRepository, 'downloadAndPersist' | 'clearLocal'>;
type Clients = Pick<ClientRepository, 'countPendingSyncClients' | 'syncPendingClients' | 'pullRemoteClients'>;

const CANCELLED: HomeSyncResult = Object.freeze({ cancelled: true });

function log(event: string, data?: Record<string, string | boolean>): void {
  logEvent('sync', event, data);
}

/**
 * The stages of a sync run that the app has so far, in the run's order: catalogues, the
 * workstation's configuration, the client push and the client pull. A cancel is honoured
 * between stages and inside each stage's own loops; what a stage finished stays done.
 */
export class HomeSyncStages {
  constructor(
    private readonly _catalogs: Catalogs,
    private readonly _estacao: Estacao,
    private readonly _clients: Clients,
  ) {}

  async run(options: HomeSyncRunOptions): Promise<HomeSyncResult> {
    const { forceFullSync, onProgress, shouldCancel, tenantId, userId, token } = options;
    const syncRunId = `sync-${Date.now()}`;
    log('run_started', { sync_run_id: syncRunId, force_full_sync: forceFullSync });

    await this._catalogs.syncAllCatalogs({
      forceFullSync,
      onProgress: ({ entity, processed, total }) =>
        onProgress({ key: `catalog:${entity}`, entity, processed, total, phase: '' }),
      shouldCancel,
      syncRunId,
      token,
    });
    if (shouldCancel()) return CANCELLED;

    await this._downloadEstacao(tenantId, userId, token);

    const pending = await this._clients.countPendingSyncClients();
    const push = (processed: number, total: number) =>
      onProgress({ key: 'clients:push', entity: 'Clientes', processed, total, phase: 'Enviando' });
    push(0, pending);
    await this._clients.syncPendingClients({ onProgress: push, shouldCancel, syncRunId, token });
    if (shouldCancel()) return CANCELLED;

    const pull = (processed: number, total: number) =>
      onProgress({ key: 'clients:pull', entity: 'Clientes', processed, total, phase: 'Puxando' });
    pull(0, 0);
    await this._clients.pullRemoteClients({ forceFullSync, onProgress: pull, shouldCancel, syncRunId, token });

    const cancelled = shouldCancel();
    log('run_finished', { sync_run_id: syncRunId, cancelled });
    return { cancelled };
  }

  /** A 404 means the user has no workstation any more: the local one goes, and the run goes on. */
  private async _downloadEstacao(tenantId: number, userId: number, token: string): Promise<void> {
    try {
      await this._estacao.downloadAndPersist(tenantId, userId, token);
    } catch (error) {
      if (!axios.isAxiosError(error) || error.response?.status !== 404) throw error;
      try {
        await this._estacao.clearLocal(tenantId, userId);
      } catch (clearError) {
        log('estacao_clear_local_failed', { error: String(clearError) });
      }
      log('estacao_not_found — sem estação atribuída');
    }
  }
}

/** One set of stages for the life of the app, over the app's repositories. */
export const homeSyncStagesProvider = atom(
  (get) => new HomeSyncStages(get(catalogRepositoryProvider), get(estacaoRepositoryProvider), get(clientRepositoryProvider)),
);
