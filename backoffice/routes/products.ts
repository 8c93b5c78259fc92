/*
 * Gives a signed-in user the company's products and photo list in pages that resume from a cursor
 * instead of a page number. Products resume after a pair of change time and id, photos after an id
 * alone. Both handlers check the query first, read from the product book under the user's tenant,
 * and return the last row's position as the next cursor.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { jsonPage } from '../json_page';
import { productBookOf } from '../product_book';
import type { FieldErrors } from '../replies';
import { validationFailed } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState } from '../state';
import { readPageQuery } from './catalogs';

const MAX_PHOTOS_PER_PAGE = 1000;

/** `cursor_id` and `per_page` of the photo list, or the field errors. */
function readPhotoQuery(
  cursorText: string | undefined,
  perPageText: string | undefined,
): { errors: FieldErrors } | { cursorId: number; perPage: number } {
  const errors: FieldErrors = {};
  // A missing or empty cursor means 0, the start of the list. Text that isn't a number becomes
  // NaN, which the integer test refuses.
  const cursorId = cursorText === undefined || cursorText === '' ? 0 : Number(cursorText);
  if (!Number.isInteger(cursorId) || cursorId < 0) {
    errors.cursor_id = ['O campo cursor_id deve ser um número inteiro não negativo.'];
  }
  // Only a missing per_page takes the default; an empty one becomes 0 and is refused.
  const perPage = perPageText === undefined ? MAX_PHOTOS_PER_PAGE : Number(perPageText);
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > MAX_PHOTOS_PER_PAGE) {
    errors.per_page = [`O campo per_page deve ser um número inteiro entre 1 e ${MAX_PHOTOS_PER_PAGE}.`];
  }
  return Object.keys(errors).length > 0 ? { errors } : { cursorId, perPage };
}

/** The signed-in company's products (paged by change time and id) and its photo list. */
export function productRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();
  const login = requireLogin(state);

  routes.get('/products', login, (c) => {
    const read = readPageQuery(c);
    if ('errors' in read) return validationFailed(c, read.errors);
    const entries = productBookOf(state).pagedEntries(c.get('user').tenantId);
    const { perPage, since, cursorId } = read.query;
    // Entries are in (time, id) order: the first one after the cursor is found by halving.
    let start = 0;
    // Without a since time the list starts at its first entry and cursorId plays no part.
    if (since !== null) {
      let end = entries.length;
      while (start < end) {
        const middle = (start + end) >>> 1;
        const e = entries[middle]!;
        // The id breaks ties between equal times. With (10,1), (10,2), (11,3) and the cursor
        // (10,1), middle 1 sets end to 1, then middle 0 sets start to 1, so the page begins at
        // (10,2).
        if (e.key < since || (e.key === since && e.id <= cursorId)) start = middle + 1;
        else end = middle;
      }
    }
    const page = entries.slice(start, start + perPage);
    // Undefined on an empty page, which makes both next cursor fields null.
    const last = page.at(-1);
    return jsonPage(
      c,
      page.map((entry) => entry.json),
      {
        // The products still to pull from this page on: what the app's progress adds to its count.
        total: entries.length - start,
        per_page: perPage,
        has_more: start + page.length < entries.length,
        next_cursor_at: last?.updatedAt ?? null,
        next_cursor_id: last?.id ?? null,
      },
    );
  });

  routes.get('/products/images', login, (c) => {
    const read = readPhotoQuery(c.req.query('cursor_id'), c.req.query('per_page'));
    if ('errors' in read) return validationFailed(c, read.errors);
    const book = productBookOf(state);
    // The last id of a page becomes the next cursor, so this relies on the book listing photos in
    // ascending id order.
    const after = book.photos(c.get('user').tenantId).filter((photo) => photo.id > read.cursorId);
    const page = after.slice(0, read.perPage);
    return c.json({
      data: page.map((photo) => {
        // Only the hash and size of the file are listed, not its bytes.
        const file = book.file(photo);
        return { id_externo: photo.idExterno, id_item_img: photo.idItemImg, sha256: file.sha256, bytes: file.bytes.length };
      }),
      per_page: read.perPage,
      has_more: after.length > page.length,
      next_cursor_id: page.at(-1)?.id ?? null,
    });
  });

  return routes;
}
