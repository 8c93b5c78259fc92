// Runs the benches of bench/ in Chromium on the wasm adapter and prints their figures: starts a
// Vite dev server of its own on a free port, opens bench/browser/bench.html and runs each bench.
// The stand-in back office runs in this process, seeded as the Node pull benches seed it, behind
// the dev server's "/api": it sends no CORS headers, so the page calls its own origin.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reseedClients } from '../backoffice/client_book';
import { reseedOrders } from '../backoffice/order_book';
import { startBackoffice } from '../backoffice/testing/start_backoffice';
import { CHROMIUM, failOnPageErrors, startBenchServer } from './bench_browser';
import type {} from './browser/bench_api';
import { CLIENTS, TENANT } from './client_pull';
import { LINES, PULLED_ORDERS, TENANT as ORDER_TENANT, USER as ORDER_USER } from './order_sync';

/** BENCH=client_pull,catalog_pull runs only those. */
const ONLY = (process.env.BENCH ?? '').split(',').filter((name) => name !== '');

/** `backoffice` is the origin whose "/api" the dev server's own "/api" goes to. */
async function runInChromium(backoffice: string): Promise<void> {
  const server = await startBenchServer({ api: backoffice });
  // A profile on disk, as the app has on a device: a fresh context's OPFS lives in memory behind
  // the browser process, and every write then waits on a round trip there.
  const profile = mkdtempSync(join(tmpdir(), 'kovi-bench-chromium-'));
  const context = await chromium.launchPersistentContext(profile, CHROMIUM);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    failOnPageErrors(page);
    await page.goto(`${server.origin}/bench/browser/bench.html`);
    await page.waitForFunction(() => window.browserBenchReady === true);
    const major = /Chrome\/(\d+)/.exec(await page.evaluate(() => navigator.userAgent))?.[1] ?? '?';
    console.log(`Chromium ${major}, sqlite-wasm in a worker on the OPFS SAH pool of a profile on disk`);
    const names = await page.evaluate(() => window.benchNames);
    for (const name of names.filter((n) => ONLY.length === 0 || ONLY.includes(n))) {
      console.log(`\n-- ${name} (browser)`);
      const started = performance.now();
      for (const line of await page.evaluate((bench) => window.runBench(bench), name)) console.log(line);
      console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
    }
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const backoffice = await startBackoffice();
  try {
    reseedClients(backoffice.state, new Map([[TENANT, CLIENTS]]));
    reseedOrders(backoffice.state, ORDER_TENANT, ORDER_USER, PULLED_ORDERS, LINES);
    await runInChromium(new URL(backoffice.apiBaseUrl).origin);
  } finally {
    await backoffice.close();
  }
}

await main();
