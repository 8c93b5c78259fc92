/*
 * Runs `drivePull` against a back office held in memory. `fakeRules` answers from a table of
 * replies keyed by cursor and, unless a case overrides a rule, logs requests, reads and stores in
 * the order they happen. The cases compare the pull's outcome with that log and with what was
 * stored. Cancels are placed by counting the driver's questions, so those cases rest on the exact
 * order in which it calls `shouldCancel`.
 */
import { describe, expect, it } from 'vitest';
import { drivePull, type PageStored, type PullPage, type PullRules } from './pull_driver';

/** A reply of the fake back office: the items' ids, where the next page begins, whether one follows. */
interface Reply {
  ids: number[];
  /**
   * Null leaves the driver no cursor to store with the page.
   */
  next: number | null;
  hasMore: boolean;
  /**
   * Left out, the total becomes the items taken before this page plus its own ids.
   */
  total?: number;
  /**
   * Message of the error the page carries. When set, the driver stores the items without a cursor
   * and then throws, unless a cancel came first.
   */
  fault?: string;
}

/**
 * Cursor 0 brings ids 1 and 2 and leads to cursor 2, which brings id 3 and ends the list. The
 * total of 3 counts the whole list, not one page.
 */
const twoPages: Record<number, Reply> = {
  0: { ids: [1, 2], next: 2, hasMore: true, total: 3 },
  2: { ids: [3], next: 3, hasMore: false, total: 3 },
};

/** Rules over `replies`, keyed by the cursor asked with, writing down what the driver does. */
function fakeRules(replies: Record<number, Reply>, overrides: Partial<PullRules<number, Reply>> = {}) {
  // One log for all three rules, so a case can check how requests, reads and stores interleave.
  const events: string[] = [];
  const stored: Array<{ ids: unknown[]; cursor: number | null }> = [];
  const signals: AbortSignal[] = [];
  const rules: PullRules<number, Reply> = {
    fetch: async (cursor, signal) => {
      events.push(`fetch ${cursor}`);
      // The driver passes a signal only for a page asked for ahead, so this list holds no entry
      // for an ordinary request.
      if (signal) signals.push(signal);
      const reply = replies[cursor];
      // A cursor outside the table rejects the request rather than passing for an empty page.
      if (!reply) throw new Error(`no page at ${cursor}`);
      return reply;
    },
    read: (reply, sent, before): PullPage<number> => {
      events.push(`read after ${sent}`);
      return {
        items: reply.ids.map((id) => ({ id })),
        total: reply.total ?? before.processed + reply.ids.length,
        next: reply.next,
        hasMore: reply.hasMore,
        ...(reply.fault === undefined ? {} : { fault: () => new Error(reply.fault) }),
      };
    },
    store: async (items, cursor): Promise<PageStored> => {
      events.push(`store ${items.length} at ${cursor}`);
      // Keeps the store pending for a moment, so a driver that read the next page too early would
      // log that read before `stored`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      stored.push({ ids: items.map((item) => item['id']), cursor });
      events.push('stored');
      return 'stored';
    },
    prefetch: false,
    cancelAsked: 'beforeEachItem',
    ...overrides,
  };
  return { rules, events, stored, signals };
}

const noCancel = () => false;
const run = (shouldCancel: () => boolean = noCancel, progress: string[] = []) => ({
  start: 0,
  onProgress: (processed: number, total: number) => void progress.push(`${processed}/${total}`),
  shouldCancel,
});

/** A cancel that answers yes from its `n`th question on. */
const cancelFromAsk = (n: number) => {
  // Counted before the comparison, so `n` = 1 cancels at the very first question. The count lives
  // in the closure: each pull needs a function of its own.
  let asked = 0;
  return () => ++asked >= n;
};

