// The first full sync of the demo company from the UI, as a new user meets it: the built app in a
// fresh Chromium profile on disk, signed in, "Catálogos", "Municípios", "Sincronizar", confirmed; timed from the
// confirmation to the result dialog. The stand-in back office runs in this process with its demo
// seed (the municipalities, 3,000 clients, 5,000 products and the small catalogues) behind the
// preview's "/api". SIZE=large seeds a large company instead: 20,000 clients, 50,000 products and
// 10,000 orders of 3 lines for the demo salesperson.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { reseedClients } from '../backoffice/client_book';
import { reseedOrders } from '../backoffice/order_book';
import { reseedProducts } from '../backoffice/product_book';
import { startBackoffice } from '../backoffice/testing/start_backoffice';
import { apiProxy, CHROMIUM, root } from './bench_browser';
import { median } from './list_timing_report';

const RUNS = Number(process.env.RUNS ?? 3);
const LARGE = process.env.SIZE === 'large';
const MUNICIPIOS = 5_570;
const SEED = LARGE ? { clients: 20_000, products: 50_000, orders: 10_000, lines: 3 } : { clients: 3_000, products: 5_000, orders: 0, lines: 0 };
const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', password: 'demo1234' };

/** Signs in, opens the sync and returns the milliseconds from the confirmation to the result dialog. */
async function firstSync(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByLabel('Código da empresa').fill(DEMO.tenantCode);
  await page.getByLabel('Celular').fill(DEMO.celular);
  await page.getByLabel('SENHA', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Catálogos' }).click();
  await page.getByRole('tab', { name: 'Municípios' }).click();
  await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar sincronização completa' }).getByRole('button', { name: 'Confirmar' });
  await confirm.waitFor();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  const started = await page.evaluate(() => performance.now());
  await confirm.click();
  await result.waitFor({ timeout: LARGE ? 900_000 : 180_000 });
  const ended = await page.evaluate(() => performance.now());
  const text = await result.textContent();
  if (!text?.includes('finalizada')) throw new Error(`a sincronização não terminou bem: ${text ?? ''}`);
  return ended - started;
}

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const outDir = mkdtempSync(join(tmpdir(), 'kovi-bench-dist-'));
  const backoffice = await startBackoffice();
  if (LARGE) {
    reseedClients(backoffice.state, new Map([[1, SEED.clients]]));
    reseedProducts(backoffice.state, SEED.products);
    reseedOrders(backoffice.state, 1, 1, SEED.orders, SEED.lines);
  }
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const proxy = apiProxy(new URL(backoffice.apiBaseUrl).origin);
    const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, proxy } });
    const { port } = server.httpServer.address() as AddressInfo;
    const times: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const profile = mkdtempSync(join(tmpdir(), 'kovi-bench-profile-'));
        const context = await chromium.launchPersistentContext(profile, {
          ...CHROMIUM,
          viewport: { width: 390, height: 844 },
        });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
          times.push(await firstSync(page, `http://127.0.0.1:${port}/`));
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
    } finally {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const rows = MUNICIPIOS + SEED.clients + SEED.products + SEED.orders * (1 + SEED.lines);
    const perSecond = Math.round(rows / (median(times) / 1000));
    console.log(
      `first full sync of the ${LARGE ? 'large' : 'demo'} company from the UI, built app, fresh profile on disk, to the result dialog: ` +
        `median of ${times.length} ${s(median(times))} (${times.map(s).join(', ')}), ${rows} rows, ${perSecond} rows/s`,
    );
  } finally {
    await backoffice.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
