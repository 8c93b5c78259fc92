import type { ServerType } from '@hono/node-server';

/**
 * Idle connections stay open for a minute, as a back office behind a load balancer keeps them.
 * With Node's 5 s, a request sent just as the stand-in closes an idle connection gets no reply;
 * Node's client and the dev server's proxy do not send it again.
 */
export function keepIdleConnections(server: ServerType): void {
  if (!('keepAliveTimeout' in server)) return;
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
}