describe('drivePull', () => {
  it('stores each page with its cursor, reporting progress against the page\'s total', async () => {
    const f = fakeRules(twoPages);
    const progress: string[] = [];
    // The 0/0 is reported before the first request; after that each item reports once, against the
    // total of its own page.
    expect(await drivePull(f.rules, run(noCancel, progress))).toEqual({ processed: 3, total: 3, cancelled: false, readToEnd: true });
    expect(f.stored).toEqual([{ ids: [1, 2], cursor: 2 }, { ids: [3], cursor: 3 }]);
    expect(progress).toEqual(['0/0', '1/3', '2/3', '3/3']);
  });

  // With `beforeEachItem` the questions on the first page run: 1 before the request, 2 and 3
  // before its items, 4 before the second request. A yes at 3 leaves item 1 taken, and the cut
  // page is stored with a null cursor so that item 2 is asked for again. With `beforeEachPage`
  // they run: 1 before the request, 2 before storing, then 3 and 4 for the second page, which has
  // been fetched by then but is not stored.
  it.each([
    { when: 'before the first request', cancelAsked: 'beforeEachItem', ask: 1, stored: [], processed: 0, fetches: 0 },
    { when: 'between the items of a page', cancelAsked: 'beforeEachItem', ask: 3, stored: [{ ids: [1], cursor: null }], processed: 1, fetches: 1 },
    { when: 'between two pages', cancelAsked: 'beforeEachItem', ask: 4, stored: [{ ids: [1, 2], cursor: 2 }], processed: 2, fetches: 1 },
    { when: 'before a page is stored', cancelAsked: 'beforeEachPage', ask: 2, stored: [], processed: 0, fetches: 1 },
    { when: 'before the second page is stored', cancelAsked: 'beforeEachPage', ask: 4, stored: [{ ids: [1, 2], cursor: 2 }], processed: 2, fetches: 2 },
  ] as const)('a cancel $when keeps what was stored and no cursor past it', async ({ cancelAsked, ask, stored, processed, fetches }) => {
    const f = fakeRules(twoPages, { cancelAsked });
    const outcome = await drivePull(f.rules, run(cancelFromAsk(ask)));
    expect(outcome).toMatchObject({ processed, cancelled: true, readToEnd: false });
    expect(f.stored).toEqual(stored);
    expect(f.events.filter((e) => e.startsWith('fetch'))).toHaveLength(fetches);
  });

  it('stops when the store notices a cancel before writing the cursor', async () => {
    const f = fakeRules(twoPages, { store: async () => 'cancelled' });
    // Both items count as processed although the store reports a cancel, because the driver counts
    // them before it calls the store.
    expect(await drivePull(f.rules, run())).toMatchObject({ processed: 2, cancelled: true, readToEnd: false });
    expect(f.events.filter((e) => e.startsWith('fetch'))).toEqual(['fetch 0']);
  });

  // Without items the store is called only if there is a cursor to keep: `next` null writes
  // nothing, `next` 5 writes an empty page at 5.
  it.each([
    { what: 'an empty first page', replies: { 0: { ids: [], next: null, hasMore: false } }, readToEnd: true, stored: [] },
    { what: 'a page of no items that moves the cursor', replies: { 0: { ids: [], next: 5, hasMore: false } }, readToEnd: true, stored: [{ ids: [], cursor: 5 }] },
  ])('ends at $what', async ({ replies, readToEnd, stored }) => {
    const f = fakeRules(replies);
    expect(await drivePull(f.rules, run())).toMatchObject({ processed: 0, cancelled: false, readToEnd });
    expect(f.stored).toEqual(stored);
  });

  it('ends short of the list\'s end when the entity reads a reply as the end', async () => {
    const f = fakeRules(twoPages, { read: () => null });
    // The total stays 0 because a null page ends the pull before its total is taken over.
    expect(await drivePull(f.rules, run())).toEqual({ processed: 0, total: 0, cancelled: false, readToEnd: false });
    expect(f.stored).toEqual([]);
  });

  // A faulty page is asked about once more after its store: question 1 precedes the request, 2 and
  // 3 the items, and 4 decides between ending as cancelled and throwing.
  it.each([
    { when: 'raises its error once its items are stored', cancel: noCancel, fails: true },
    { when: 'ends as cancelled instead when a cancel came meanwhile', cancel: cancelFromAsk(4), fails: false },
  ])('a page that stalls $when', async ({ cancel, fails }) => {
    const f = fakeRules({ 0: { ids: [1, 2], next: 7, hasMore: true, fault: 'parado' } });
    const pulled = drivePull(f.rules, run(cancel));
    if (fails) await expect(pulled).rejects.toThrow('parado');
    else expect(await pulled).toMatchObject({ cancelled: true });
    // The cursor 7 is withheld in both cases, so a later pull would ask for this page again.
    expect(f.stored).toEqual([{ ids: [1, 2], cursor: null }]);
    expect(f.events.filter((e) => e.startsWith('fetch'))).toEqual(['fetch 0']);
  });

  it('asks for the next page while one is stored and reads it only once that one is stored', async () => {
    const f = fakeRules(twoPages, { prefetch: true });
    await drivePull(f.rules, run());
    // `fetch 2` comes before `store 2 at 2`, while `read after 2` waits for `stored`.
    expect(f.events).toEqual(['fetch 0', 'read after 0', 'fetch 2', 'store 2 at 2', 'stored', 'read after 2', 'store 1 at 3', 'stored']);
  });

  // Prefetching adds a question: 1 before the request, 2 before asking ahead, 3 and 4 before the
  // items. The fifth comes at the top of the next round, when page 2 is on its way but not yet
  // awaited.
  it.each([
    { what: 'is cancelled after the page', shouldCancel: cancelFromAsk(5), store: undefined },
    { what: 'fails storing the page', shouldCancel: noCancel, store: async () => Promise.reject(new Error('disco cheio')) },
  ])('aborts the page asked for ahead when the pull $what', async ({ shouldCancel, store }) => {
    // `store` is spread in only when given, since an undefined member would replace the fake
    // store.
    const f = fakeRules(twoPages, { prefetch: true, ...(store ? { store } : {}) });
    // The failed store rejects the pull; swallowing that lets both cases share the checks below.
    await drivePull(f.rules, run(shouldCancel)).catch(() => undefined);
    expect(f.events.filter((e) => e.startsWith('fetch'))).toEqual(['fetch 0', 'fetch 2']);
    expect(f.signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  // The second reply announces more pages and gives a cursor, so its fault alone must hold the
  // request back.
  it.each([
    { what: 'a last page', replies: { 0: { ids: [1], next: 1, hasMore: false } } },
    { what: 'a page that cannot go on', replies: { 0: { ids: [1], next: 1, hasMore: true, fault: 'parado' } } },
  ])('asks nothing ahead after $what', async ({ replies }) => {
    const f = fakeRules(replies, { prefetch: true });
    await drivePull(f.rules, run()).catch(() => undefined);
    expect(f.events.filter((e) => e.startsWith('fetch'))).toEqual(['fetch 0']);
  });
});
