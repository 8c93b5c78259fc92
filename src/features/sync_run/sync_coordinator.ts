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

interface SyncOrders {
  countPendingSyncOrders(): Promise<number>;
  syncPendingOrders(options: StageOptions): Promise<number>;
  pullRemoteOrders(options: StageOptions & { forceFullSync: boolean }): Promise<number>;
}

interface SyncProducts {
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

type Progress = (processed: number, total: number) => void;

/** What the stages of one run share; the workstation stage leaves its match here. */
interface StageRun {
  readonly options: SyncRunOptions;
  readonly syncRunId: string;
  estacaoMatch: EstacaoMatch | null;
}

interface SyncStage {
  /** The name its time is logged under. */
  readonly name: string;
  /**
   * Whether the run asks for a cancel once the stage has ended. Not after the workstation (the
   * client push asks before each item, and the run after it), nor after the last stage, whose
   * answer is the run's result.
   */
  readonly cancelTestAfter: boolean;
  readonly run: (run: StageRun) => Promise<unknown>;
}

/** A step's progress callback: each report becomes one event of that step. */
function stepOf({ options }: StageRun, key: string, entity: string, phase: string): Progress {
  return (processed, total) => options.onProgress({ key, entity, processed, total, phase });
}

function stageOptions(run: StageRun, onProgress: Progress): StageOptions {
  return { onProgress, shouldCancel: run.options.shouldCancel, syncRunId: run.syncRunId, token: run.options.token };
}

/** A push reports the waiting count first, then its own progress, under one step. */
function pushStage(
  name: string,
  key: string,
  entity: string,
  push: { count: () => Promise<number>; send: (options: StageOptions) => Promise<number> },
): SyncStage {
  return {
    name,
    cancelTestAfter: true,
    run: async (run) => {
      const progress = stepOf(run, key, entity, 'Enviando');
      progress(0, await push.count());
      await push.send(stageOptions(run, progress));
    },
  };
}

/** A pull's step starts with nothing known; the pull takes the force flag. */
function pullStage(
  name: string,
  key: string,
  entity: string,
  cancelTestAfter: boolean,
  pull: (options: StageOptions & { forceFullSync: boolean }) => Promise<number>,
): SyncStage {
  return {
    name,
    cancelTestAfter,
    run: (run) => {
      const progress = stepOf(run, key, entity, 'Puxando');
      progress(0, 0);
      return pull({ ...stageOptions(run, progress), forceFullSync: run.options.forceFullSync });
    },
  };
}

/**
 * One sync run: its stages, a table in their fixed order (catalogues, the workstation's
 * revalidation and configuration, the client and order pushes, then the client, order and product
 * pulls), run one after another. A cancel is honoured between stages and inside each stage's own
 * loops; what a stage finished stays done. Errors of a stage reach the caller as they were raised.
 */
export class SyncCoordinator {
  private readonly _stages: readonly SyncStage[];

  constructor(
    catalogs: Catalogs,
    clients: Clients,
    orders: SyncOrders,
    products: SyncProducts,
    private readonly _estacao: Estacao,
    private readonly _auth: Auth,
  ) {
    this._stages = [
      {
        name: 'catalogs',
        cancelTestAfter: true,
        run: (run) =>
          catalogs.syncAllCatalogs({
            forceFullSync: run.options.forceFullSync,
            onProgress: ({ entity, processed, total }) => stepOf(run, `catalog:${entity}`, entity, '')(processed, total),
            shouldCancel: run.options.shouldCancel,
            syncRunId: run.syncRunId,
            token: run.options.token,
          }),
      },
      {
        name: 'estacao',
        cancelTestAfter: false,
        run: async (run) => {
          run.estacaoMatch = await this._revalidate(run.options.token);
          await this._downloadEstacao(run.options);
        },
      },
      pushStage('clients_push', 'clients:push', 'Clientes', {
        count: () => clients.countPendingSyncClients(),
        send: (options) => clients.syncPendingClients(options),
      }),
      pushStage('orders_push', 'orders:push', 'Pedidos', {
        count: () => orders.countPendingSyncOrders(),
        send: (options) => orders.syncPendingOrders(options),
      }),
      pullStage('clients_pull', 'clients:pull', 'Clientes', true, (options) => clients.pullRemoteClients(options)),
      pullStage('orders_pull', 'orders:pull', 'Pedidos', true, (options) => orders.pullRemoteOrders(options)),
      pullStage('products_pull', 'products:pull', 'Produtos', false, ({ token, ...options }) =>
        products.pullRemoteProducts(token, options),
      ),
    ];
  }

  async run(options: SyncRunOptions): Promise<SyncRunResult> {
    const syncRunId = `sync-${Date.now()}`;
    log('run_started', { sync_run_id: syncRunId, force_full_sync: options.forceFullSync });
    const run: StageRun = { options, syncRunId, estacaoMatch: null };
    for (const stage of this._stages) {
      // Each stage's time goes to the log, so a slow run says where it went.
      const started = performance.now();
      await stage.run(run);
      log('stage_finished', { sync_run_id: syncRunId, stage: stage.name, ms: Math.round(performance.now() - started) });
      if (stage.cancelTestAfter && options.shouldCancel()) return CANCELLED;
    }
    const cancelled = options.shouldCancel();
    log('run_finished', { sync_run_id: syncRunId, cancelled });
    return { cancelled, estacaoMatch: run.estacaoMatch };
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
  private async _downloadEstacao({ tenantId, userId, token }: SyncRunOptions): Promise<void> {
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
