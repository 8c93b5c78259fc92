// What every browser bench starts alike: Chromium as this machine has it, and a Vite dev server of
// the repository on a free port.
import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Launch options of Chromium without its background traffic, which would blur the figures. */
export const CHROMIUM = {
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

/**
 * The page's "/api" sent on to `target`. The repository's Vite config, which every bench server
 * loads, gives the proxy its kept-alive agent: an agent here too would be merged into a plain copy.
 */
export function apiProxy(target: string) {
  return { '/api': { target, changeOrigin: false } };
}

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * `entry` is the page whose imports Vite bundles before the first request, so the first timed
 * run does not wait on them; `api` is the origin the page's own "/api" goes to.
 */
export async function startBenchServer(options: { entry?: string; api?: string }): Promise<BenchServer> {
  const server = await createServer({
    root,
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      ...(options.api === undefined ? {} : { proxy: apiProxy(options.api) }),
    },
    ...(options.entry === undefined ? {} : { optimizeDeps: { entries: [options.entry] } }),
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Prints the page's uncaught errors and its console errors, which would otherwise go unseen. */
export function printPageErrors(page: Page): void {
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`page: ${message.text()}`);
  });
}
