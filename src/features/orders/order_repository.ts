import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import type { LocalOrderListRow, LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import { SyncQueueLane } from '../sync/sync_queue_lane';
import type { SyncRepository } from '../sync/sync_repository';
import type { AddOrderInput } from './add_order_input';
import { OrderCreateResult } from './order_create_result';
import { OrderException } from './order_exception';
import { OrderItem } from './order_item';
import { buildOrderPayload, networkCopy, snapshotPayload, type OrderPayloadJson } from './order_payload';
import { OrderPull, type PullRemoteOrdersOptions } from './order_pull';
import { OrderPush, type SyncPendingOrdersOptions } from './order_push';
import { replacedActions, type OrderQueueAction } from './order_queue_rules';
import { writeOrderQueueState } from './order_queue_state';
import { orderInt, orderReal } from './order_values';
import { platform } from '../../platform/platform';
import { DescontoManual, DescontoManualTipo } from './desconto_manual';
import { descontoForaDoTetoTexto, descontoManualDentroDoTeto } from './desconto_manual_teto';

const ORDER_TYPE = 'order';

const NOT_FOUND_AFTER_SAVE = 'Rirado local não encontrado após salvar.';
const NOT_FOUND_AFTER_UPDATE = 'Rirado local não encontrado após atualizar.';
const NOT_FOUND_TO_EDIT = 'Rirado não encontrado para editar.';
const NOT_FOUND_TO_CONCLUDE = 'Rirado não encontrado para concluir.';
const NOT_FOUND_TO_CANCEL = 'Rirado não encontrado para cancelar.';
const NOT_FOUND_TO_SYNC = 'Rirado local não encontrado para sincronização.';
const ONLY_DRAFTS_CONCLUDE = 'Apenas pedidos em rascunho podem ser concluídos.';
const PAYMENT_REQUIRED = 'Selecione forma de pagamento e condição de pagamento antes de concluir o pedido.';
const ALREADY_CANCELLED = 'Este pedido já está cancelado.';
const TAKEN_OVER = 'Este pedido já foi processado pelo KOVI e não pode mais ser cancelado.';
const CONCLUDED_READ_ONLY = 'Este pedido já foi concluído e não pode mais ser alterado.';
const CANCELLED_READ_ONLY = 'Este pedido está cancelado e não pode mais ser alterado.';

/** An order read with its lines, as its list row: the header with `itens_count`. */
function withCount(order: LocalOrderWithItems): LocalOrderListRow {
  const { items, ...header } = order;
  return { ...header, itens_count: items.length };
}

/**
 * A draft may keep a manual discount past the workstation's cap (lines changed, or the cap
 * lowered since), but it is never concluded with it.
 */
async function refuseDescontoForaDoTeto(tx: AppDatabase, order: LocalOrderWithItems): Promise<void> {
  const { currentTenantId, currentUserId } = tx;
  const valor = orderReal(order.desconto_manual);
  if (valor === null || currentTenantId === null || currentUserId === null) return;
  const estacao = await tx.estacaoConfig();
  const itens = order.items.map((line) => ({ quantidade: orderReal(line.quantidade) ?? 0, preco: orderReal(line.valor_unitario) ?? 0 }));
  if (!descontoManualDentroDoTeto(estacao?.percDescMax, itens, new DescontoManual(valor, DescontoManualTipo.valor))) {
    throw new OrderException(descontoForaDoTetoTexto(estacao?.percDescMax));
  }
}

/**
 * The one way the app reads and changes orders. Every change is written locally together with
 * its queue row; the push and the pull exchange them with the back office.
 */
export class OrderRepository {
  private readonly _push: OrderPush;
  private readonly _pull: OrderPull;

  constructor(
    http: AxiosInstance,
    private readonly _database: AppDatabase,
    private readonly _sync: SyncRepository,
  ) {
    this._pull = new OrderPull(http, _database);
    this._push = new OrderPush(
      http,
      _database,
      _sync,
      () => this.countPendingSyncOrders(),
      (options) => this._pull.pullRemoteOrders({ ...options, forceFullSync: false }),
    );
  }

  async listLocalOrders(): Promise<OrderItem[]> {
    const rows = await this._database.listLocalOrders();
    return rows.map((row) => OrderItem.fromLocalRow(row));
  }

  getLocalOrderWithItems(localId: number): Promise<LocalOrderWithItems | null> {
    return this._database.getLocalOrderWithItems(localId);
  }

  /** The order, its lines, its queue row and its pending mark are saved together or not at all. */
  async createOrderOffline(input: AddOrderInput): Promise<OrderCreateResult> {
    const payload = buildOrderPayload(input, {
      criadoEmApp: new Date().toISOString(),
      uuidLocal: platform().crypto.randomUuidV4(),
    });
    const saved = await this._database.runInTransaction(async (tx) => {
      const localId = await tx.insertLocalOrder(payload);
      await tx.enqueueSync({
        action: 'create',
        entityType: ORDER_TYPE,
        entityLocalId: localId,
        payloadJson: JSON.stringify(networkCopy(payload)),
      });
      await tx.markLocalOrderPending(localId);
      return tx.getLocalOrderWithItems(localId);
    });
    if (saved === null) throw new OrderException(NOT_FOUND_AFTER_SAVE);
    return new OrderCreateResult(OrderItem.fromLocalRow(withCount(saved)));
  }

  /** A concluded or cancelled order is read-only: its edit is refused and nothing is written. */
  async updateOrderOffline(input: AddOrderInput, localId: number): Promise<OrderItem> {
    const saved = await this._database.runInTransaction(async (tx) => {
      const before = await tx.getLocalOrderById(localId);
      if (before === null) throw new OrderException(NOT_FOUND_TO_EDIT);
      const situacao = String(before.situacao ?? 'pendente');
      if (situacao === 'concluido') throw new OrderException(CONCLUDED_READ_ONLY);
      if (situacao === 'cancelado') throw new OrderException(CANCELLED_READ_ONLY);
      const payload = buildOrderPayload(input, { uuidLocal: String(before.uuid_local ?? '') });
      await tx.updateLocalOrder(localId, payload);
      const after = await tx.getLocalOrderById(localId);
      if (after === null) throw new OrderException(NOT_FOUND_AFTER_UPDATE);
      const idRemoto = orderInt(after.id_remoto);
      const body = networkCopy(payload);
      if (idRemoto === null) await queueChange(tx, localId, 'create', body);
      else await queueChange(tx, localId, 'update', { ...body, remote_id: idRemoto });
      await tx.markLocalOrderPending(localId);
      return tx.getLocalOrderWithItems(localId);
    });
    if (saved === null) throw new OrderException(NOT_FOUND_AFTER_UPDATE);
    return OrderItem.fromLocalRow(withCount(saved));
  }

  async concludeOrderOffline(localId: number): Promise<void> {
    await this._database.runInTransaction(async (tx) => {
      const row = await tx.getLocalOrderWithItems(localId);
      if (row === null) throw new OrderException(NOT_FOUND_TO_CONCLUDE);
      if (String(row.situacao ?? 'pendente') !== 'pendente') throw new OrderException(ONLY_DRAFTS_CONCLUDE);
      if (row.forma_pagamento_id === null || row.condicao_pagamento_id === null) {
        throw new OrderException(PAYMENT_REQUIRED);
      }
      await refuseDescontoForaDoTeto(tx, row);
      await tx.updateLocalOrderSituacao(localId, 'concluido');
      await queueStatusAction(tx, localId, 'confirm');
    });
  }

  /** A concluded order can be cancelled; one the back office took over cannot. */
  async cancelOrderOffline(localId: number): Promise<void> {
    await this._database.runInTransaction(async (tx) => {
      const row = await tx.getLocalOrderById(localId);
      if (row === null) throw new OrderException(NOT_FOUND_TO_CANCEL);
      if (row.situacao === 'cancelado') throw new OrderException(ALREADY_CANCELLED);
      const idExterno = row.id_externo;
      if ((row.sit_sinc ?? 'P') === 'T' || idExterno !== null) {
        throw new OrderException(TAKEN_OVER);
      }
      await tx.updateLocalOrderSituacao(localId, 'cancelado');
      await queueStatusAction(tx, localId, 'cancel');
    });
  }

  /**
   * The salesperson's retry gives the order's failed rows fresh attempts: the three attempts
   * bound the automatic sends, and an order whose rows used them would otherwise never reach
   * the back office. The order then shows what its rows make it: waiting only with a row to send.
   */
  async retryLocalOrder(localId: number): Promise<void> {
    await this._database.runInTransaction(async (tx) => {
      await tx.resetSyncQueueForManualRetry(localId, ORDER_TYPE);
      if ((await tx.getLocalOrderById(localId)) !== null) await writeOrderQueueState(tx, localId);
    });
  }

  aceitarDivergenciaDeTotais(localId: number): Promise<void> {
    return this._decidirDivergencia(localId, 'aceita');
  }

  contestarDivergenciaDeTotais(localId: number): Promise<void> {
    return this._decidirDivergencia(localId, 'contestada');
  }

  async countPendingSyncOrders(): Promise<number> {
    const ids = await this._database.listLocalOrderIdsForCurrentUser();
    return (await this._sync.pendingItems(ORDER_TYPE, ids)).length;
  }

  syncPendingOrders(options: SyncPendingOrdersOptions): Promise<number> {
    return this._push.syncPendingOrders(options);
  }

  pullRemoteOrders(options: PullRemoteOrdersOptions): Promise<number> {
    return this._pull.pullRemoteOrders(options);
  }

  /** The decision is recorded locally; only an order the back office knows gets a queue row, and then waits for it. */
  private async _decidirDivergencia(localId: number, status: string): Promise<void> {
    await this._database.runInTransaction(async (tx) => {
      await tx.registrarDecisaoDivergenciaDeTotais(localId, status);
      const row = await tx.getLocalOrderById(localId);
      if (row === null) return;
      const idRemoto = orderInt(row.id_remoto);
      const decided = row.divergencia_status;
      const decidedAt = row.divergencia_decidida_em;
      if (idRemoto === null || !decided || !decidedAt) return;
      await tx.enqueueSync({
        action: 'divergencia',
        entityType: ORDER_TYPE,
        entityLocalId: localId,
        payloadJson: JSON.stringify({
          remote_id: idRemoto,
          total_informado_app: orderReal(row.total_local),
          divergencia_status: decided,
          divergencia_decidida_em: decidedAt,
        }),
      });
      await tx.markLocalOrderPending(localId);
    });
  }
}

/**
 * The change takes the order's open row of the same kind, also one on its way (the queue rule's
 * lane of that kind), or queues a new row behind the others.
 */
async function queueChange(
  tx: AppDatabase,
  localId: number,
  action: OrderQueueAction,
  payload: OrderPayloadJson,
): Promise<void> {
  await new SyncQueueLane(tx, ORDER_TYPE, replacedActions(action)).change(localId, { action, payloadJson: JSON.stringify(payload) });
}

/** An order the back office never received carries its new status in its one create. */
async function queueStatusAction(tx: AppDatabase, localId: number, action: 'confirm' | 'cancel'): Promise<void> {
  const order = await tx.getLocalOrderWithItems(localId);
  if (order === null) throw new OrderException(NOT_FOUND_TO_SYNC);
  const idRemoto = orderInt(order.id_remoto);
  if (idRemoto === null) {
    await queueChange(tx, localId, 'create', snapshotPayload(order, order.items));
  } else {
    await queueChange(tx, localId, action, { remote_id: idRemoto });
  }
}
