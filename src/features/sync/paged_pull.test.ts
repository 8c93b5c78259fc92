/*
 * Pins the paging rules as pure functions, with plain objects as stored rows and replies, so no
 * database or server is needed. The first group follows a stored row through `cursorFromRow` into
 * `query`; the second feeds reply bodies to `readPage` with the cursor that was sent and the count
 * taken before. Refusals come in two kinds: a TypeError for a member of the wrong type, and a
 * `PagedPullException` for a page that breaks the paging rules.
 */
import { describe, expect, it } from 'vitest';
import { CURSOR_STALLED, DATA_NOT_A_LIST, PagedPull, type PullCursor } from './paged_pull';
import { PagedPullException } from './paged_pull_exception';

const T1 = '2024-01-15T08:00:00.000000Z';
const T2 = '2024-02-20T09:00:00.000000Z';
const NONE = PagedPull.noCursor;
/**
 * Several cases depend on this exact pair: an item with id 100 at T1 gives the same cursor and so
 * counts as no progress.
 */
const AT_T1: PullCursor = { at: T1, id: 100 };

describe('PagedPull.cursorFromRow and PagedPull.query', () => {
  it.each([
    { row: null, query: { per_page: 100 } },
    { row: { last_synced_at: T1, last_synced_id: 100 }, query: { per_page: 100, updated_since: T1, cursor_id: 100 } },
    { row: { last_synced_at: T1, last_synced_id: 7.9 }, query: { per_page: 100, updated_since: T1, cursor_id: 7 } },
    { row: { last_synced_at: T1, last_synced_id: null }, query: { per_page: 100, updated_since: T1, cursor_id: 0 } },
    { row: { last_synced_at: '', last_synced_id: 100 }, query: { per_page: 100 } },
    { row: { last_synced_at: null, last_synced_id: null }, query: { per_page: 100 } },
  ])('a stored row $row asks with $query', ({ row, query }) => {
    // Both steps are checked together: an id of 7.9 is cut to 7 and a null id is sent as 0, while
    // an empty or null time drops the id as well and leaves only the page size.
    expect(PagedPull.query(PagedPull.cursorFromRow(row))).toEqual(query);
  });

  it('refuses a stored id that is not a number', () => {
    // The text '100' is not converted, although it reads as a number.
    expect(() => PagedPull.cursorFromRow({ last_synced_at: T1, last_synced_id: '100' })).toThrow(TypeError);
  });
});

