import type { JsonObject } from '../../core/records/json_reader';

/** How far a pull has come: the items taken and the total the last page gave. */
export interface PullProgress {
  readonly processed: number;
  readonly total: number;
}

/** One reply as its entity reads it. */
export interface PullPage<C> {
  /** The items to take, in order. */
  readonly items: readonly JsonObject[];
  readonly total: number;
  /** Where the next page begins, stored with this page; null when there is nothing to store. */
  readonly next: C | null;
  readonly hasMore: boolean;
  /** The error that ends the pull once the page's items are stored without a cursor, for a page that cannot go on. */
  readonly fault?: () => Error;
}

/** Whether a page's store wrote its cursor or noticed a cancel before it. */
export type PageStored = 'stored' | 'cancelled';

/** What one entity's pull is: the driver does the paging, these do the rest. */
export interface PullRules<C, B = unknown> {
  /** Asks for the page after `cursor`; `signal` aborts a page asked for ahead. */
  fetch(cursor: C, signal?: AbortSignal): Promise<B>;
  /** Reads a reply; null ends the pull there, short of the list's end. Raises for a reply that fails the pull. */
  read(body: B, sent: C, before: PullProgress): PullPage<C> | null;
  /** Writes the items and, when given, the cursor in one transaction. */
  store(items: readonly JsonObject[], cursor: C | null): Promise<PageStored>;
  /** Whether the next page is asked for while this one is stored. */
  readonly prefetch: boolean;
  /** Where a cancel is asked besides before each request: before each item (a page cut short stores no cursor) or once before each page is stored. */
  readonly cancelAsked: 'beforeEachItem' | 'beforeEachPage';
}

export interface PullRun<C> {
  readonly start: C;
  readonly onProgress: (processed: number, total: number) => void | Promise<void>;
  readonly shouldCancel: () => boolean;
}

export interface PullOutcome extends PullProgress {
  readonly cancelled: boolean;
  /** Whether the pull read the list to its end. */
  readonly readToEnd: boolean;
}

/**
 * Pages through one entity of the back office from `start`. A page is stored with its cursor,
 * so a pull cut short (cancel, error, a killed app) resumes from the last page stored; the page
 * asked for ahead is used only once the one before it is stored.
 */
export async function drivePull<C, B>(rules: PullRules<C, B>, run: PullRun<C>): Promise<PullOutcome> {
  const { onProgress, shouldCancel } = run;
  let cursor = run.start;
  let processed = 0;
  let total = 0;
  const ended = (cancelled: boolean, readToEnd = false): PullOutcome => ({ processed, total, cancelled, readToEnd });
  await onProgress(0, 0);
  let ahead: { page: Promise<B>; abort: AbortController } | null = null;
  try {
    for (;;) {
      if (shouldCancel()) return ended(true);
      const body = await (ahead?.page ?? rules.fetch(cursor));
      ahead = null;
      const page = rules.read(body, cursor, { processed, total });
      if (page === null) return ended(false);
      total = page.total;
      const perItem = rules.cancelAsked === 'beforeEachItem';
      if (!perItem && shouldCancel()) return ended(true);
      if (rules.prefetch && page.hasMore && page.next !== null && !page.fault && !shouldCancel()) {
        const abort = new AbortController();
        ahead = { page: rules.fetch(page.next, abort.signal), abort };
        ahead.page.catch(() => undefined);
      }
      let cut = false;
      const taken: JsonObject[] = [];
      for (const item of page.items) {
        if (perItem && shouldCancel()) {
          cut = true;
          break;
        }
        taken.push(item);
        processed += 1;
        await onProgress(processed, total);
      }
      const next = cut || page.fault ? null : page.next;
      if ((taken.length > 0 || next !== null) && (await rules.store(taken, next)) === 'cancelled') return ended(true);
      if (cut) return ended(true);
      if (page.fault) {
        if (shouldCancel()) return ended(true);
        throw page.fault();
      }
      if (!page.hasMore) return ended(false, true);
      cursor = page.next ?? cursor;
    }
  } finally {
    // A page asked for ahead is not wanted once the pull ends early.
    ahead?.abort.abort();
  }
}
