/*
 * Opens the detail page of an order and hands it the callbacks that change that order in the local
 * repository. Opening gathers the catalogs, the local row and, for a closed order, the duplicate
 * plan, then pushes the route with texts and callbacks together. Conclude, cancel and the
 * divergence decision write first and reload the home's orders afterwards. The home may go away
 * during a wait, so stillShown is asked again before the push and before each dialog that follows
 * a write.
 */
import { appStore } from '../../core/app_store';
import { showConfirmDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import { appRouter } from '../app_routes';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { OrderException } from '../orders/order_exception';
import type { OrderItem } from '../orders/order_item';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import type { HomeActionService } from './home_action_service';
import { DraftMarker } from './draft_marker';
import { orderDetailTexts } from './order_detail_inputs';

export interface OrderActionHooks {
  actions: () => HomeActionService;
  stillShown: () => boolean;
  /** The edit flow of the order form, for the detail page's "Editar pedido". */
  openEditOrder: (order: OrderItem) => Promise<void>;
  duplicateOrder: (order: OrderItem) => Promise<void>;
}

/**
 * Stands in for the message of any error that is not an OrderException, so technical texts such as
 * a disk error stay off the screen.
 */
const UNEXPECTED = 'Não foi possível alterar o pedido neste aparelho. Tente novamente.';

/**
 * The wording that sets conclude and cancel apart; changeStatus runs the same steps for both.
 */
interface StatusTexts {
  noId: string;
  question: [title: string, text: string];
  done: [title: string, text: string];
  /**
   * Only the title of the error dialog, as its text depends on the error caught.
   */
  refused: string;
}

const CONCLUDE: StatusTexts = {
  noId: 'Este pedido não possui ID local para conclusão.',
  question: ['Concluir pedido', 'Tem certeza que deseja concluir este pedido?'],
  done: ['Rirado concluído', 'Situação do pedido alterada para concluído.'],
  refused: 'Erro ao concluir pedido',
};

const CANCEL: StatusTexts = {
  noId: 'Este pedido não possui ID local para cancelamento.',
  question: ['Cancelar pedido', 'Tem certeza que deseja cancelar este pedido?'],
  done: ['Rirado cancelado', 'Situação do pedido alterada para cancelado.'],
  refused: 'Erro ao cancelar pedido',
};

/** The home's order actions that need no order form: the detail page, conclude, cancel and the divergence decision. */
export function useOrderActions({ actions, stillShown, openEditOrder, duplicateOrder }: OrderActionHooks) {
  // Answers true only when the write, the marker and the reload all went through; a missing id, a
  // declined question or an error answers false, so the caller gets no rejection from these steps.
  const changeStatus = async (order: OrderItem, texts: StatusTexts, run: (localId: number) => Promise<void>) => {
    if (order.id === null) {
      await showMessageDialog('Ação indisponível', texts.noId);
      return false;
    }
    const [title, text] = texts.question;
    if (!(await showConfirmDialog({ title, text, cancelLabel: 'Cancelar', confirmLabel: 'Confirmar' }))) return false;
    try {
      await run(order.id);
      // Comes after the write, so a refused change leaves the draft marker as it was.
      await new DraftMarker(actions().session).limparSe(order.id);
      await actions().reloadLocalOrders();
    } catch (error) {
      if (stillShown()) await showMessageDialog(texts.refused, error instanceof OrderException ? error.message : UNEXPECTED);
      return false;
    }
    if (stillShown()) await showMessageDialog(...texts.done);
    return true;
  };

  const decideDivergence = async (localId: number, accept: boolean) => {
    const repository = appStore.get(orderRepositoryProvider);
    try {
      await (accept ? repository.aceitarDivergenciaDeTotais(localId) : repository.contestarDivergenciaDeTotais(localId));
      await actions().reloadLocalOrders();
    } catch (error) {
      // The page stays open: the decision can be made again.
      if (stillShown()) await showMessageDialog('Erro ao registrar decisão', error instanceof OrderException ? error.message : UNEXPECTED);
      // Nothing is returned on success, so unlike the false from changeStatus, this rejection is
      // how the caller learns of the failure.
      throw error;
    }
  };

  const openOrderDetail = async (order: OrderItem) => {
    const catalogs = appStore.get(catalogSectionControllerProvider);
    // The state is read only after the first load has ended; read earlier, the payment lists might
    // not be filled yet.
    await catalogs.initialLoad;
    if (!stillShown()) return;
    const { formasPagamento, condicoesPagamento } = catalogs.state;
    const row = order.id === null ? null : await appStore.get(orderRepositoryProvider).getLocalOrderWithItems(order.id);
    if (!stillShown()) return;
    const texts = orderDetailTexts(order, row, formasPagamento, condicoesPagamento);
    // Keeps the id in a constant the callbacks can use as a plain number. Null, for no pending
    // divergence or no local id, turns both decisions off.
    const decision = texts.divergenciaPendente && order.id !== null ? order.id : null;
    const closed = order.situacao === 'concluido' || order.situacao === 'cancelado';
    // Built before the push, so the page opens already knowing why a duplicate is blocked. Orders
    // in any other status skip this work and get no duplicate callback.
    const plan = closed ? await actions().buildDuplicateOrderPlan(order) : null;
    if (!stillShown()) return;
    await appRouter.push('orderDetail', {
      ...texts,
      onAceitarValor: decision === null ? null : () => decideDivergence(decision, true),
      onContestarValor: decision === null ? null : () => decideDivergence(decision, false),
      isDraft: order.situacao === 'pendente',
      onEdit: () => void openEditOrder(order),
      // The repository is fetched from the store when the user acts, not when the page opens.
      onConclude: () => changeStatus(order, CONCLUDE, (id) => appStore.get(orderRepositoryProvider).concludeOrderOffline(id)),
      onCancel: () => changeStatus(order, CANCEL, (id) => appStore.get(orderRepositoryProvider).cancelOrderOffline(id)),
      onDuplicate: closed ? () => duplicateOrder(order) : null,
      motivoBloqueioDuplicar: plan?.bloqueio ?? null,
      onMessage: (text) => showMessageDialog('Atenção', text),
    });
  };

  return { openOrderDetail };
}
