import { showConfirmDialog } from '../../core/dialogs/dialogs';
import { usePopGuard } from '../../core/navigation/use_pop_guard';

const askDiscard = () =>
  showConfirmDialog({
    title: 'Descartar alterações?',
    text: 'O que foi preenchido ou alterado neste cliente será perdido.',
    cancelLabel: 'Continuar editando',
    confirmLabel: 'Descartar',
  });

/** A back press (the phone's or the header's) on a changed form asks first; an untouched one closes at once. */
export function useDiscardGuard(changed: boolean): void {
  usePopGuard(changed ? askDiscard : null);
}
