import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { CURSOR_STALLED } from '../sync/paged_pull';
import { OrderPayloadException } from '../../core/database/stores/order_payload_exception';
import { OrderException } from './order_exception';
import type { OrderPayloadJson } from './order_payload';
import { recordFoundCreate } from './order_queue_state';
import { awaitsLookup } from './order_send_outcome';
import { logOrderSync } from './order_sync_log';
import { OrderSyncMessages } from './order_sync_messages';
import { orderInt } from './order_values';

export interface PullRemoteOrdersOptions {
  forceFullSync: boolean;
  onProgress: (processed: number, total: number) => void | Promise<void>;
  /** Asked before each page and each order. */
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

const CURSOR_KEY = 'orders_remote';
/** The user whose pull stored the cursor: another user of the tenant starts from the beginning. */
const CURSOR_OWNER_KEY = 'orders_remote_user';
const PAGE_SIZE = 100;
const PULL_FALLBACK = 'Não foi possível baixar pedidos da API.';
const UNREADABLE_PAGE = 'Resposta inválida do servidor: a página de pedidos não pôde ser lida.';

interface Cursor {
  at: string;
  id: number;
}

function isObject(value: unknown): value is OrderPayloadJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Pages the back office's orders into the local table from the stored cursor. */
export class OrderPull {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
  ) {}

  async pullRemoteOrders({ forceFullSync, onProgress, shouldCancel, syncRunId, token }: PullRemoteOrdersOptions): Promise<number> {
    logOrderSync('pull', 'orders_pull_started', { sync_run_id: syncRunId, force_full_sync: forceFullSync });
    const lookups = await this._awaitingLookups();
    let cursor = forceFullSync ? null : await this._storedCursor();
    await onProgress(0, 0);
    let processed = 0;
    let total = 0;
    let hasMore = true;
    // Only a pull that read the list to its end has looked for every unheard create.
    let readToEnd = false;
    while (hasMore) {
      if (shouldCancel()) break;
      const body = await this._fetchPage(cursor, token, syncRunId);
      const list = body['data'] ?? body['orders'];
      if (!Array.isArray(list)) break;
      if (list.length === 0) {
        readToEnd = true;
        break;
      }
      total = orderInt(body['total']) ?? processed + list.length;
      const taken: OrderPayloadJson[] = [];
      let cancelled = false;
      for (const entry of list) {
        if (!isObject(entry)) continue;
        if (shouldCancel()) {
          cancelled = true;
          break;
        }
        taken.push(entry);
      }
      await this._storePage(taken, syncRunId);
      for (let i = 0; i < taken.length; i += 1) {
        processed += 1;
        await onProgress(processed, total);
      }
      if (cancelled) break;
      const next = nextCursor(body, list, cursor);
      hasMore = body['has_more'] === true;
      readToEnd = !hasMore;
      if (next === null) {
        if (hasMore) throw this._pullError(new OrderException(CURSOR_STALLED), syncRunId);
        continue;
      }
      if (hasMore && cursor !== null && next.at === cursor.at && next.id === cursor.id) {
        throw this._pullError(new OrderException(CURSOR_STALLED), syncRunId);
      }
      await this._storeCursor(next);
      cursor = next;
    }
    const cancelled = shouldCancel();
    // The creates whose outcome was unknown and that no page brought may be posted again.
    if (readToEnd && !cancelled) await this._endLookups(lookups);
    logOrderSync('pull', 'orders_pull_finished', {
      sync_run_id: syncRunId,
      processed,
      total,
      result: cancelled ? 'cancelled' : 'success',
    });
    return processed;
  }

  /**
   * One transaction and a few round trips per page: a commit per order costs more than the order
   * on OPFS. A page that fails is stored order by order: an order that still cannot be stored
   * (a value that does not read, a key the table refuses) is skipped and logged, and the others stay.
   */
  private async _storePage(page: readonly OrderPayloadJson[], syncRunId: string): Promise<void> {
    try {
      await this._storeOrders(page, syncRunId);
      return;
    } catch (error) {
      if (!isRecordError(error)) throw error;
      if (page.length === 1) return logSkipped(page[0], error, syncRunId);
    }
    for (const order of page) {
      try {
        await this._storeOrders([order], syncRunId);
      } catch (error) {
        if (!isRecordError(error)) throw error;
        logSkipped(order, error, syncRunId);
      }
    }
  }

