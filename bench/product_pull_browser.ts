// The product pull of 50,000 products in Chromium, end to end: the stand-in back office in this
// process, a Vite dev server of its own sending the page's "/api" to it, and the app's pull on
// sqlite-wasm in its worker on the OPFS SAH pool of a profile on disk, as on a device.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { reseedProducts } from '../backoffice/product_book';
import { startBackoffice } from '../backoffice/testing/start_backoffice';
import type {} from './browser/product_pull';
import { PULLED_PRODUCTS, pagesRate, pullReport } from './product_pull';

const RUNS = Number(process.env.RUNS ?? 2);
const root = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const backoffice = await startBackoffice();
  reseedProducts(backoffice.state, PULLED_PRODUCTS);
  const server = await createServer({
    root,
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      proxy: { '/api': { target: new URL(backoffice.apiBaseUrl).origin, changeOrigin: false } },
    },
    optimizeDeps: { entries: ['bench/browser/product_pull.html'] },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  const profile = mkdtempSync(join(tmpdir(), 'kovi-bench-products-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`page: ${message.text()}`);
    });
    await page.goto(`http://127.0.0.1:${port}/bench/browser/product_pull.html`);
    await page.waitForFunction(() => window.productPullBench !== undefined);
    console.log(`Chromium ${context.browser()?.version() ?? ''}, sqlite-wasm in a worker on the OPFS SAH pool of a profile on disk`);
    // The first run also builds the page's modules and makes the photo files' hashes on the stand-in.
    for (let run = 1; run <= RUNS; run++) {
      const figures = await page.evaluate(() => window.productPullBench.run());
      console.log(`run ${run}: ${pullReport('in Chromium through the stand-in', figures)}`);
    }
    const pagesMs = await page.evaluate(() => window.productPullBench.fetchPagesOnly());
    console.log(`the same pages fetched alone, nothing stored: ${pagesRate(pagesMs)}`);
  } finally {
    await context.close();
    await server.close();
    await backoffice.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
