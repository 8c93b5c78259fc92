import { useState } from 'react';
import { AppException } from '../../core/errors/app_exception';
import { showConfirmDialog, showConfirmOrDismissDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import type { AddOrderInput } from './add_order_input';
import { duplicateOrderNotice } from './duplicate_order_notice';
import { OrderException } from './order_exception';
import { OrderItem } from './order_item';
import { DraftMarker } from './draft_marker';
import type { OrderFlowService } from './order_flow_service';
import { OPEN_ORDER_FAILURE, type OrderRoad, type OrderRoadFailure } from './order_road';

interface OrderSaveHooks {
  actions: () => OrderFlowService;
  stillShown: () => boolean;
  /** The home's order road, shared with the detail page's actions. */
  road: OrderRoad;
}

const DUPLICATE_FAILURE: OrderRoadFailure = {
  title: 'Erro ao duplicar pedido',
  unexpected: 'Não foi possível duplicar o pedido neste aparelho. Tente novamente.',
};

interface SaveTexts {
  errorTitle: string;
  unexpected: string;
  /** Said when the order is stored but the list or the draft marker could not follow. */
  savedButText: string;
}

const CREATE: SaveTexts = {
  errorTitle: 'Erro ao salvar pedido',
  unexpected: 'Erro inesperado ao salvar pedido.',
  savedButText: 'Rirado salvo localmente e enfileirado para sincronização, mas a lista de pedidos não foi atualizada',
};

const UPDATE: SaveTexts = {
  errorTitle: 'Erro ao atualizar pedido',
  unexpected: 'Erro inesperado ao atualizar pedido.',
  savedButText: 'Rirado atualizado localmente, mas a lista de pedidos não foi atualizada',
};

/**
 * The home's order form flows: a new order (after offering the open draft), an edit, and the save
 * of what the form returns with its message. `saving` stays up until that message is closed.
 */
export function useOrderSave({ actions, stillShown, road }: OrderSaveHooks) {
  const [saving, setSaving] = useState(false);

  /**
   * Stores the form's result, then refreshes the list and the draft marker. A failure before the
   * order is stored says it was not saved; one after says it was, and what did not follow.
   */
  const save = async (
    texts: SaveTexts,
    store: (service: OrderFlowService) => Promise<number>,
    afterStored: (service: OrderFlowService, localId: number) => Promise<void>,
    done: [title: string, text: string],
  ) => {
    setSaving(true);
    const service = actions();
    try {
      let localId: number;
      try {
        localId = await store(service);
      } catch (error) {
        if (stillShown()) await showMessageDialog(texts.errorTitle, error instanceof OrderException ? error.message : texts.unexpected);
        return;
      }
      if (!stillShown()) return;
      try {
        await afterStored(service, localId);
      } catch (error) {
        // The order is stored; what failed after it is told in the app's words, never the engine's.
        const detail = error instanceof AppException ? `: ${error.message}` : '.';
        if (stillShown()) await showMessageDialog(done[0], `${texts.savedButText}${detail}`);
        return;
      }
      if (stillShown()) await showMessageDialog(...done);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  const updateMarker = async (service: OrderFlowService, input: AddOrderInput, localId: number) => {
    const marker = new DraftMarker(service.session);
    if (input.saidaComoRascunho) await marker.gravar(localId);
    else await marker.limparSe(localId);
  };

  const createOrderFromInput = (input: AddOrderInput) =>
    save(
      CREATE,
      async (service) => {
        const { order } = await service.createOrderOffline(input);
        service.prependOrder(order);
        return order.id ?? 0;
      },
      async (service, localId) => {
        await service.reloadLocalOrders();
        await updateMarker(service, input, localId);
      },
      [input.saidaComoRascunho ? 'Rascunho salvo' : 'Rirado salvo', 'Rirado salvo localmente e enfileirado para sincronização.'],
    );

  const openEditOrder = async (order: OrderItem) => {
    if (order.id === null) {
      await showMessageDialog('Edição indisponível', 'Este pedido não pode ser editado pois não possui ID local.');
      return;
    }
    const input = await actions().showEditOrderForm(order, stillShown);
    if (input === undefined || !stillShown()) return;
    await save(
      UPDATE,
      async (service) => {
        if (input.localOrderId === null) throw new Error('Rirado sem ID local.');
        await service.updateOrderOffline(input, input.localOrderId);
        return input.localOrderId;
      },
      async (service, localId) => {
        await service.reloadLocalOrders();
        await updateMarker(service, input, localId);
      },
      input.saidaComoRascunho
        ? ['Rascunho salvo', 'Você pode continuar depois pelo botão + Rirado.']
        : ['Rirado atualizado', 'Rirado atualizado localmente.'],
    );
  };

  /** True when the tap was taken care of: the draft continued, or the offer dismissed. */
  const oferecerRascunho = async (): Promise<boolean> => {
    const service = actions();
    const marker = new DraftMarker(service.session);
    const localId = await marker.ler();
    if (localId === null || !stillShown()) return false;
    const row = await service.getLocalOrderWithItems(localId);
    if (!stillShown()) return false;
    const draft = row === null ? null : OrderItem.fromLocalRow(row);
    if (draft !== null && draft.situacao === 'pendente') {
      const continuar = await showConfirmOrDismissDialog({
        title: 'Rirado em rascunho',
        text: `Você tem um pedido em rascunho para ${draft.customerName}. Quer continuar esse pedido?`,
        cancelLabel: 'Novo',
        confirmLabel: 'Continuar',
      });
      // Dismissed: nothing opens and the same draft is offered next time.
      if (!stillShown() || continuar === null) return true;
      if (continuar) {
        await openEditOrder(draft);
        return true;
      }
    }
    await marker.limpar();
    return false;
  };

  /** The order button: the open draft first, else a new order. */
  const openAddOrder = async () => {
    if (saving) return;
    await road.run(OPEN_ORDER_FAILURE, async () => {
      if ((await oferecerRascunho()) || !stillShown()) return;
      const input = await actions().showAddOrderForm(stillShown);
      if (input !== undefined && stillShown()) await createOrderFromInput(input);
    });
  };

  /**
   * A closed order as a new one at today's catalogue. The client's situation is read when the
   * flow runs, so a client made inactive or blocked after the detail page opened stops it too.
   */
  const duplicate = async (order: OrderItem) => {
    const confirmed = await showConfirmDialog({
      title: 'Duplicar pedido',
      text: 'Duplicar este pedido? Os produtos e preços vão entrar como estão hoje no cadastro.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Confirmar',
    });
    if (!confirmed || !stillShown()) return;
    const plan = await actions().buildDuplicateOrderPlan(order);
    if (!stillShown()) return;
    if (plan === null) {
      await showMessageDialog('Duplicação indisponível', 'Este pedido não está mais disponível neste aparelho.');
      return;
    }
    if (plan.bloqueio !== null) {
      await showMessageDialog('Atenção', plan.bloqueio);
      return;
    }
    const notice = duplicateOrderNotice(plan.precosAlterados, plan.inativos, plan.naoEncontrados, plan.semItens);
    if (notice !== null) {
      await showMessageDialog(notice.titulo, notice.mensagem);
      if (notice.bloqueante || !stillShown()) return;
    }
    const input = await actions().showDuplicateOrderForm(plan, stillShown);
    if (input !== undefined && stillShown()) await createOrderFromInput(input);
  };

  return {
    saving,
    openAddOrder,
    /** The detail page's "Editar pedido". */
    openEditOrder: (order: OrderItem) => road.run(OPEN_ORDER_FAILURE, () => openEditOrder(order)).then(() => undefined),
    duplicateOrder: (order: OrderItem) => road.run(DUPLICATE_FAILURE, () => duplicate(order)).then(() => undefined),
  };
}
