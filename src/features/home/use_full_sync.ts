import { useRef, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import { showMessageDialog } from '../../core/dialogs/dialogs';
import { AppException } from '../../core/errors/app_exception';
import { SessionExpiredException } from '../auth/session_expired_exception';
import { isUnauthenticatedError, type HomeActionService } from './home_action_service';
import type { HomeSyncProgress } from './home_sync_stages';

const SYNC_PREPARING: HomeSyncProgress = { key: '', entity: 'Preparando sincronização', processed: 0, total: 0, phase: '' };

function syncErrorDialog(error: unknown): Promise<void> {
  if (error instanceof SessionExpiredException) return showMessageDialog('Sessão expirada', error.message);
  if (isUnauthenticatedError(error)) {
    return showMessageDialog('Sessão expirada', 'Sua sessão expirou. Faça login novamente para sincronizar.');
  }
  return showMessageDialog('Erro na sincronização', error instanceof AppException ? error.message : 'Falha ao sincronizar dados.');
}

export interface FullSyncHooks {
  actions: () => HomeActionService;
  stillShown: () => boolean;
  /** Read again after a run that was not cancelled: the run moved the mark. */
  refreshLastFullSync: () => Promise<void>;
  /** Read again after every run that reached its end. */
  refreshPending: () => Promise<void>;
}

/**
 * The full sync the home starts: asked first, one run at a time, its progress and a cancel that
 * the running stages read, and one closing dialog.
 */
export function useFullSync({ actions, stillShown, refreshLastFullSync, refreshPending }: FullSyncHooks) {
  const [syncing, setSyncing] = useState(false);
  const [syncProgress, setSyncProgress] = useState<HomeSyncProgress>(SYNC_PREPARING);
  const [cancelRequested, setCancelRequested] = useState(false);
  // Read by the running sync, and by a second tap that comes before the next render.
  const syncingNow = useRef(false);
  const cancelNow = useRef(false);

  const runFullSync = async () => {
    if (syncingNow.current) return;
    syncingNow.current = true;
    cancelNow.current = false;
    setSyncing(true);
    setCancelRequested(false);
    setSyncProgress(SYNC_PREPARING);
    try {
      const service = actions();
      const result = await service.runSync({
        forceFullSync: true,
        onProgress: (progress) => {
          if (stillShown()) setSyncProgress(progress);
        },
        shouldCancel: () => cancelNow.current,
      });
      // A cancelled run does not move the mark, even when every stage finished.
      if (!result.cancelled) {
        await AppDatabase.instance.markFullSyncSuccess();
        await refreshLastFullSync();
      }
      if (!stillShown()) return;
      await service.reloadAllLocalData();
      if (!stillShown()) return;
      void refreshPending().catch(() => undefined);
      await showMessageDialog(
        'Sincronização',
        result.cancelled ? 'Sincronização cancelada pelo usuário.' : 'Sincronização completa (reconciliação) finalizada.',
      );
    } catch (error) {
      if (stillShown()) await syncErrorDialog(error);
    } finally {
      syncingNow.current = false;
      if (stillShown()) {
        setSyncing(false);
        setCancelRequested(false);
      }
    }
  };

  const confirmAndRunFullSync = async () => {
    if (syncingNow.current) return;
    if (!(await actions().confirmFullSync()) || !stillShown()) return;
    await runFullSync();
  };

  const requestCancel = () => {
    cancelNow.current = true;
    setCancelRequested(true);
  };

  return { syncing, syncProgress, cancelRequested, confirmAndRunFullSync, requestCancel };
}
