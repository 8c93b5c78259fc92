import { appStore } from '../../core/app_store';
import type { LocalOrderRow } from '../../core/database/stores/order_local_store';
import { AppException } from '../../core/errors/app_exception';
import { showConfirmDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import { appRouter } from '../app_routes';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { OrderException } from './order_exception';
import type { OrderItem } from './order_item';
import { orderRepositoryProvider } from './order_repository_provider';
import type { OrderFlowService } from './order_flow_service';
import { DraftMarker } from './draft_marker';
import { orderDetailTexts } from './order_detail_inputs';
import { OPEN_ORDER_FAILURE, type OrderRoad, type OrderRoadFailure } from './order_road';

interface OrderActionHooks {
  actions: () => OrderFlowService;
  stillShown: () => boolean;
  /** The home's order road: one launch or action at a time. */
  road: OrderRoad;
  /** The edit flow of the order form, for the detail page's "Editar pedido". */
  openEditOrder: (order: OrderItem) => Promise<void>;
  duplicateOrder: (order: OrderItem) => Promise<void>;
}

const UNEXPECTED = 'Não foi possível alterar o pedido neste aparelho. Tente novamente.';

const STATUS_FAILURE: OrderRoadFailure = { title: 'Erro ao alterar pedido', unexpected: UNEXPECTED };
const DECISION_FAILURE: OrderRoadFailure = { title: 'Erro ao registrar decisão', unexpected: UNEXPECTED };

interface StatusTexts {
  noId: string;
  question: [title: string, text: string];
  done: [title: string, text: string];
  /** Said when the change is stored but the list or the draft marker could not follow. */
  savedBut: string;
  refused: string;
}

const CONCLUDE: StatusTexts = {
  noId: 'Este pedido não possui ID local para conclusão.',
  question: ['Concluir pedido', 'Tem certeza que deseja concluir este pedido?'],
  done: ['Rirado concluído', 'Situação do pedido alterada para concluído.'],
  savedBut: 'Situação do pedido alterada para concluído, mas a lista de pedidos não foi atualizada',
  refused: 'Erro ao concluir pedido',
};

const CANCEL: StatusTexts = {
  noId: 'Este pedido não possui ID local para cancelamento.',
  question: ['Cancelar pedido', 'Tem certeza que deseja cancelar este pedido?'],
  done: ['Rirado cancelado', 'Situação do pedido alterada para cancelado.'],
  savedBut: 'Situação do pedido alterada para cancelado, mas a lista de pedidos não foi atualizada',
  refused: 'Erro ao cancelar pedido',
};

/** The home's order actions that need no order form: the detail page, conclude, cancel and the divergence decision. */
export function useOrderActions({ actions, stillShown, road, openEditOrder, duplicateOrder }: OrderActionHooks) {
  /**
   * Whether the stored order still waits for this decision: the page that asks may show an
   * older state. A row that is gone is left to the repository to report.
   */
  const stillWaiting = async (localId: number, waits: (row: LocalOrderRow) => boolean) => {
    const row = await appStore.get(orderRepositoryProvider).getLocalOrderWithItems(localId);
    return row === null || waits(row);
  };
  const isDraft = (row: LocalOrderRow) => (row.situacao ?? 'pendente') === 'pendente';
  const hasDivergence = (row: LocalOrderRow) => row.divergencia_status === 'pendente';

  /** True when the order is concluded or cancelled, or was already: the page then shows the past and closes. */
  const changeStatus = async (order: OrderItem, texts: StatusTexts, run: (localId: number) => Promise<void>) => {
    if (order.id === null) {
      await showMessageDialog('Ação indisponível', texts.noId);
      return false;
    }
    if (!(await stillWaiting(order.id, isDraft))) return true;
    const [title, text] = texts.question;
    if (!(await showConfirmDialog({ title, text, cancelLabel: 'Cancelar', confirmLabel: 'Confirmar' }))) return false;
    try {
      await run(order.id);
    } catch (error) {
      if (stillShown()) await showMessageDialog(texts.refused, error instanceof OrderException ? error.message : UNEXPECTED);
      return false;
    }
    try {
      await new DraftMarker(actions().session).limparSe(order.id);
      await actions().reloadLocalOrders();
    } catch (error) {
      // The change is stored; what failed after it is told in the app's words, never the engine's.
      const detail = error instanceof AppException ? `: ${error.message}` : '.';
      if (stillShown()) await showMessageDialog(texts.done[0], `${texts.savedBut}${detail}`);
      return true;
    }
    if (stillShown()) await showMessageDialog(...texts.done);
    return true;
  };

  /** True once the decision is recorded, or when the order had none waiting any more. */
  const decideDivergence = async (localId: number, accept: boolean) => {
    if (!(await stillWaiting(localId, hasDivergence))) return true;
    const repository = appStore.get(orderRepositoryProvider);
    await (accept ? repository.aceitarDivergenciaDeTotais(localId) : repository.contestarDivergenciaDeTotais(localId));
    await actions().reloadLocalOrders();
    return true;
  };

  /** A failed or refused action answers false: the page stays open and the action can be tried again. */
  const onRoad = (failure: OrderRoadFailure, action: () => Promise<boolean>) => async () => (await road.run(failure, action)) === true;

  const detailOf = async (order: OrderItem) => {
    const catalogs = await appStore.get(catalogSectionControllerProvider).loaded();
    if (!stillShown()) return null;
    const { formasPagamento, condicoesPagamento } = catalogs;
    const row = order.id === null ? null : await appStore.get(orderRepositoryProvider).getLocalOrderWithItems(order.id);
    if (!stillShown()) return null;
    const texts = orderDetailTexts(order, row, formasPagamento, condicoesPagamento);
    const decision = texts.divergenciaPendente && order.id !== null ? order.id : null;
    const closed = order.situacao === 'concluido' || order.situacao === 'cancelado';
    const plan = closed ? await actions().buildDuplicateOrderPlan(order) : null;
    if (!stillShown()) return null;
    const repository = () => appStore.get(orderRepositoryProvider);
    return {
      ...texts,
      onAceitarValor: decision === null ? null : onRoad(DECISION_FAILURE, () => decideDivergence(decision, true)),
      onContestarValor: decision === null ? null : onRoad(DECISION_FAILURE, () => decideDivergence(decision, false)),
      isDraft: order.situacao === 'pendente',
      onEdit: () => void openEditOrder(order),
      onConclude: onRoad(STATUS_FAILURE, () => changeStatus(order, CONCLUDE, (id) => repository().concludeOrderOffline(id))),
      onCancel: onRoad(STATUS_FAILURE, () => changeStatus(order, CANCEL, (id) => repository().cancelOrderOffline(id))),
      onDuplicate: closed ? () => duplicateOrder(order) : null,
      motivoBloqueioDuplicar: plan?.bloqueio ?? null,
      onMessage: (text: string) => showMessageDialog('Atenção', text),
    };
  };

  const openOrderDetail = (order: OrderItem) =>
    road.launch(OPEN_ORDER_FAILURE, () => detailOf(order), (params) => appRouter.push('orderDetail', params));

  return { openOrderDetail };
}