describe('PagedPull.readPage', () => {
  const item = (id: number, updatedAt = T1) => ({ id, updated_at: updatedAt });

  it('takes the object elements in order, skipping the others, and advances to the last element', () => {
    // Of the five elements only two are objects; the text, the null and the nested list are left
    // out. The cursor comes from the last element of the raw list, here item 3.
    const page = PagedPull.readPage({ data: [item(1), 'x', null, [2], item(3)], total: 50, has_more: true }, NONE, 0);
    expect(page.items).toEqual([item(1), item(3)]);
    expect(page).toMatchObject({ total: 50, next: { at: T1, id: 3 }, hasMore: true });
  });

  it.each([
    { what: 'the reply\'s total, truncated', body: { data: [item(1)], total: 12.9 }, takenBefore: 100, total: 12 },
    { what: 'without total, the items so far plus the page\'s length', body: { data: [item(1), 'x'] }, takenBefore: 100, total: 102 },
    { what: 'a null total as a missing one', body: { data: [item(1)], total: null }, takenBefore: 5, total: 6 },
  ])('counts $what', ({ body, takenBefore, total }) => {
    // Without a total the raw length counts, skipped elements included: 100 taken before plus the
    // two elements of `[item(1), 'x']` gives 102, though only one item is kept.
    expect(PagedPull.readPage(body, AT_T1, takenBefore).total).toBe(total);
  });

  it.each([
    { what: 'the reply\'s next cursor before the last element\'s', body: { data: [item(1)], next_cursor_at: T2, next_cursor_id: 9 }, next: { at: T2, id: 9 } },
    { what: 'a next time given as a number, in text form', body: { data: [item(1)], next_cursor_at: 20240220 }, next: { at: '20240220', id: 1 } },
    { what: 'only the reply\'s members when the last element is no object', body: { data: [item(1), 'x'], next_cursor_at: T2, next_cursor_id: 9 }, next: { at: T2, id: 9 } },
    { what: 'nothing when the last element is no object and the reply has no cursor', body: { data: [item(1), 'x'] }, next: AT_T1 },
    { what: 'nothing when the last element has a time but no id', body: { data: [{ updated_at: T2 }] }, next: AT_T1 },
    { what: 'nothing when the last element has an id but no time', body: { data: [{ id: 8 }] }, next: AT_T1 },
    { what: 'nothing when the next time is empty', body: { data: [item(4, T2)], next_cursor_at: '' }, next: AT_T1 },
  ])('advances by $what', ({ body, next }) => {
    // Time and id are each taken from the reply first and then from the last element, so they may
    // come from different places: the numeric time 20240220 pairs with the element's id 1. If
    // either part is missing, or the time is empty, the cursor sent comes back unchanged.
    expect(PagedPull.readPage(body, AT_T1, 0).next).toEqual(next);
  });

  it.each([
    { has_more: true, hasMore: true },
    { has_more: 'true', hasMore: false },
    { has_more: 1, hasMore: false },
    { has_more: false, hasMore: false },
    { has_more: undefined, hasMore: false },
  ])('another page follows has_more $has_more: $hasMore', ({ has_more, hasMore }) => {
    // The item is dated T2 so that the cursor moves; with T1 and id 100 the `true` case would be
    // refused as stalled instead of reporting another page.
    expect(PagedPull.readPage({ data: [item(1, T2)], has_more }, AT_T1, 0).hasMore).toBe(hasMore);
  });

  it('ends the pull at an empty page without touching the cursor, even with has_more', () => {
    // The next cursor in this reply is ignored too, and the total is the 30 items taken before.
    expect(PagedPull.readPage({ data: [], has_more: true, next_cursor_at: T2, next_cursor_id: 9 }, AT_T1, 30))
      .toEqual({ items: [], total: 30, next: AT_T1, hasMore: false });
  });

  it.each([
    { what: 'a text', body: '<html>502</html>' },
    { what: 'a list', body: [item(1)] },
    { what: 'a total written as a text', body: { data: [item(1)], total: '50' } },
    { what: 'a next id written as a text', body: { data: [item(1)], next_cursor_id: '9' } },
  ])('refuses $what as a TypeError', ({ body }) => {
    // These bodies fail on type before any paging rule is broken: a text or a list is no reply
    // object, and '50' or '9' is not read as a number.
    expect(() => PagedPull.readPage(body, NONE, 0)).toThrow(TypeError);
  });

  // Without this rule a reply that lost its list passes for an empty catalogue.
  it.each([
    { what: 'no body', body: '' },
    { what: 'no data', body: { total: 3 } },
    { what: 'a null data', body: { data: null } },
    { what: 'an object as data', body: { data: { 0: item(1) } } },
    { what: 'a text as data', body: { data: '[]' } },
  ])('refuses $what: the page must bring a list', ({ body }) => {
    // An empty body is read as an object without members, so it ends here and not as a TypeError.
    // Given an error object, `toThrow` compares its message, which tells this refusal from the
    // stalled one.
    expect(() => PagedPull.readPage(body, NONE, 0)).toThrow(new PagedPullException(DATA_NOT_A_LIST));
  });

  // Without this rule the pull asks for the same page again and again.
  it.each([
    { what: 'no cursor at all', body: { data: [{ nome: 'X' }], has_more: true }, sent: NONE },
    { what: 'the cursor it was asked with', body: { data: [item(100)], has_more: true }, sent: AT_T1 },
    { what: 'a next cursor equal to the one sent', body: { data: [{ nome: 'X' }], has_more: true, next_cursor_at: T1, next_cursor_id: 100 }, sent: AT_T1 },
  ])('refuses more pages with $what', ({ body, sent }) => {
    // In the first case neither the reply nor the element gives a cursor, so the one sent comes
    // back. In the other two a cursor is read, but it equals the one sent in both time and id.
    expect(() => PagedPull.readPage(body, sent, 0)).toThrow(new PagedPullException(CURSOR_STALLED));
  });

  it('accepts a last page that yields no cursor', () => {
    // The same element is refused above when `has_more` is true; without a further page to ask
    // for, a cursor that stands still does no harm.
    expect(PagedPull.readPage({ data: [{ nome: 'X' }], has_more: false }, NONE, 0)).toMatchObject({ next: NONE, hasMore: false });
  });
});
