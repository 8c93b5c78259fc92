import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { SYNC_MAX_ATTEMPTS } from '../../core/database/stores/sync_local_store';
import { SyncItemStatus } from '../sync/sync_item_status';
import { SyncQueueItem } from '../sync/sync_queue_item';
import { SyncQueueLane } from '../sync/sync_queue_lane';
import { PUSH_IN_FLIGHT, sendByEntity } from '../sync/sync_entity_lanes';
import type { SyncRepository } from '../sync/sync_repository';
import { OrderException } from './order_exception';
import type { OrderPayloadJson } from './order_payload';
import { isOrderAction, replacedActions, restOfCreate, situacaoOf } from './order_queue_rules';
import { applyServerTotals, writeOrderQueueState } from './order_queue_state';
import { awaitsLookup, interruptedOutcome, keptReplyOutcome, readSendOutcome, unknownOutcome } from './order_send_outcome';
import { logOrderSync } from './order_sync_log';
import { OrderSyncMessages } from './order_sync_messages';
import { UnconfirmedCreateException } from './unconfirmed_create_exception';
import { isUuid, orderInt, trimmedText } from './order_values';

export interface SyncPendingOrdersOptions {
  onProgress: (processed: number, total: number) => void | Promise<void>;
  /** Asked before each queue row. */
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

const ORDER_TYPE = 'order';

const INVALID_PAYLOAD = 'Payload de sync inválido para pedido.';
const INVALID_CREATE_REPLY = 'Resposta inválida ao criar pedido.';
const INVALID_UPDATE_REPLY = 'Resposta inválida ao atualizar pedido.';
const NO_REMOTE_FOR_UPDATE = 'Rirado sem ID remoto para sincronizar edição.';
const NO_REMOTE_FOR_DECISION = 'Rirado sem ID remoto para sincronizar a decisão sobre o valor.';
const NO_REMOTE_FOR_STATUS = 'Rirado sem ID remoto para sincronizar alteração de situação.';
const CREATE_REPLY_OTHER_ORDER = 'Resposta inválida ao criar pedido: o servidor devolveu outro pedido.';
const createReplyTakenId = (id: number) =>
  `Resposta inválida ao criar pedido: o código ${id} já pertence a outro pedido deste aparelho.`;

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

/** A positive whole number, or null. */
function positiveIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * No reply, a successful one that could not be read, or a server fault (which may come after
 * the order was stored): the back office may hold the order.
 */
function mayHaveReached(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || (status >= 200 && status < 300) || status >= 500;
}

/**
 * What a sent row leaves to record: the back office's copy of the order (for its totals), the
 * server id a create got, and the situation the back office holds the order in after the send.
 */
interface Sent {
  order: OrderPayloadJson | null;
  createdId: number | null;
  situacao: string | null;
}

const NOTHING_TO_RECORD: Sent = { order: null, createdId: null, situacao: null };

function without(payload: OrderPayloadJson, keys: readonly string[]): OrderPayloadJson {
  const copy = { ...payload };
  for (const key of keys) delete copy[key];
  return copy;
}

/** Sends the queued order changes oldest first, several orders at once and each order's rows one after another. */
export class OrderPush {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
    private readonly _sync: SyncRepository,
    private readonly _countPending: () => Promise<number>,
    /** An order pull: it looks for the creates whose outcome is unknown by their "uuid_local". */
    private readonly _lookUp: (options: SyncPendingOrdersOptions) => Promise<unknown>,
  ) {}

