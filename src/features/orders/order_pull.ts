import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { CURSOR_STALLED, PagedPull } from '../sync/paged_pull';
import { drivePull, type PageStored, type PullPage, type PullProgress } from '../sync/pull_driver';
import { OrderPayloadException } from '../../core/database/stores/order_payload_exception';
import { OrderException } from './order_exception';
import type { OrderPayloadJson } from './order_payload';
import { recordFoundCreate } from './order_queue_state';
import { awaitsLookup } from './order_send_outcome';
import { logOrderSync } from './order_sync_log';
import { OrderSyncMessages } from './order_sync_messages';
import { orderInt } from './order_values';

export interface PullRemoteOrdersOptions {
  /**
   * Ignores the stored cursor for the first page; the cursors reached by this pull are still
   * saved.
   */
  forceFullSync: boolean;
  onProgress: (processed: number, total: number) => void | Promise<void>;
  /** Asked before each request and each order. */
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

const CURSOR_KEY = 'orders_remote';
/** The user whose pull stored the cursor: another user of the tenant starts from the beginning. */
const CURSOR_OWNER_KEY = 'orders_remote_user';
const PULL_FALLBACK = 'Não foi possível baixar pedidos da API.';
const UNREADABLE_PAGE = 'Resposta inválida do servidor: a página de pedidos não pôde ser lida.';

interface Cursor {
  /**
   * Server text kept as received and compared as text, not as a date.
   */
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
    const start = forceFullSync ? null : await this._storedCursor();
    const { processed, total, readToEnd } = await drivePull(
      {
        fetch: (cursor) => this._fetchPage(cursor, token, syncRunId),
        read: (body, sent, before) => this._readPage(body, sent, before, syncRunId),
        store: (orders, cursor) => this._storePage(orders, cursor, syncRunId),
        prefetch: false,
        cancelAsked: 'beforeEachItem',
      },
      { start, onProgress, shouldCancel },
    );
    const cancelled = shouldCancel();
    // Only a pull that read the list to its end has looked for every unheard create: the
    // creates whose outcome was unknown and that no page brought may be posted again.
    if (readToEnd && !cancelled) await this._endLookups(lookups);
    logOrderSync('pull', 'orders_pull_finished', {
      sync_run_id: syncRunId,
      processed,
      total,
      result: cancelled ? 'cancelled' : 'success',
    });
    return processed;
  }

  /** A page without a list ends the pull short of its end; one that asks for more without a new cursor fails it. */
  private _readPage(body: OrderPayloadJson, sent: Cursor | null, before: PullProgress, syncRunId: string): PullPage<Cursor | null> | null {
    const list = body['data'] ?? body['orders'];
    if (!Array.isArray(list)) return null;
    if (list.length === 0) return { items: [], total: before.total, next: null, hasMore: false };
    const next = nextCursor(body, list, sent);
    const hasMore = body['has_more'] === true;
    const stalled = hasMore && (next === null || (sent !== null && next.at === sent.at && next.id === sent.id));
    return {
      items: list.filter(isObject),
      total: orderInt(body['total']) ?? before.processed + list.length,
      next,
      hasMore,
      ...(stalled ? { fault: () => this._pullError(new OrderException(CURSOR_STALLED), syncRunId) } : {}),
    };
  }

  /**
   * One transaction and a few round trips per page, its cursor in it: a commit per order costs
   * more than the order on OPFS. A page that fails is stored order by order, then its cursor, so
   * the cursor never passes an order not stored: an order that still cannot be stored (a value
   * that does not read, a key the table refuses) is skipped and logged, and the others stay.
   */
  private async _storePage(page: readonly OrderPayloadJson[], cursor: Cursor | null, syncRunId: string): Promise<PageStored> {
    try {
      await this._storeOrders(page, cursor, syncRunId);
      return 'stored';
    } catch (error) {
      if (!isRecordError(error)) throw error;
      if (page.length === 1) logSkipped(page[0], error, syncRunId);
    }
    if (page.length > 1) {
      for (const order of page) {
        try {
          await this._storeOrders([order], null, syncRunId);
        } catch (error) {
          if (!isRecordError(error)) throw error;
          logSkipped(order, error, syncRunId);
        }
      }
    }
    if (cursor !== null) await this._storeOrders([], cursor, syncRunId);
    return 'stored';
  }

  /**
   * Stores the orders, links each one a local create waiting for its reply holds the key of, and
   * moves the cursor when given, all in one transaction.
   */
  private async _storeOrders(page: readonly OrderPayloadJson[], cursor: Cursor | null, syncRunId: string): Promise<void> {
    const userId = this._database.currentUserId;
    const divergences = await this._database.runInTransaction(async (tx) => {
      const found: Array<{ localId: number; local: number; server: number }> = [];
      for (const { localId, order } of await tx.upsertLocalOrdersFromApi(page)) {
        const idRemoto = orderInt(order['id']);
        if (idRemoto === null) continue;
        const divergence = await recordFoundCreate(tx, localId, idRemoto, order);
        if (divergence !== null) found.push({ localId, ...divergence });
      }
      if (cursor !== null) {
        await tx.setSyncState(CURSOR_KEY, cursor.at, cursor.id);
        if (userId !== null) await tx.upsertSyncState(CURSOR_OWNER_KEY, null, userId);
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
    // Without a current user the owner is not checked.
    if (userId !== null && orderInt(owner?.['last_synced_id']) !== userId) return null;
    const row = await this._database.getSyncState(CURSOR_KEY);
    const at = textOf(row?.['last_synced_at']);
    return at === '' ? null : { at, id: orderInt(row?.['last_synced_id']) ?? 0 };
  }

  private async _fetchPage(cursor: Cursor | null, token: string, syncRunId: string): Promise<OrderPayloadJson> {
    const params: Record<string, string | number> = { per_page: PagedPull.pageSize };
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

  /**
   * Returns the logged error for the caller to throw, so that the compiler knows the cursor is not
   * null after that line.
   */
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
  // textOf turns null into an empty text, so || and not ?? is needed to reach the order's time.
  const at = textOf(body['next_cursor_at']) || textOf(lastOrder['updated_at']);
  if (at === '') return null;
  // Without an id in the page or its last order the current one stays, so 40 remains 40; a first
  // page gets 0.
  const id = orderInt(body['next_cursor_id']) ?? orderInt(lastOrder['id']) ?? current?.id ?? 0;
  return { at, id };
}