  /** Stores the orders and links each one a local create waiting for its reply holds the key of. */
  private async _storeOrders(page: readonly OrderPayloadJson[], syncRunId: string): Promise<void> {
    const divergences = await this._database.runInTransaction(async (tx) => {
      const found: Array<{ localId: number; local: number; server: number }> = [];
      for (const { localId, order } of await tx.upsertLocalOrdersFromApi(page)) {
        const idRemoto = orderInt(order['id']);
        if (idRemoto === null) continue;
        const divergence = await recordFoundCreate(tx, localId, idRemoto, order);
        if (divergence !== null) found.push({ localId, ...divergence });
      }
      return found;
    });
    for (const { localId, local, server } of divergences) {
      logOrderSync('pull', 'orders_push_total_divergente', { sync_run_id: syncRunId, local_id: localId, total_local: local, total_servidor: server });
    }
  }

  /** The queue rows of the user's orders whose create may have reached the back office unheard. */
  private async _awaitingLookups(): Promise<number[]> {
    const ids = await this._database.listLocalOrderIdsForCurrentUser();
    const rows = [];
    for (const status of ['pendente', 'erro']) {
      rows.push(...(await this._database.listSyncQueueFiltered({ entityLocalIds: ids, entityType: 'order', status })));
    }
    return rows.filter((row) => awaitsLookup(row['outcome_json'])).map((row) => Number(row['id']));
  }

  private async _endLookups(rowIds: readonly number[]): Promise<void> {
    if (rowIds.length === 0) return;
    await this._database.runInTransaction(async (tx) => {
      for (const id of rowIds) {
        const row = await tx.getSyncQueueRow(id);
        if (row !== null && awaitsLookup(row['outcome_json'])) {
          await tx.setSyncQueueOutcome(id, null);
        }
      }
    });
  }

  private async _storedCursor(): Promise<Cursor | null> {
    const owner = await this._database.getSyncState(CURSOR_OWNER_KEY);
    const userId = this._database.currentUserId;
    if (userId !== null && orderInt(owner?.['last_synced_id']) !== userId) return null;
    const row = await this._database.getSyncState(CURSOR_KEY);
    const at = textOf(row?.['last_synced_at']);
    return at === '' ? null : { at, id: orderInt(row?.['last_synced_id']) ?? 0 };
  }

  private async _storeCursor(cursor: Cursor): Promise<void> {
    const userId = this._database.currentUserId;
    await this._database.runInTransaction(async (tx) => {
      await tx.setSyncState(CURSOR_KEY, cursor.at, cursor.id);
      if (userId !== null) await tx.upsertSyncState(CURSOR_OWNER_KEY, null, userId);
    });
  }

  private async _fetchPage(cursor: Cursor | null, token: string, syncRunId: string): Promise<OrderPayloadJson> {
    const params: Record<string, string | number> = { per_page: PAGE_SIZE };
    if (cursor !== null) {
      params['updated_since'] = cursor.at;
      params['cursor_id'] = cursor.id;
    }
    let body: unknown;
    try {
      body = (await this._http.get<unknown>('/orders', { headers: { Authorization: `Bearer ${token}` }, params })).data;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const message = OrderSyncMessages.serverMessage(error, { withStatus: false });
      logOrderSync('pull', 'orders_pull_error', { sync_run_id: syncRunId, error: message ?? error.message }, error);
      throw new OrderException(message ?? PULL_FALLBACK, error.response?.status ?? null);
    }
    if (body === undefined || body === null || body === '') return {};
    // A body that cannot be read is a failed page, not an empty one.
    if (!isObject(body)) throw this._pullError(new OrderException(UNREADABLE_PAGE), syncRunId);
    return body;
  }

  private _pullError(error: OrderException, syncRunId: string): OrderException {
    logOrderSync('pull', 'orders_pull_error', { sync_run_id: syncRunId, error: error.message }, error);
    return error;
  }
}

function logSkipped(order: OrderPayloadJson | undefined, error: unknown, syncRunId: string): void {
  const text = error instanceof Error ? error.message : String(error);
  logOrderSync('pull', 'orders_pull_order_skipped', { sync_run_id: syncRunId, id: textOf(order?.['id']), error: text }, error);
}

/** A failure of one order's data, as opposed to one of the database itself. */
function isRecordError(error: unknown): boolean {
  return error instanceof OrderPayloadException || (error instanceof Error && /constraint/i.test(error.message));
}

/** The page's next cursor, else its last order's; null when no time can be read. */
function nextCursor(body: OrderPayloadJson, list: readonly unknown[], current: Cursor | null): Cursor | null {
  const last = list[list.length - 1];
  const lastOrder = isObject(last) ? last : {};
  const at = textOf(body['next_cursor_at']) || textOf(lastOrder['updated_at']);
  if (at === '') return null;
  const id = orderInt(body['next_cursor_id']) ?? orderInt(lastOrder['id']) ?? current?.id ?? 0;
  return { at, id };
}
