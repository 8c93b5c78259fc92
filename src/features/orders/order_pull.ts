/*
 * Downloads orders page by page and writes them to the local database, resuming where the last
 * pull stopped. A page is stored first, then reported to the progress callback, and only then does
 * the cursor move; an interruption in between makes the next pull fetch that page again instead of
 * skipping it. The cursor is kept in sync state beside the user who owns it. Axios failures and
 * stalled paging end the pull with an OrderException.
 */
import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { CURSOR_STALLED } from '../sync/paged_pull';
import { OrderException } from './order_exception';
import type { OrderPayloadJson } from './order_payload';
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
    let cursor = forceFullSync ? null : await this._storedCursor();
    await onProgress(0, 0);
    let processed = 0;
    let total = 0;
    let hasMore = true;
    while (hasMore) {
      if (shouldCancel()) break;
      const body = await this._fetchPage(cursor, token, syncRunId);
      const list = body['data'] ?? body['orders'];
      // A missing or empty list ends the pull without storing a cursor, whatever has_more says.
      if (!Array.isArray(list) || list.length === 0) break;
      // Without a readable total the estimate grows by page: 100 processed plus 50 listed gives
      // 150.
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
      // One transaction and a few round trips per page: a commit per order costs more than the order on OPFS.
      await this._database.upsertLocalOrdersFromApi(taken);
      for (let i = 0; i < taken.length; i += 1) {
        processed += 1;
        await onProgress(processed, total);
      }
      // Must come before the cursor is taken, which would point past orders of this page that were
      // not stored.
      if (cancelled) break;
      const next = nextCursor(body, list, cursor);
      hasMore = body['has_more'] === true;
      if (next === null) {
        // Going on would send the same request again without end.
        if (hasMore) throw this._pullError(new OrderException(CURSOR_STALLED), syncRunId);
        continue;
      }
      // The same holds for a cursor equal to the one just sent, such as (c1, 1) answered with (c1,
      // 1). On a last page an equal cursor is accepted.
      if (hasMore && cursor !== null && next.at === cursor.at && next.id === cursor.id) {
        throw this._pullError(new OrderException(CURSOR_STALLED), syncRunId);
      }
      await this._storeCursor(next);
      cursor = next;
    }
    logOrderSync('pull', 'orders_pull_finished', {
      sync_run_id: syncRunId,
      processed,
      total,
      result: shouldCancel() ? 'cancelled' : 'success',
    });
    return processed;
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

  private async _storeCursor(cursor: Cursor): Promise<void> {
    const userId = this._database.currentUserId;
    // Both rows change together, or a cursor could end up under another user's ownership.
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
    try {
      const reply = await this._http.get<unknown>('/orders', { headers: { Authorization: `Bearer ${token}` }, params });
      const body: unknown = reply.data;
      // Any other body becomes an empty object, which the caller reads as a page without a list
      // and so as the end of the pull.
      return isObject(body) ? body : {};
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const message = OrderSyncMessages.serverMessage(error, { withStatus: false });
      logOrderSync('pull', 'orders_pull_error', { sync_run_id: syncRunId, error: message ?? error.message }, error);
      throw new OrderException(message ?? PULL_FALLBACK, error.response?.status ?? null);
    }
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
