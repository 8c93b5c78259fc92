import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { BackofficeEnv } from './backoffice_env';
import type { FaultBook, FaultRule } from './faults';

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

function contentTypeOf(body: string): string {
  const start = body.trimStart();
  if (start.startsWith('<')) return 'text/html; charset=UTF-8';
  // A body that looks like JSON is labelled as JSON, so a truncated one tests the app's reader.
  if (start.startsWith('{') || start.startsWith('[')) return 'application/json';
  return 'text/plain; charset=UTF-8';
}

function dropConnection(c: Context<BackofficeEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error('Derrubar a conexão exige o servidor Node.');
  socket.destroy();
  c.set('dropped', true);
  // Tells the Node adapter that nothing is left to write.
  return new Response(null, { headers: RESPONSE_ALREADY_SENT.headers });
}

function faultReply(rule: FaultRule): Response {
  const status = rule.status ?? 500;
  const headers = rule.headers ?? {};
  if (NULL_BODY_STATUSES.has(status)) return new Response(null, { status, headers });
  if ('json' in rule) {
    return new Response(JSON.stringify(rule.json), { status, headers: { 'content-type': 'application/json', ...headers } });
  }
  if (rule.body !== null) {
    return new Response(rule.body, { status, headers: { 'content-type': contentTypeOf(rule.body), ...headers } });
  }
  return new Response(null, { status, headers });
}

/** Applies the first matching fault rule: a delay, then a dropped connection, a canned reply or the real route. */
export function faultInjection(faults: FaultBook) {
  return createMiddleware<BackofficeEnv>(async (c, next) => {
    const rule = faults.take(c.req.method, c.req.path);
    if (rule === undefined) return next();
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.drop) return dropConnection(c);
    const delayOnly = rule.delayMs > 0 && rule.status === null && rule.body === null && !('json' in rule);
    if (delayOnly) return next();
    return faultReply(rule);
  });
}
