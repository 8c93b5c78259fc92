import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { messageReply } from '../replies';
import { requireLogin } from '../require_login';
import type { BackofficeState } from '../state';

/** The bytes of one photo of the signed-in user's company. */
export function productImageRoutes(state: BackofficeState): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();

  routes.get('/products/:idExterno/images/:idItemImg', requireLogin(state), (c) => {
    const photo = state.productPhotos.find(c.get('user').tenantId, c.req.param('idExterno'), c.req.param('idItemImg'));
    if (photo === undefined) return messageReply(c, 404, 'Imagem não encontrada.');
    return c.body(photo.bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': photo.contentType,
      'content-length': String(photo.bytes.length),
    });
  });

  return routes;
}
