import { createMiddleware } from 'hono/factory';
import type { BackofficeEnv } from './backoffice_env';

/** One line per request: method, path and status; never headers, query or bodies. */
export function requestLog(log: (line: string) => void) {
  return createMiddleware<BackofficeEnv>(async (c, next) => {
    await next();
    log(`${c.req.method} ${c.req.path} ${c.get('dropped') ? 'dropped' : c.res.status}`);
  });
}
