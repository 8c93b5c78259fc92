import { Hono, type Context } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { jsonPage } from '../json_page';
import { CATALOG_NAMES, catalogSeed, type CatalogJson, type CatalogName } from '../catalog_seed';
import type { FieldErrors } from '../replies';
import { validationFailed } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState } from '../state';

const DEFAULT_PER_PAGE = 100;
const MAX_PER_PAGE = 1000;

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

/** A time as microseconds since the epoch, so times written in different forms compare right; null when unreadable. */
function timeKey(text: string): number | null {
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction = '', zone = 'Z'] = match;
  const utcMs = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  if (Number.isNaN(utcMs)) return null;
  const offsetMinutes = zone === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return (utcMs - offsetMinutes * 60_000) * 1000 + Number(fraction.padEnd(6, '0'));
}

/** An entry of a paged list: its change time as a key, its id and what is sent. */
export interface PagedEntry<T> {
  key: number;
  id: number;
  updatedAt: string;
  json: T;
}

export interface PageQuery {
  perPage: number;
  /** The cursor's time as a key; null asks from the beginning. */
  since: number | null;
  cursorId: number;
}

/** `per_page`, `updated_since` and `cursor_id` of the query, or the field errors. */
export function readPageQuery(c: Context): { query: PageQuery } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const perPageText = c.req.query('per_page');
  const perPage = perPageText === undefined ? DEFAULT_PER_PAGE : Number(perPageText);
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > MAX_PER_PAGE) {
    errors.per_page = [`O campo per_page deve ser um número inteiro entre 1 e ${MAX_PER_PAGE}.`];
  }
  const sinceText = c.req.query('updated_since');
  const since = sinceText === undefined || sinceText === '' ? null : timeKey(sinceText);
  if (sinceText && since === null) errors.updated_since = ['O campo updated_since deve ser uma data válida.'];
  const cursorText = c.req.query('cursor_id');
  const cursorId = cursorText === undefined || cursorText === '' ? 0 : Number(cursorText);
  if (!Number.isInteger(cursorId) || cursorId < 0) {
    errors.cursor_id = ['O campo cursor_id deve ser um número inteiro não negativo.'];
  }
  return Object.keys(errors).length > 0 ? { errors } : { query: { perPage, since, cursorId } };
}

/**
 * One page of a list kept in (time, id) order: the entries after the cursor. `total` counts the
 * entries changed at or after the cursor's time, so it stays put across a pull of entries that
 * share one time.
 */
/** The index of the first entry for which `isAfter` holds; the entries are in paging order. */
function firstAfter<T>(entries: readonly PagedEntry<T>[], isAfter: (entry: PagedEntry<T>) => boolean): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isAfter(entries[middle]!)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** One page of entries kept in paging order (time key, then id), found by halving, as an index would. */
export function pageReply<T extends object>(c: Context, entries: readonly PagedEntry<T>[], { perPage, since, cursorId }: PageQuery): Response {
  const start = since === null ? 0 : firstAfter(entries, (e) => e.key > since || (e.key === since && e.id > cursorId));
  const total = since === null ? entries.length : entries.length - firstAfter(entries, (e) => e.key >= since);
  const page = entries.slice(start, start + perPage);
  const last = page.at(-1);
  return jsonPage(
    c,
    page.map((entry) => entry.json),
    {
      total,
      per_page: perPage,
      has_more: start + page.length < entries.length,
      next_cursor_at: last?.updatedAt ?? null,
      next_cursor_id: last?.id ?? null,
    },
  );
}

/** A tenant's entries of one catalogue in paging order, sorted once. */
function entriesOf(name: CatalogName, tenantId: number, cache: Map<string, PagedEntry<CatalogJson>[]>): PagedEntry<CatalogJson>[] {
  const cacheKey = `${name}:${tenantId}`;
  let entries = cache.get(cacheKey);
  if (entries === undefined) {
    entries = catalogSeed()[name]
      .filter((json) => json.tenant_id === tenantId)
      .map((json) => ({ key: timeKey(json.updated_at) ?? 0, id: json.id, updatedAt: json.updated_at, json }))
      .sort((a, b) => a.key - b.key || a.id - b.id);
    cache.set(cacheKey, entries);
  }
  return entries;
}

/** The five catalogues of the signed-in user's company, paged by the cursor of the last entry taken. */
export function catalogRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  const login = requireLogin(state);
  const cache = new Map<string, PagedEntry<CatalogJson>[]>();

  for (const name of CATALOG_NAMES) {
    routes.get(`/catalogs/${name}`, login, (c) => {
      const read = readPageQuery(c);
      if ('errors' in read) return validationFailed(c, read.errors);
      return pageReply(c, entriesOf(name, c.get('user').tenantId, cache), read.query);
    });
  }

  return routes;
}
