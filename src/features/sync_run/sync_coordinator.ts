import axios from 'axios';
import type { AuthRepository } from '../auth/auth_repository';
import type { EstacaoMatch } from '../auth/estacao_match';
import type { CatalogRepository } from '../catalogs/catalog_repository';
import type { ClientRepository } from '../clients/client_repository';
import type { EstacaoRepository } from '../workstation/estacao_repository';
import type { SyncProgress, SyncRunResult } from './sync_progress';
import { logEvent, type LogFields } from '../../core/logging/app_log';

/** The options every push and pull of a run takes. */
interface StageOptions {
  onProgress: (processed: number, total: number) => void;
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

type Catalogs = Pick<CatalogRepository, 'syncAllCatalogs'>;
type Auth = Pick<AuthRepository, 'fetchEstacaoMatch'>;
type Estacao = Pick<EstacaoRepository, 'downloadAndPersist' | 'clearLocal'>;
type Clients = Pick<ClientRepository, 'countPendingSyncClients' | 'syncPendingClients' | 'pullRemoteClients'>;

export interface SyncOrders {
  countPendingSyncOrders(): Promise<number>;
  syncPendingOrders(options: StageOptions): Promise<number>;
  pullRemoteOrders(options: StageOptions & { forceFullSync: boolean }): Promise<number>;
}

export interface SyncProducts {
  pullRemoteProducts(
    token: string,
    options: { forceFullSync: boolean; onProgress: (processed: number, total: number) => void; shouldCancel: () => boolean; syncRunId: string },
  ): Promise<number>;
}

export interface SyncRunOptions {
  forceFullSync: boolean;
  onProgress: (progress: SyncProgress) => void;
  shouldCancel: () => boolean;
  tenantId: number;
  userId: number;
  token: string;
}

const CANCELLED: SyncRunResult = Object.freeze({ cancelled: true, estacaoMatch: null });

function log(event: string, data?: LogFields): void {
  logEvent('sync', event, data);
}

/**
 * One sync run, its stages in a fixed order: catalogues, the workstation's revalidation and
 * configuration, the client and order pushes, then the client, order and product pulls. A cancel
 * is honoured between stages and inside each stage's own loops; what a stage finished stays done.
 * Errors of a stage reach the caller as they were raised.
 */
export class SyncCoordinator {
  constructor(
    private readonly _catalogs: Catalogs,
    private readonly _clients: Clients,
    private readonly _orders: SyncOrders,
    private readonly _products: SyncProducts,
    private readonly _estacao: Estacao,
    private readonly _auth: Auth,
  ) {}

  async run(options: SyncRunOptions): Promise<SyncRunResult> {
    const { forceFullSync, onProgress, shouldCancel, tenantId, userId, token } = options;
    const syncRunId = `sync-${Date.now()}`;
    log('run_started', { sync_run_id: syncRunId, force_full_sync: forceFullSync });
    const step = (key: string, entity: string, phase: string) => (processed: number, total: number) =>
      onProgress({ key, entity, processed, total, phase });
    // Each stage's time goes to the log, so a slow run says where it went.
    const stage = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const result = await work();
      log('stage_finished', { sync_run_id: syncRunId, stage: name, ms: Math.round(performance.now() - started) });
      return result;
    };

    await stage('catalogs', () =>
      this._catalogs.syncAllCatalogs({
        forceFullSync,
        onProgress: ({ entity, processed, total }) => step(`catalog:${entity}`, entity, '')(processed, total),
        shouldCancel,
        syncRunId,
        token,
      }),
    );
    if (shouldCancel()) return CANCELLED;

    const estacaoMatch = await stage('estacao', async () => {
      const match = await this._revalidate(token);
      await this._downloadEstacao(tenantId, userId, token);
      return match;
    });

    const clientsPush = step('clients:push', 'Clientes', 'Enviando');
    await stage('clients_push', async () => {
      clientsPush(0, await this._clients.countPendingSyncClients());
      await this._clients.syncPendingClients({ onProgress: clientsPush, shouldCancel, syncRunId, token });
    });
    if (shouldCancel()) return CANCELLED;

    const ordersPush = step('orders:push', 'Pedidos', 'Enviando');
    await stage('orders_push', async () => {
      ordersPush(0, await this._orders.countPendingSyncOrders());
      await this._orders.syncPendingOrders({ onProgress: ordersPush, shouldCancel, syncRunId, token });
    });
    if (shouldCancel()) return CANCELLED;

    const clientsPull = step('clients:pull', 'Clientes', 'Puxando');
    clientsPull(0, 0);
    await stage('clients_pull', () =>
      this._clients.pullRemoteClients({ forceFullSync, onProgress: clientsPull, shouldCancel, syncRunId, token }),
    );
    if (shouldCancel()) return CANCELLED;

    const ordersPull = step('orders:pull', 'Pedidos', 'Puxando');
    ordersPull(0, 0);
    await stage('orders_pull', () =>
      this._orders.pullRemoteOrders({ forceFullSync, onProgress: ordersPull, shouldCancel, syncRunId, token }),
    );
    if (shouldCancel()) return CANCELLED;

    const productsPull = step('products:pull', 'Produtos', 'Puxando');
    productsPull(0, 0);
    await stage('products_pull', () =>
      this._products.pullRemoteProducts(token, { forceFullSync, onProgress: productsPull, shouldCancel, syncRunId }),
    );

    const cancelled = shouldCancel();
    log('run_finished', { sync_run_id: syncRunId, cancelled });
    return { cancelled, estacaoMatch };
  }

  /** A failed revalidation only means no link screen follows this run. */
  private async _revalidate(token: string): Promise<EstacaoMatch | null> {
    try {
      return await this._auth.fetchEstacaoMatch(token);
    } catch (error) {
      log('estacao_match_revalidation_failed', { error: String(error) });
      return null;
    }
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
