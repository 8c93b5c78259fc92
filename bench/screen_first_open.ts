// The first opening of a screen after start-up, as the user feels it: the built app in a Chromium
// profile on disk, signed in to the demo company with 50,000 products and synced once; then for
// each run the app is loaded again (the login restored, the home's lists read anew) and one screen
// is opened for the first time: the order form ("Rirado"), the client form ("Cliente") and, from
// the order form, the product panel. Timed from the tap to the first frame that shows the screen's
// title (and, for the panel, its first cards), once tapped as soon as the home shows (its lists
// still loading) and once after the page has settled. Beside them, each start-up with the login
// restored: from the page's time origin to the first frame of the home (its navigation bar). The
// stand-in back office runs in this process.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { reseedProducts } from '../backoffice/product_book';
import { startBackoffice } from '../backoffice/testing/start_backoffice';
import { apiProxy, CHROMIUM, failOnPageErrors, root } from './bench_browser';
import { median } from './list_timing_report';

const RUNS = Number(process.env.RUNS ?? 5);
const PRODUCTS = 50_000;
const GOAL_MS = 150;
const PANEL_GOAL_MS = 200;
const SETTLE_MS = 4_000;
const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', password: 'demo1234' };

declare global {
  interface Window {
    /** Milliseconds from the next pointerdown to the first frame where `selector` matches a shown element. */
    timeTapTo(selector: string, text: string | null): Promise<number>;
    /** performance.now() at the first frame that shows the home's navigation bar. */
    homeShownAt?: number;
  }
}

/** Runs in the page before its own scripts. */
function installTapTimer(): void {
  window.timeTapTo = (selector, text) =>
    new Promise((resolve) => {
      addEventListener(
        'pointerdown',
        (event) => {
          const tapped = event.timeStamp;
          const look = () => {
            const shown = [...document.querySelectorAll(selector)].some(
              (element) => (text === null || element.textContent === text) && element.checkVisibility({ visibilityProperty: true }),
            );
            if (shown) resolve(performance.now() - tapped);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  const observer = new MutationObserver(() => {
    if (document.querySelector('nav') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.homeShownAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name }).click();

async function signInAndSync(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Código da empresa').fill(DEMO.tenantCode);
  await page.getByLabel('Celular').fill(DEMO.celular);
  await page.getByLabel('SENHA', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Sincronizar agora' }).click();
  const result = page.getByRole('dialog', { name: 'Sincronização', exact: true });
  await result.getByRole('button', { name: 'OK' }).click({ timeout: 300_000 });
}

/**
 * Loads the app again and waits for the home, after `settle` milliseconds when given; returns the
 * milliseconds from the page's time origin to the home's first frame.
 */
async function startUp(page: Page, url: string, settle: boolean): Promise<number> {
  await page.goto(url);
  await page.getByRole('navigation').waitFor();
  const shownAt = await page.waitForFunction(() => window.homeShownAt).then((handle) => handle.jsonValue() as Promise<number>);
  if (settle) await page.waitForTimeout(SETTLE_MS);
  return shownAt;
}

/** Taps `button` and times it to the first frame with the screen's title. */
async function timeTap(page: Page, button: string, selector: string, text: string | null): Promise<number> {
  const timing = page.evaluate(([s, t]) => window.timeTapTo(s!, t ?? null), [selector, text] as const);
  await page.getByRole('button', { name: button, exact: true }).click();
  return timing;
}

interface RunFigures {
  orderForm: number;
  panelTitle: number;
  panelCards: number;
  clientForm: number;
  homeShown: number[];
}

async function run(page: Page, url: string, settle: boolean): Promise<RunFigures> {
  const homeShown = [await startUp(page, url, settle)];
  await nav(page, 'Pedidos');
  const orderForm = await timeTap(page, 'Rirado', 'h1', 'Novo pedido');
  const panelCards = page.evaluate(() => window.timeTapTo('[data-testid="painel-card"]', null));
  const panelTitle = await timeTap(page, 'Buscar produto para lançar', 'h1', 'Adicionar produtos');
  const cards = await panelCards;
  homeShown.push(await startUp(page, url, settle));
  await nav(page, 'Clientes');
  const clientForm = await timeTap(page, 'Cliente', 'h1', 'Novo cliente');
  return { orderForm, panelTitle, panelCards: cards, clientForm, homeShown };
}

function report(what: string, runs: RunFigures[]): void {
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
  console.log(`${what}, median of ${runs.length} (range):`);
  console.log(`  order form ("Rirado")         ${ms(runs.map((r) => r.orderForm))}  goal ≤ ${GOAL_MS} ms`);
  console.log(`  client form ("Cliente")       ${ms(runs.map((r) => r.clientForm))}  goal ≤ ${GOAL_MS} ms`);
  console.log(`  product panel, its title      ${ms(runs.map((r) => r.panelTitle))}  goal ≤ ${GOAL_MS} ms`);
  console.log(`  product panel, its first cards ${ms(runs.map((r) => r.panelCards))}  goal ≤ ${PANEL_GOAL_MS} ms`);
}

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const outDir = mkdtempSync(join(tmpdir(), 'kovi-bench-dist-'));
  const profile = mkdtempSync(join(tmpdir(), 'kovi-bench-profile-'));
  const backoffice = await startBackoffice();
  reseedProducts(backoffice.state, PRODUCTS);
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const proxy = apiProxy(new URL(backoffice.apiBaseUrl).origin);
    const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, proxy } });
    const { port } = server.httpServer.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/`;
    const context = await chromium.launchPersistentContext(profile, { ...CHROMIUM, viewport: { width: 390, height: 844 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      failOnPageErrors(page);
      // tsx names the page's functions through a helper of its own, which the page lacks.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.addInitScript(installTapTimer);
      await signInAndSync(page, url);
      const loading: RunFigures[] = [];
      const settled: RunFigures[] = [];
      for (let index = 0; index < RUNS; index++) {
        loading.push(await run(page, url, false));
        settled.push(await run(page, url, true));
      }
      console.log(`Chromium ${context.browser()?.version() ?? ''}, built app, profile on disk, demo company with ${PRODUCTS.toLocaleString('en-US')} products`);
      report('First opening after start-up, tapped as soon as the home shows (its lists loading), tap to first frame', loading);
      report(`First opening after start-up, tapped ${SETTLE_MS / 1000} s after the home shows`, settled);
      const starts = [...loading, ...settled].flatMap((figures) => figures.homeShown);
      console.log(
        `Start-up with the login restored, to the home's first frame: median ${median(starts).toFixed(0)} ms ` +
          `(${Math.min(...starts).toFixed(0)}-${Math.max(...starts).toFixed(0)}, ${starts.length} loads)`,
      );
    } finally {
      await context.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await backoffice.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
