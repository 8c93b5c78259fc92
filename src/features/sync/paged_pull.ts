import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import { PagedPullException } from './paged_pull_exception';

/** Where a pull stands in the back office's data: the time and id of the last entry taken. */
export interface PullCursor {
  readonly at: string | null;
  readonly id: number | null;
}

/** One reply of a pull, read by the paging rules. */
export interface PulledPage {
  /** The page's object elements, in order; any other element is skipped. */
  readonly items: readonly JsonObject[];
  /** The pull's total as this page gives it. */
  readonly total: number;
  /** The cursor after this page: the advanced one, or the one sent when none can be read. */
  readonly next: PullCursor;
  /** Whether another page is to be asked for. */
  readonly hasMore: boolean;
}

type PullQuery = { per_page: number; updated_since?: string; cursor_id?: number };

export const DATA_NOT_A_LIST = 'Resposta inválida do servidor: a página não traz a lista de registros.';
export const CURSOR_STALLED = 'Resposta inválida do servidor: a página indica mais registros sem avançar o cursor.';

function storedId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError('Cursor de sincronização inválido: o id gravado não é um número.');
  return Math.trunc(value);
}

function sameCursor(a: PullCursor, b: PullCursor): boolean {
  return a.at === b.at && a.id === b.id;
}

/** The paging rules that every pull of the back office follows; no I/O here. */
export class PagedPull {
  static readonly pageSize = 100;

  static readonly noCursor: PullCursor = { at: null, id: null };

  /** The cursor of a `sync_state` row; no row is no cursor. */
  static cursorFromRow(row: SqlRow | null): PullCursor {
    if (row === null) return PagedPull.noCursor;
    const at = row['last_synced_at'];
    return { at: typeof at === 'string' ? at : null, id: storedId(row['last_synced_id']) };
  }

  /** A cursor without a time is no cursor: only the page size is sent. */
  static query(cursor: PullCursor): PullQuery {
    if (!cursor.at) return { per_page: PagedPull.pageSize };
    return { per_page: PagedPull.pageSize, updated_since: cursor.at, cursor_id: cursor.id ?? 0 };
  }

  /** Whether the pull has moved since it started, so its cursor is worth storing. */
  static advanced(start: PullCursor, reached: PullCursor): boolean {
    return !sameCursor(start, reached);
  }

  /**
   * Reads one reply, given the cursor it was asked with and the number of items taken before it.
   * A reply without a `data` list, or one that announces more pages without a cursor that moves
   * on, raises `PagedPullException`: the first would pass for an empty list, the second would
   * ask for the same page forever. A member of the wrong JSON type raises a TypeError.
   */
  static readPage(body: unknown, sent: PullCursor, takenBefore: number): PulledPage {
    const reply = JsonReader.of(body === undefined || body === null || body === '' ? {} : body);
    const data = reply.value('data');
    if (!Array.isArray(data)) throw new PagedPullException(DATA_NOT_A_LIST);
    // An empty page ends the pull whatever else it says.
    if (data.length === 0) return { items: [], total: takenBefore, next: sent, hasMore: false };
    const items = data.filter((element): element is JsonObject => JsonReader.isObject(element));
    const total = reply.optionalInt('total') ?? takenBefore + data.length;
    const next = PagedPull._nextCursor(reply, data[data.length - 1], sent);
    const hasMore = reply.value('has_more') === true;
    if (hasMore && sameCursor(next, sent)) throw new PagedPullException(CURSOR_STALLED);
    return { items, total, next, hasMore };
  }

  /** The reply's next cursor, else the last element's; both parts or neither. */
  private static _nextCursor(reply: JsonReader, last: unknown, sent: PullCursor): PullCursor {
    const lastElement = JsonReader.isObject(last) ? JsonReader.of(last) : JsonReader.empty;
    const at = reply.optionalText('next_cursor_at') ?? lastElement.optionalText('updated_at');
    const id = reply.optionalInt('next_cursor_id') ?? lastElement.optionalInt('id');
    return at && id !== null ? { at, id } : sent;
  }
}
