import type { EstacaoMatch } from '../auth/estacao_match';

/** One progress event of a run; events of one step share its key. */
export interface SyncProgress {
  readonly key: string;
  readonly entity: string;
  readonly processed: number;
  /** 0 while the step's size is not known yet. */
  readonly total: number;
  /** The phase word shown to the user; may be empty. */
  readonly phase: string;
}

export interface SyncRunResult {
  readonly cancelled: boolean;
  /** This run's workstation revalidation; nothing when it failed or the run stopped early. */
  readonly estacaoMatch: EstacaoMatch | null;
}

export const RELOGIN_STARTED: SyncProgress = Object.freeze({
  key: 'auth:relogin',
  entity: 'Autenticação',
  processed: 0,
  total: 0,
  phase: 'Reconectando...',
});

export const RELOGIN_DONE: SyncProgress = Object.freeze({
  key: 'auth:relogin',
  entity: 'Autenticação',
  processed: 1,
  total: 1,
  phase: 'Conectado novamente',
});
