/*
 * Serves one product photo as raw PNG bytes. The login check runs first, and the handler takes the
 * company from the signed-in user, not from the request.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { productBookOf } from '../product_book';
import { messageReply } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState } from '../state';

/** The bytes of one photo of the signed-in user's company. */
export function productImageRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();

  routes.get('/products/:idExterno/images/:idItemImg', requireLogin(state), (c) => {
    const book = productBookOf(state);
    // Looked up under the user's own tenant, so another company's photo gets the same 404 as an
    // unknown one.
    const photo = book.photo(c.get('user').tenantId, c.req.param('idExterno'), c.req.param('idItemImg'));
    if (photo === undefined) return messageReply(c, 404, 'Imagem não encontrada.');
    const { bytes } = book.file(photo);
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'image/png',
      'content-length': String(bytes.length),
    });
  });

  return routes;
}
