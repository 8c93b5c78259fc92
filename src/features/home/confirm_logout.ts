import { unsentCount, type UnsentWork } from '../../core/records/unsent_work';
import { showConfirmDialog } from '../../core/dialogs/dialogs';
import { logoutQuestion } from '../auth/unsent_work_texts';

/**
 * Whether to go on with a sign-out: at once when nothing waits to be sent (or the count cannot
 * be read: a sign-out keeps the data either way), else as the salesperson answers.
 */
export async function confirmLogout(countUnsentWork: () => Promise<UnsentWork>): Promise<boolean> {
  const unsent = await countUnsentWork().catch(() => null);
  if (unsent === null || unsentCount(unsent) === 0) return true;
  return showConfirmDialog({
    title: 'Sair da conta',
    text: logoutQuestion(unsent),
    cancelLabel: 'Cancelar',
    confirmLabel: 'Sair',
  });
}
