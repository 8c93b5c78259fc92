import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { totalsDiverge } from '../../core/database/stores/order_totals_divergence';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { SYNC_MAX_ATTEMPTS } from '../../core/database/stores/sync_local_store';
import { SyncItemStatus } from '../sync/sync_item_status';
import { SyncQueueItem } from '../sync/sync_queue_item';
import { SyncQueueLane } from '../sync/sync_queue_lane';
import type { QueueEntityState, QueueOutcome } from '../sync/sync_queue_rule';
import { isOrderAction, replacedActions } from './order_queue_rules';
import type { SyncRepository } from '../sync/sync_repository';
import { OrderException } from './order_exception';
import { localTotalOf, type OrderPayloadJson } from './order_payload';
import { logOrderSync } from './order_sync_log';
import { OrderSyncMessages } from './order_sync_messages';
import { isUuid, orderInt, orderReal, trimmedText } from './order_values';

export interface SyncPendingOrdersOptions {
  onProgress: (processed: number, total: number) => void | Promise<void>;
  /** Asked before each queue row. */
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

const ORDER_TYPE = 'order';
/** Where a create's accepted reply waits when recording it failed, so the next push records instead of posting. */
const ACCEPTED_REPLY_KEY = 'pedido_aceito';

const INVALID_PAYLOAD = 'Payload de sync inválido para pedido.';
const INVALID_CREATE_REPLY = 'Resposta inválida ao criar pedido.';
const INVALID_UPDATE_REPLY = 'Resposta inválida ao atualizar pedido.';
const NO_REMOTE_FOR_UPDATE = 'Rirado sem ID remoto para sincronizar edição.';
const NO_REMOTE_FOR_DECISION = 'Rirado sem ID remoto para sincronizar a decisão sobre o valor.';
const NO_REMOTE_FOR_STATUS = 'Rirado sem ID remoto para sincronizar alteração de situação.';
/** Keys of a create that an edit of the accepted order does not send. */
const CREATE_ONLY_KEYS = ['criado_em_app', 'uuid_local', 'situacao', ACCEPTED_REPLY_KEY] as const;

function isObject(value: unknown): value is OrderPayloadJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodePayload(json: string): OrderPayloadJson {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    throw new OrderException(INVALID_PAYLOAD);
  }
  if (!isObject(decoded)) throw new OrderException(INVALID_PAYLOAD);
  return decoded;
}

/** The "order" of a create or update reply; an absent body counts as an empty object. */
function replyOrder(body: unknown, invalidMessage: string): OrderPayloadJson {
  const reply = body === undefined || body === null || body === '' ? {} : body;
  const order = isObject(reply) ? reply['order'] : undefined;
  if (!isObject(order)) throw new OrderException(invalidMessage);
  return order;
}

function without(payload: OrderPayloadJson, keys: readonly string[]): OrderPayloadJson {
  const copy = { ...payload };
  for (const key of keys) delete copy[key];
  return copy;
}

