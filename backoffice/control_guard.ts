import { createMiddleware } from 'hono/factory';
import type { BackofficeEnv } from './backoffice_env';
import { messageReply } from './replies';

/** What a browser says of a request sent from a page of another origin. */
function fromAnotherOrigin(origin: string | undefined, fetchSite: string | undefined, host: string | undefined): boolean {
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return true;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== host;
  } catch {
    return true;
  }
}

/**
 * The control routes change what the back office answers, so no web page may reach them: a
 * request from another origin is refused, and a write must be JSON, which a page can only send
 * after a CORS preflight that the stand-in never grants.
 */
export const controlGuard = createMiddleware<BackofficeEnv>(async (c, next) => {
  if (fromAnotherOrigin(c.req.header('Origin'), c.req.header('Sec-Fetch-Site'), c.req.header('Host'))) {
    return messageReply(c, 403, 'Os controles do back office de teste não aceitam pedidos de páginas web.');
  }
  const type = c.req.header('Content-Type')?.split(';')[0]?.trim().toLowerCase();
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && type !== 'application/json') {
    return messageReply(c, 415, 'Os controles do back office de teste aceitam apenas JSON.');
  }
  await next();
});