  async syncPendingOrders({ onProgress, shouldCancel, syncRunId, token }: SyncPendingOrdersOptions): Promise<number> {
    const base = { sync_run_id: syncRunId };
    logOrderSync('push', 'orders_push_started', base);
    const ids = await this._database.listLocalOrderIdsForCurrentUser();
    await this._markInterruptedCreates(ids);
    await this._sync.retryFailedItems({ entityType: ORDER_TYPE, entityLocalIds: ids });
    await this._database.markOrdersOutOfAttempts(ids);
    await this._recordKeptReplies(ids, syncRunId);
    await this._lookUpUnknownCreates(ids, { onProgress, shouldCancel, syncRunId, token });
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
   * The sending loop, oldest row first, with up to `PUSH_IN_FLIGHT` orders on their way at once.
   * An order's row goes only after every older open row of that order was accepted in this
   * push: one that failed, used its attempts, or is a create whose outcome is unknown until an
   * order pull has looked for it, holds the order's later rows back, so a newer change never
   * reaches the back office before an older one and an older payload is never sent after a
   * newer one was accepted. Each row is read again as it is taken, so an edit saved meanwhile is
   * what goes.
   */
  private async _sendInOrder(ids: readonly number[], total: number, options: SyncPendingOrdersOptions): Promise<number> {
    const { onProgress, shouldCancel, syncRunId, token } = options;
    await onProgress(0, total);
    const open = (await this._database.listSyncQueueFiltered({ entityLocalIds: ids, entityType: ORDER_TYPE, status: '' }))
      .map((row) => SyncQueueItem.fromRow(row))
      .filter((item) => item.status !== SyncItemStatus.sincronizado);
    let handled = 0;
    await sendByEntity({
      rows: untilHeld(open),
      entityOf: (item) => item.entityLocalId,
      inFlight: PUSH_IN_FLIGHT,
      limit: total,
      shouldCancel,
      take: async (queued) => {
        const row = await this._database.takeSyncQueueRowForSending(queued.id, SYNC_MAX_ATTEMPTS);
        return row === null ? null : SyncQueueItem.fromRow(row);
      },
      send: async (item) => {
        let ended: SyncItemStatus;
        try {
          ended = await this._recordSent(item, await this._pushItem(item, token), syncRunId);
        } catch (error) {
          ended = await this._recordFailure(item, error, syncRunId);
        }
        handled += 1;
        await onProgress(handled, total);
        // A failed row, or one changed while it was on its way (sent again by the next push), holds the order's later rows.
        return ended === SyncItemStatus.sincronizado;
      },
    });
    return handled;
  }

  /**
   * A create still "processando" was cut off mid-send (the app closed): the back office may hold
   * it, and a change saved during that send counted the row's revision up, so what it carried is unknown.
   */
  private async _markInterruptedCreates(ids: readonly number[]): Promise<void> {
    const cut = await this._database.listSyncQueueFiltered({ entityLocalIds: ids, entityType: ORDER_TYPE, status: SyncItemStatus.processando });
    for (const item of cut.map((row) => SyncQueueItem.fromRow(row))) {
      if (item.action === 'create' && item.outcomeJson === null) await this._database.setSyncQueueOutcome(item.id, interruptedOutcome());
    }
  }

  /**
   * A create accepted in an earlier push whose recording failed is recorded before anything is
   * sent: the order takes its server id, and what was changed since that send becomes the rows
   * that send it, which this push then sends in their turn. One that fails again waits for the next push.
   */
  private async _recordKeptReplies(ids: readonly number[], syncRunId: string): Promise<void> {
    for (const status of [SyncItemStatus.pendente, SyncItemStatus.erro]) {
      const rows = await this._database.listSyncQueueFiltered({ entityLocalIds: ids, entityType: ORDER_TYPE, status });
      for (const item of rows.map((row) => SyncQueueItem.fromRow(row))) {
        const outcome = readSendOutcome(item.outcomeJson);
        if (item.action !== 'create' || outcome === null || !('reply' in outcome)) continue;
        const sent = {
          order: outcome.reply,
          createdId: positiveIdOf(outcome.reply['id']),
          situacao: trimmedText(outcome.reply['situacao']) ?? 'pendente',
        };
        try {
          await this._recordSent(item, sent, syncRunId, outcome.revision);
        } catch (error) {
          await this._recordFailure(item, error, syncRunId);
        }
      }
    }
  }

  /**
   * A create that may have reached the back office unheard is never posted again before an
   * order pull has looked for it: one pull runs first, only when such a create waits, and links
   * what it finds. A failed look-up leaves those creates waiting for the next one.
   */
  private async _lookUpUnknownCreates(ids: readonly number[], options: SyncPendingOrdersOptions): Promise<void> {
    const open = await this._database.listSyncQueueFiltered({ entityLocalIds: ids, entityType: ORDER_TYPE, status: SyncItemStatus.pendente });
    if (!open.some((row) => awaitsLookup(row['outcome_json']))) return;
    await this._lookUp({ ...options, onProgress: () => undefined }).catch(() => undefined);
  }

  /** Sends one row; nothing is written here. */
  private async _pushItem(item: SyncQueueItem, token: string): Promise<Sent> {
    const payload = decodePayload(item.payloadJson);
    const localId = item.entityLocalId;
    const headers = { Authorization: `Bearer ${token}` };
    switch (item.action) {
      case 'create':
        return this._create(item, payload, headers);
      case 'update': {
        const idRemoto = orderInt(payload['remote_id']);
        if (idRemoto === null) throw new OrderException(NO_REMOTE_FOR_UPDATE);
        const reply = await this._http.patch<unknown>(`/orders/${idRemoto}`, without(payload, ['remote_id']), { headers });
        return { order: replyOrder(reply.data, INVALID_UPDATE_REPLY), createdId: null, situacao: null };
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
        return NOTHING_TO_RECORD;
      }
      case 'confirm':
      case 'cancel': {
        const row = localId !== null ? await this._database.getLocalOrderById(localId) : null;
        const idRemoto = orderInt(payload['remote_id']) ?? orderInt(row?.['id_remoto']);
        if (idRemoto === null) throw new OrderException(NO_REMOTE_FOR_STATUS);
        await this._http.patch<unknown>(`/orders/${idRemoto}/${item.action}`, undefined, { headers });
        return NOTHING_TO_RECORD;
      }
      default:
        throw new OrderException(`Ação de sync não suportada para pedidos: ${item.action}.`);
    }
  }

  /** A create is posted once per order the back office holds: a kept reply or an unknown outcome holds its row before it comes here. */
  private async _create(item: SyncQueueItem, payload: OrderPayloadJson, headers: Record<string, string>): Promise<Sent> {
    const localId = item.entityLocalId;
    const body = await this._withClientIdentity(payload);
    let data: unknown;
    try {
      data = (await this._http.post<unknown>('/orders', body, { headers })).data;
    } catch (error) {
      if (mayHaveReached(error)) throw new UnconfirmedCreateException(OrderSyncMessages.itemErrorMessage(error));
      throw error;
    }
    const order = await this._checkedCreation(data, payload, localId);
    return { order, createdId: positiveIdOf(order['id']), situacao: trimmedText(order['situacao']) ?? situacaoOf(item.payloadJson) };
  }

  /**
   * The order of a create's reply, once it is sure to name this order: a body that is not an
   * object with an order, a missing or unusable id, another order's key, or the id of another
   * order of the device fails the row, as linking it would send later changes to the wrong order.
   */
  private async _checkedCreation(data: unknown, payload: OrderPayloadJson, localId: number | null): Promise<OrderPayloadJson> {
    const unconfirmed = (message: string) => new UnconfirmedCreateException(message);
    let order: OrderPayloadJson;
    try {
      order = replyOrder(data, INVALID_CREATE_REPLY);
    } catch (error) {
      throw unconfirmed(OrderSyncMessages.itemErrorMessage(error));
    }
    const idRemoto = positiveIdOf(order['id']);
    if (idRemoto === null) throw unconfirmed(INVALID_CREATE_REPLY);
    const repliedUuid = trimmedText(order['uuid_local']);
    if (repliedUuid !== null && repliedUuid !== trimmedText(payload['uuid_local'])) throw unconfirmed(CREATE_REPLY_OTHER_ORDER);
    const holder = await this._database.findLocalOrderIdByRemoteId(idRemoto);
    if (holder !== null && holder !== localId) throw unconfirmed(createReplyTakenId(idRemoto));
    return order;
  }

  /**
   * Records an accepted row in one transaction: the server id and code of a create, the back
   * office's totals, the row's end by the queue rule and the order's state by all its rows. A
   * create whose row was changed since the revision it sent keeps only what the back office
   * lacks. When the recording fails, an accepted create keeps its reply on its row, so it is
   * never posted again.
   */
  private async _recordSent(item: SyncQueueItem, sent: Sent, syncRunId: string, sentRevision = item.revision): Promise<SyncItemStatus> {
    const localId = item.entityLocalId;
    const { createdId, order } = sent;
    let recorded: { divergence: { local: number; server: number } | null; ended: SyncItemStatus };
    try {
      recorded = await this._database.runInTransaction(async (tx) => {
        const before = localId === null ? null : await tx.getLocalOrderById(localId);
        if (createdId !== null && localId !== null) await tx.markLocalOrderSynced(trimmedText(order?.['codigo']), localId, createdId);
        const divergence = order !== null && before !== null && localId !== null ? await applyServerTotals(tx, localId, before, order) : null;
        if (item.outcomeJson !== null) await tx.setSyncQueueOutcome(item.id, null);
        const remoteId = createdId ?? orderInt(before?.['id_remoto']);
        const promote =
          item.action === 'create' && remoteId !== null
            ? (payloadJson: string) => restOfCreate(sent.situacao ?? situacaoOf(item.payloadJson), payloadJson, remoteId)
            : undefined;
        await laneOf(tx, item).settle({ ...item, revision: sentRevision }, { accepted: true, promote });
        if (localId !== null) await writeOrderQueueState(tx, localId);
        return { divergence, ended: await endOf(tx, item) };
      });
    } catch (error) {
      if (item.action === 'create' && createdId !== null && order !== null) {
        // Kept as what the back office now holds: this order, in the situation this send left it.
        const held = { ...order, id: createdId, situacao: sent.situacao ?? order['situacao'] };
        await this._database.setSyncQueueOutcome(item.id, keptReplyOutcome(sentRevision, held)).catch(() => undefined);
      }
      throw error;
    }
    if (recorded.divergence !== null) {
      logOrderSync('push', 'orders_push_total_divergente', {
        sync_run_id: syncRunId,
        local_id: localId,
        total_local: recorded.divergence.local,
        total_servidor: recorded.divergence.server,
      });
    }
    return recorded.ended;
  }

  /**
   * Ends a failed send in one transaction: the row by the queue rule (a row changed meanwhile
   * waits again), a create that may have reached the back office marked to wait for an order
   * pull's look-up, and the order's state by all its rows.
   */
  private async _recordFailure(item: SyncQueueItem, error: unknown, syncRunId: string): Promise<SyncItemStatus> {
    const message = OrderSyncMessages.itemErrorMessage(error);
    logOrderSync('push', 'orders_push_item_error', {
      sync_run_id: syncRunId,
      queue_action: item.action,
      local_id: item.entityLocalId,
      error: message,
    });
    const localId = item.entityLocalId;
    return this._database.runInTransaction(async (tx) => {
      if (error instanceof UnconfirmedCreateException && item.outcomeJson === null) {
        await tx.setSyncQueueOutcome(item.id, unknownOutcome(item.revision));
      }
      const text = error instanceof Error ? error.message : String(error);
      await laneOf(tx, item).settle(item, { accepted: false, message: text });
      if (localId !== null) await writeOrderQueueState(tx, localId, message);
      return endOf(tx, item);
    });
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
}

/** The queue rule's lane of the row's kind: the rows a change of that kind takes the place of. */
function laneOf(tx: AppDatabase, item: SyncQueueItem): SyncQueueLane {
  const kind = item.action === 'divergencia' || !isOrderAction(item.action) ? [item.action] : replacedActions(item.action);
  return new SyncQueueLane(tx, ORDER_TYPE, kind);
}

/** The row's status once its send was recorded. */
async function endOf(tx: AppDatabase, item: SyncQueueItem): Promise<SyncItemStatus> {
  const row = await tx.getSyncQueueRow(item.id);
  return row === null ? SyncItemStatus.sincronizado : SyncQueueItem.fromRow(row).status;
}

/**
 * A row the push may send now: waiting, with attempts left, and not a create whose earlier send
 * is still to be settled (an unknown outcome waiting for a look-up, a kept reply for its recording).
 */
function sendable(item: SyncQueueItem): boolean {
  return item.status === SyncItemStatus.pendente && item.attempts < SYNC_MAX_ATTEMPTS && readSendOutcome(item.outcomeJson) === null;
}

/** Each order's rows up to its first row the push may not send, which holds the later ones back. */
function untilHeld(rows: readonly SyncQueueItem[]): SyncQueueItem[] {
  const held = new Set<number>();
  return rows.filter((item) => {
    const order = item.entityLocalId;
    if (order !== null && held.has(order)) return false;
    if (sendable(item)) return true;
    if (order !== null) held.add(order);
    return false;
  });
}