/** Sends the queued order changes one row at a time, oldest first. */
export class OrderPush {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
    private readonly _sync: SyncRepository,
    private readonly _countPending: () => Promise<number>,
  ) {}

  async syncPendingOrders({ onProgress, shouldCancel, syncRunId, token }: SyncPendingOrdersOptions): Promise<number> {
    const base = { sync_run_id: syncRunId };
    logOrderSync('push', 'orders_push_started', base);
    const ids = await this._database.listLocalOrderIdsForCurrentUser();
    await this._sync.retryFailedItems({ entityType: ORDER_TYPE, entityLocalIds: ids });
    await this._database.markOrdersOutOfAttempts(ids);
    const total = await this._countPending();
    if (total === 0) {
      await onProgress(0, 0);
      logOrderSync('push', 'orders_push_finished', { ...base, processed: 0, total: 0, result: 'no_pending_items' });
      return 0;
    }
    try {
      const processed = await this._sendInOrder(ids, total, { onProgress, shouldCancel, syncRunId, token });
      logOrderSync('push', 'orders_push_finished', { ...base, processed, total, result: 'success' });
      return processed;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      logOrderSync('push', 'orders_push_error', { ...base, total, error: text }, error);
      throw error;
    }
  }

  /**
   * The sending loop, oldest row first. An order's row goes only after every older open row of
   * that order was accepted in this push: one that failed, or used its attempts, holds the
   * order's later rows back, so a newer change never reaches the back office before an older
   * one and an older payload is never sent after a newer one was accepted. Each row is read
   * again just before it is sent, so an edit saved meanwhile is what goes.
   */
  private async _sendInOrder(ids: readonly number[], total: number, options: SyncPendingOrdersOptions): Promise<number> {
    const { onProgress, shouldCancel, syncRunId, token } = options;
    await onProgress(0, total);
    const open = (await this._database.listSyncQueueFiltered({ entityLocalIds: ids, entityType: ORDER_TYPE, status: '' }))
      .map((row) => SyncQueueItem.fromRow(row))
      .filter((item) => item.status !== SyncItemStatus.sincronizado);
    const held = new Set<number>();
    let handled = 0;
    for (const queued of open) {
      if (handled >= total || shouldCancel()) break;
      const order = queued.entityLocalId;
      const sendable = queued.status === SyncItemStatus.pendente && queued.attempts < SYNC_MAX_ATTEMPTS;
      if (order !== null && held.has(order)) continue;
      if (!sendable) {
        if (order !== null) held.add(order);
        continue;
      }
      const row = await this._database.getSyncQueueRow(queued.id);
      const item = row === null ? null : SyncQueueItem.fromRow(row);
      if (item === null || item.status !== SyncItemStatus.pendente || item.attempts >= SYNC_MAX_ATTEMPTS) continue;
      await this._database.markSyncQueueProcessing(item.id);
      let failure: { error: unknown } | null = null;
      let settled: QueueEntityState | null = null;
      try {
        settled = await this._pushItem(item, token, syncRunId);
      } catch (error) {
        failure = { error };
      }
      const outcome: QueueOutcome =
        failure === null
          ? { accepted: true }
          : { accepted: false, message: failure.error instanceof Error ? failure.error.message : String(failure.error) };
      const state = settled ?? (await this._settle(item, outcome));
      // A row changed while it was on its way is sent again by the next push, before the order's later rows.
      if (order !== null && (failure !== null || state.status === 'pendente')) held.add(order);
      if (failure !== null) await this._recordItemError(item, failure.error, syncRunId, state.status === 'pendente');
      else if (order !== null && state.status === 'pendente') await this._database.markLocalOrderPending(order);
      handled += 1;
      await onProgress(handled, total);
    }
    return handled;
  }

  /** Sends one row; the queue state when recording the reply already settled the row, else null. */
  private async _pushItem(item: SyncQueueItem, token: string, syncRunId: string): Promise<QueueEntityState | null> {
    const payload = decodePayload(item.payloadJson);
    const localId = item.entityLocalId;
    const headers = { Authorization: `Bearer ${token}` };
    switch (item.action) {
      case 'create':
        return this._create(item, payload, headers, syncRunId);
      case 'update': {
        const idRemoto = orderInt(payload['remote_id']);
        if (idRemoto === null) throw new OrderException(NO_REMOTE_FOR_UPDATE);
        const reply = await this._http.patch<unknown>(`/orders/${idRemoto}`, without(payload, ['remote_id']), { headers });
        const order = replyOrder(reply.data, INVALID_UPDATE_REPLY);
        return localId !== null ? this._recordAccepted(item, localId, order, null, syncRunId) : null;
      }
      case 'divergencia': {
        const idRemoto = orderInt(payload['remote_id']);
        if (idRemoto === null) throw new OrderException(NO_REMOTE_FOR_DECISION);
        const body = {
          total_informado_app: payload['total_informado_app'],
          divergencia_status: payload['divergencia_status'],
          divergencia_decidida_em: payload['divergencia_decidida_em'],
        };
        await this._http.patch<unknown>(`/orders/${idRemoto}/divergencia`, body, { headers });
        return null;
      }
      case 'confirm':
      case 'cancel': {
        const row = localId !== null ? await this._database.getLocalOrderById(localId) : null;
        const idRemoto = orderInt(payload['remote_id']) ?? orderInt(row?.['id_remoto']);
        if (idRemoto === null) throw new OrderException(NO_REMOTE_FOR_STATUS);
        await this._http.patch<unknown>(`/orders/${idRemoto}/${item.action}`, undefined, { headers });
        return localId !== null ? this._recordAccepted(item, localId, null, null, syncRunId) : null;
      }
      default:
        throw new OrderException(`Ação de sync não suportada para pedidos: ${item.action}.`);
    }
  }

  /**
   * A create is posted once per accepted reply. A reply kept from an earlier push is only
   * recorded; an order that already has its server id (its create was accepted while this
   * change waited) gets the change as an edit, so the back office never holds it twice.
   */
  private async _create(
    item: SyncQueueItem,
    payload: OrderPayloadJson,
    headers: Record<string, string>,
    syncRunId: string,
  ): Promise<QueueEntityState | null> {
    const localId = item.entityLocalId;
    const kept = payload[ACCEPTED_REPLY_KEY];
    if (isObject(kept) && localId !== null) return this._recordAccepted(item, localId, kept, orderInt(kept['id']), syncRunId);
    const row = localId !== null ? await this._database.getLocalOrderById(localId) : null;
    const knownId = orderInt(row?.['id_remoto']);
    if (knownId !== null && localId !== null) return this._sendAsEdit(item, localId, knownId, payload, headers, syncRunId);
    const body = await this._withClientIdentity(payload);
    const reply = await this._http.post<unknown>('/orders', body, { headers });
    const order = replyOrder(reply.data, INVALID_CREATE_REPLY);
    const idRemoto = orderInt(order['id']);
    // Without its id the order could never be changed on the back office again.
    if (idRemoto === null) throw new OrderException(INVALID_CREATE_REPLY);
    if (localId === null) return null;
    try {
      return await this._recordAccepted(item, localId, order, idRemoto, syncRunId);
    } catch (error) {
      await this._database
        .replaceSyncQueuePayload(item.id, JSON.stringify({ ...payload, [ACCEPTED_REPLY_KEY]: order }))
        .catch(() => undefined);
      throw error;
    }
  }

  private async _sendAsEdit(
    item: SyncQueueItem,
    localId: number,
    idRemoto: number,
    payload: OrderPayloadJson,
    headers: Record<string, string>,
    syncRunId: string,
  ): Promise<QueueEntityState> {
    const reply = await this._http.patch<unknown>(`/orders/${idRemoto}`, without(payload, CREATE_ONLY_KEYS), { headers });
    const order = replyOrder(reply.data, INVALID_UPDATE_REPLY);
    const situacao = payload['situacao'];
    if (situacao === 'concluido') await this._http.patch<unknown>(`/orders/${idRemoto}/confirm`, undefined, { headers });
    if (situacao === 'cancelado') await this._http.patch<unknown>(`/orders/${idRemoto}/cancel`, undefined, { headers });
    return this._recordAccepted(item, localId, order, null, syncRunId);
  }

  /**
   * Records an accepted row in one transaction: the server id and code of a create, the back
   * office's totals, the row's end by the queue rule and the order's state. A later change
   * still waiting, or one saved while this row was on its way, keeps the order pending.
   */
  private async _recordAccepted(
    item: SyncQueueItem,
    localId: number,
    order: OrderPayloadJson | null,
    createdId: number | null,
    syncRunId: string,
  ): Promise<QueueEntityState> {
    const { found: divergence, state } = await this._database.runInTransaction(async (tx) => {
      const before = await tx.getLocalOrderById(localId);
      if (createdId !== null) await tx.markLocalOrderSynced(trimmedText(order?.['codigo']), localId, createdId);
      else await tx.markLocalOrderSyncOnlySynced(localId);
      const found = order !== null && before !== null ? await applyServerTotals(tx, localId, before, order) : null;
      const queued = await tx.listSyncQueueFiltered({ entityLocalIds: [localId], entityType: ORDER_TYPE, status: '' });
      // A decision on the total waits without making the order wait: it changes nothing of the order.
      const waiting = queued.filter(
        (row) =>
          row['id'] !== item.id && row['action'] !== 'divergencia' && (row['status'] === 'pendente' || row['status'] === 'erro'),
      );
      const settled = await laneOf(tx, item).settle(item, { accepted: true });
      if (waiting.length > 0 || settled.status === 'pendente') await tx.markLocalOrderPending(localId);
      return { found, state: settled };
    });
    if (divergence !== null) {
      logOrderSync('push', 'orders_push_total_divergente', {
        sync_run_id: syncRunId,
        local_id: localId,
        total_local: divergence.local,
        total_servidor: divergence.server,
      });
    }
    return state;
  }

  /** A payload without the client's key takes it, and the server id, from the client it names. */
  private async _withClientIdentity(payload: OrderPayloadJson): Promise<OrderPayloadJson> {
    if (isUuid(trimmedText(payload['cliente_uuid_local']))) return payload;
    const clienteId = orderInt(payload['cliente_id']);
    if (clienteId === null || clienteId <= 0) return payload;
    const client = await this._database.getLocalClientById(clienteId);
    if (client === null) return payload;
    const clientName = trimmedText(client['nome'])?.toLowerCase() ?? '';
    const orderName = trimmedText(payload['customer_name'])?.toLowerCase() ?? '';
    if (clientName === '' || clientName !== orderName) return payload;
    const uuid = trimmedText(client['uuid_local']);
    const idRemoto = orderInt(client['id_remoto']);
    const hasUuid = isUuid(uuid);
    const hasRemote = idRemoto !== null && idRemoto > 0;
    if (!hasUuid && !hasRemote) return payload;
    const completed = { ...payload };
    if (hasUuid) completed['cliente_uuid_local'] = uuid;
    if (hasRemote) completed['cliente_id'] = idRemoto;
    logOrderSync('push', 'orders_push_cliente_identidade_completada', {
      cliente_id_payload: clienteId,
      cliente_id_remoto: hasRemote ? idRemoto : null,
      tinha_uuid: false,
    });
    return completed;
  }

  /**
   * Ends the send of a row by the queue rule, within the lane of its kind, and gives the state
   * of that lane for the order: a row changed during its send stays open with fresh attempts.
   */
  private _settle(item: SyncQueueItem, outcome: QueueOutcome): Promise<QueueEntityState> {
    return this._database.runInTransaction((tx) => laneOf(tx, item).settle(item, outcome));
  }

  /** A failed row whose order changed meanwhile waits again: the order shows that, not the failure. */
  private async _recordItemError(item: SyncQueueItem, error: unknown, syncRunId: string, reopened: boolean): Promise<void> {
    const message = OrderSyncMessages.itemErrorMessage(error);
    logOrderSync('push', 'orders_push_item_error', {
      sync_run_id: syncRunId,
      queue_action: item.action,
      local_id: item.entityLocalId,
      error: message,
    });
    if (item.entityLocalId === null) return;
    if (reopened) await this._database.markLocalOrderPending(item.entityLocalId);
    else await this._database.markLocalOrderError(message, item.entityLocalId);
  }
}

