import { startTransition, useRef, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import { showMessageDialog } from '../../core/dialogs/dialogs';
import { AppException } from '../../core/errors/app_exception';
import type { UnsentWorkByState } from '../../core/records/unsent_work';
import { appRouter } from '../app_routes';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { EstacaoMatchStatus } from '../auth/estacao_match_status';
import { SessionExpiredException } from '../auth/session_expired_exception';
import type { SyncRunResult } from '../sync_run/sync_progress';
import { isForbiddenError, isUnauthenticatedError, messageOf, type HomeActionService } from './home_action_service';
import { SyncProgressFrames } from './sync_progress_frames';
import { syncResultMessage } from './sync_result_message';

const FORBIDDEN_HINT =
  'Sua credencial está correta, mas o acesso a esta empresa foi bloqueado. Fale com o administrador do Kovi Rirado.';

interface HomeSyncHooks {
  actions: () => HomeActionService;
  stillShown: () => boolean;
  /** Read again after a run that was not cancelled: the run moved the mark. */
  refreshLastFullSync: () => Promise<void>;
  /** What the run left unsent, read after the lists were reloaded. */
  leftovers: () => Promise<UnsentWorkByState>;
  /** The session ended: back office logout, then the login screen. */
  logout: () => Promise<void>;
}

/**
 * The home's sync flow: one run at a time, its progress folded into a board drawn once a frame,
 * a cancel that the running stages read, the workstation link after an ambiguous match, the
 * reloads, and one dialog that says how it ended. The progress layer is gone before that dialog opens.
 */
export function useHomeSync({ actions, stillShown, refreshLastFullSync, leftovers, logout }: HomeSyncHooks) {
  const [syncing, setSyncing] = useState(false);
  // Only the overlay reads the progress: an event must not render the home and its lists again.
  const [progress] = useState(() => new SyncProgressFrames());
  const [cancelRequested, setCancelRequested] = useState(false);
  // Read by the running sync, and by a second tap that comes before the next render.
  const syncingNow = useRef(false);
  const cancelNow = useRef(false);

  const endLayer = () => {
    if (!stillShown()) return;
    setSyncing(false);
    setCancelRequested(false);
  };

  const linkEstacao = async (service: HomeActionService, result: SyncRunResult) => {
    const match = result.estacaoMatch;
    if (match === null || match.status !== EstacaoMatchStatus.ambiguous) return;
    const stored = await service.ref.get(authRepositoryProvider).readStoredToken();
    if (!stillShown()) return;
    const { tenantId, userId } = service.session.profile;
    await appRouter.push('estacaoLink', {
      candidates: match.candidates,
      token: stored ? stored : service.session.token,
      tenantId,
      userId,
    });
  };

  const reportFailure = async (error: unknown) => {
    if (error instanceof SessionExpiredException || isUnauthenticatedError(error)) {
      await showMessageDialog('Sessão expirada', 'Sua sessão expirou. Faça login novamente para sincronizar.');
      if (stillShown()) await logout();
    } else if (isForbiddenError(error)) {
      await showMessageDialog('Acesso bloqueado', `${messageOf(error)}\n\n${FORBIDDEN_HINT}`);
    } else {
      await showMessageDialog('Erro na sincronização', error instanceof AppException ? error.message : 'Falha ao sincronizar dados.');
    }
  };

  const syncAllData = async (forceFullSync: boolean) => {
    if (syncingNow.current) return;
    syncingNow.current = true;
    cancelNow.current = false;
    // The home under the layer takes a while to draw again: the run's first request goes out meanwhile.
    startTransition(() => {
      setSyncing(true);
      setCancelRequested(false);
    });
    progress.reset();
    try {
      const service = actions();
      const result = await service.runSync({
        forceFullSync,
        onProgress: (event) => {
          if (stillShown()) progress.add(event);
        },
        shouldCancel: () => cancelNow.current,
      }).finally(() => progress.flush());
      // A cancelled run does not move the mark, even when every stage finished.
      if (!result.cancelled) {
        await AppDatabase.instance.markFullSyncSuccess();
        await refreshLastFullSync();
      }
      if (!stillShown()) return;
      await linkEstacao(service, result);
      if (!stillShown()) return;
      await service.reloadAllLocalData();
      if (!stillShown()) return;
      const message = syncResultMessage(result.cancelled, forceFullSync, await leftovers());
      endLayer();
      await showMessageDialog('Sincronização', message);
    } catch (error) {
      endLayer();
      if (stillShown()) await reportFailure(error);
    } finally {
      syncingNow.current = false;
      endLayer();
    }
  };

  const confirmAndRunFullSync = async () => {
    if (syncingNow.current) return;
    if (!(await actions().confirmFullSync()) || !stillShown()) return;
    await syncAllData(true);
  };

  const requestCancel = () => {
    cancelNow.current = true;
    setCancelRequested(true);
  };

  return {
    syncing,
    board: progress.board,
    cancelRequested,
    syncPendingData: () => syncAllData(false),
    confirmAndRunFullSync,
    requestCancel,
  };
}
