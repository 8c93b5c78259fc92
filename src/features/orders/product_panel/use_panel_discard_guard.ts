import { showConfirmDialog } from '../../../core/dialogs/dialogs';
import { usePopGuard } from '../../../core/navigation/use_pop_guard';
import type { AddOrderItemInput } from '../add_order_item_input';

const confirmarDescarte = () =>
  showConfirmDialog({
    title: 'Descartar alterações?',
    text: 'Os produtos lançados ou alterados no painel não vão para o pedido.',
    cancelLabel: 'Continuar editando',
    confirmLabel: 'Descartar',
  });

/** Leaving with lines other than the ones the panel was given asks first. */
export function usePanelDiscardGuard(itens: readonly AddOrderItemInput[], itensIniciais: readonly AddOrderItemInput[]): void {
  // Lines are replaced, never changed: an untouched line is the very one the panel was given.
  const alterado = itens.length !== itensIniciais.length || itens.some((linha, i) => linha !== itensIniciais[i]);
  usePopGuard(alterado ? confirmarDescarte : null);
}
