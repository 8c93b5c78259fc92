/*
 * Runs the whole back office inside the test process, with fresh state and faults for each start,
 * and hands both to the test so it can inspect or alter them directly while requests go over HTTP.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../app';
import { FaultBook } from '../faults';
import { keepIdleConnections } from '../keep_alive';
import { BackofficeState } from '../state';

export interface RunningBackoffice {
  /** The API base address, e.g. http://127.0.0.1:43567/api */
  apiBaseUrl: string;
  state: BackofficeState;
  faults: FaultBook;
  close(): Promise<void>;
}

/** Starts the stand-in on a free loopback port, for tests that speak real HTTP to it. */
export function startBackoffice(): Promise<RunningBackoffice> {
  const state = new BackofficeState();
  const faults = new FaultBook();
  // Log lines are discarded; a test finds the SMS codes in `state.smsOutbox` instead.
  const app = buildApp({ state, faults, log: () => undefined });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        apiBaseUrl: `http://127.0.0.1:${info.port}/api`,
        state,
        faults,
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive connections would otherwise hold up `close`, whose callback waits for
            // open connections to end.
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
    keepIdleConnections(server);
  });
}
