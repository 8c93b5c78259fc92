import { createMiddleware } from 'hono/factory';
import type { BackofficeEnv } from './backoffice_env';
import type { BackofficeState } from './state';

const BEARER = /^Bearer\s+(\S+)$/i;

/** Lets the request through only with the bearer token of a live login. */
export function requireLogin(state: BackofficeState) {
  return createMiddleware<BackofficeEnv>(async (c, next) => {
    const token = BEARER.exec(c.req.header('Authorization') ?? '')?.[1];
    const user = token === undefined ? undefined : state.userByToken(token);
    if (token === undefined || user === undefined) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('user', user);
    c.set('token', token);
    await next();
  });
}
