import type { HttpBindings } from '@hono/node-server';
import type { User } from './state';

/** Hono typing shared by the app and its routes; the bindings are absent when a test calls app.request. */
export type BackofficeEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: {
    user: User;
    token: string;
    dropped: boolean;
  };
};
