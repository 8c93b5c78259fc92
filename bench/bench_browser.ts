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
 * `api` is the origin the page's own "/api" goes to. Vite bundles the packages of every page of
 * the repository before the first request (its default), into a cache of the benches' own: a
 * cache bundled for fewer pages lacks some of a page's packages, and Vite then bundles them again
 * while the page loads, which leaves the page with two copies of React.
 */
export async function startBenchServer(options: { api?: string } = {}): Promise<BenchServer> {
  const server = await createServer({
    root,
    logLevel: 'warn',
    cacheDir: 'node_modules/.vite-bench',
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      ...(options.api === undefined ? {} : { proxy: apiProxy(options.api) }),
    },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Prints the page's console errors, which would otherwise go unseen, and ends the bench at the
 * page's first uncaught error: a broken page would leave the bench waiting for ever.
 */
export function failOnPageErrors(page: Page): void {
  page.on('pageerror', (error) => {
    console.error(`page error: ${error.message}`);
    process.exit(1);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`page: ${message.text()}`);
  });
}
