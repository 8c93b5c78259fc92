// The product pull of 50,000 products in Chromium, end to end: the stand-in back office in this
// process, a Vite dev server of its own sending the page's "/api" to it, and the app's pull on
// sqlite-wasm in its worker on the OPFS SAH pool of a profile on disk, as on a device.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice } from '../backoffice/testing/start_backoffice';
import { CHROMIUM, failOnPageErrors, startBenchServer } from './bench_browser';
import type {} from './browser/product_pull';
import { pagesRate, pullReport, seedPulledProducts } from './product_pull';

const RUNS = Number(process.env.RUNS ?? 2);

async function main(): Promise<void> {
  const backoffice = await startBackoffice();
  await seedPulledProducts(backoffice.state);
  const server = await startBenchServer({ api: new URL(backoffice.apiBaseUrl).origin });
  const profile = mkdtempSync(join(tmpdir(), 'kovi-bench-products-'));
  const context = await chromium.launchPersistentContext(profile, CHROMIUM);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    failOnPageErrors(page);
    await page.goto(`${server.origin}/bench/browser/product_pull.html`);
    await page.waitForFunction(() => window.productPullBench !== undefined);
    console.log(`Chromium ${context.browser()?.version() ?? ''}, sqlite-wasm in a worker on the OPFS SAH pool of a profile on disk`);
    // The first run also builds the page's modules.
    for (let run = 1; run <= RUNS; run++) {
      const figures = await page.evaluate(() => window.productPullBench.run());
      console.log(`run ${run}: ${pullReport('in Chromium through the stand-in', figures)}`);
    }
    const pagesMs = await page.evaluate(() => window.productPullBench.fetchPagesOnly());
    console.log(`the same pages fetched alone, nothing stored: ${pagesRate(pagesMs)}`);
    const photosMs = await page.evaluate(() => window.productPullBench.fetchPhotosOnly());
    console.log(`the photo list fetched alone: ${(photosMs / 1000).toFixed(1)} s`);
  } finally {
    await context.close();
    await server.close();
    await backoffice.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