/** The queue rule's lane of the row's kind: the rows a change of that kind takes the place of. */
function laneOf(tx: AppDatabase, item: SyncQueueItem): SyncQueueLane {
  const kind = item.action === 'divergencia' || !isOrderAction(item.action) ? [item.action] : replacedActions(item.action);
  return new SyncQueueLane(tx, ORDER_TYPE, kind);
}

/** Writes the back office's totals; returns both totals when they diverge by more than a cent. */
async function applyServerTotals(
  tx: AppDatabase,
  localId: number,
  before: SqlRow,
  order: OrderPayloadJson,
): Promise<{ local: number; server: number } | null> {
  const server = orderReal(order['total']) ?? orderReal(order['valor_total']);
  if (server === null) return null;
  const local = localTotalOf(before);
  const diverges = totalsDiverge(local, server);
  await tx.applyServerOrderTotals(localId, {
    subtotal: orderReal(order['subtotal']),
    desconto: orderReal(order['desconto']),
    acrescimo: orderReal(order['acrescimo']),
    valorTotal: orderReal(order['valor_total']),
    total: orderReal(order['total']),
    ...(diverges
      ? {
          divergenciaStatus: 'pendente',
          totalLocal: local,
          acrescimoLocal: orderReal(before['acrescimo']),
          descontoLocal: orderReal(before['desconto']),
        }
      : {}),
  });
  return diverges && local !== null ? { local, server } : null;
}
