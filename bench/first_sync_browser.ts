// The first full sync of the demo company from the UI, as a new user meets it: the built app in a
// fresh Chromium profile on disk, signed in, "Catálogos", "Municípios", "Sincronizar", confirmed; timed from the
// confirmation to the result dialog. The stand-in back office runs in this process with its demo
// seed (the municipalities, 3,000 clients, 5,000 products and the small catalogues) behind the
// preview's "/api". SIZE=large seeds a large company instead: 20,000 clients, 50,000 products and
// 10,000 orders of 3 lines for the demo salesperson. Beside the times it prints where they went:
// each stage as the coordinator logs it, the wait before the run and the steps after it.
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
import { apiProxy, CHROMIUM, failOnPageErrors, root } from './bench_browser';
import { median } from './list_timing_report';

const RUNS = Number(process.env.RUNS ?? 3);
const LARGE = process.env.SIZE === 'large';
const MUNICIPIOS = 5_570;
const SEED = LARGE ? { clients: 20_000, products: 50_000, orders: 10_000, lines: 3 } : { clients: 3_000, products: 5_000, orders: 0, lines: 0 };
const DEMO = { tenantCode: 'DEM-001', celular: '(11) 99999-0001', password: 'demo1234' };

/** The run's figures: to the result dialog, and where that time went. */
interface RunFigures {
  total: number;
  /** Stage name to milliseconds, as the coordinator logs them, then the time before and after the run. */
  stages: Map<string, number>;
}

interface LoggedLine {
  at: number;
  text: string;
}

/** Keeps the page's log lines with the page's time of each, so the bench can place them. */
function keepLogLines(): void {
  const kept: LoggedLine[] = [];
  (window as unknown as { keptLogLines: LoggedLine[] }).keptLogLines = kept;
  const info = console.info.bind(console);
  console.info = (...args: unknown[]) => {
    kept.push({ at: performance.now(), text: String(args[0]) });
    info(...args);
  };
}

/** The coordinator's stage lines of the run, and the time from the confirmation to its start and from its end to the dialog. */
function stagesOf(lines: readonly LoggedLine[], started: number, ended: number): Map<string, number> {
  const stages = new Map<string, number>();
  const runStarted = lines.find((line) => line.text.startsWith('[sync] run_started '));
  const runFinished = lines.find((line) => line.text.startsWith('[sync] run_finished '));
  if (runStarted !== undefined) stages.set('before the run', runStarted.at - started);
  for (const line of lines) {
    const match = /^\[sync\] stage_finished (\{.*\})$/.exec(line.text);
    if (match === null) continue;
    const { stage, ms } = JSON.parse(match[1]!) as { stage: string; ms: number };
    stages.set(stage, ms);
  }
  if (runFinished !== undefined) stages.set('after the run to the dialog', ended - runFinished.at);
  return stages;
}

/**
 * The page's time at the first frame that has the result dialog, looked for on every frame:
 * Playwright's own wait looks only every half second, which would round the figure up to it.
 */
async function resultDialogShown(title: string): Promise<number> {
  for (;;) {
    const shown = [...document.querySelectorAll('[role="dialog"]')].some((dialog) => {
      const titleId = dialog.getAttribute('aria-labelledby');
      return titleId !== null && document.getElementById(titleId)?.textContent === title;
    });
    if (shown) return performance.now();
    await new Promise((frame) => requestAnimationFrame(frame));
  }
}

/** Signs in, opens the sync and times it from the confirmation to the result dialog. */
async function firstSync(page: Page, url: string): Promise<RunFigures> {
  await page.addInitScript(keepLogLines);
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
  const shown = page.evaluate(resultDialogShown, 'Sincronização');
  await confirm.click();
  await result.waitFor({ timeout: LARGE ? 900_000 : 180_000 });
  const ended = await shown;
  const text = await result.textContent();
  if (!text?.includes('finalizada')) throw new Error(`a sincronização não terminou bem: ${text ?? ''}`);
  const lines = await page.evaluate(() => (window as unknown as { keptLogLines: LoggedLine[] }).keptLogLines);
  return { total: ended - started, stages: stagesOf(lines, started, ended) };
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
    const runs: RunFigures[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const profile = mkdtempSync(join(tmpdir(), 'kovi-bench-profile-'));
        const context = await chromium.launchPersistentContext(profile, {
          ...CHROMIUM,
          viewport: { width: 390, height: 844 },
        });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          failOnPageErrors(page);
          runs.push(await firstSync(page, `http://127.0.0.1:${port}/`));
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
    } finally {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
    const times = runs.map((run) => run.total);
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const rows = MUNICIPIOS + SEED.clients + SEED.products + SEED.orders * (1 + SEED.lines);
    const perSecond = Math.round(rows / (median(times) / 1000));
    console.log(
      `first full sync of the ${LARGE ? 'large' : 'demo'} company from the UI, built app, fresh profile on disk, to the result dialog: ` +
        `median of ${times.length} ${s(median(times))} (${times.map(s).join(', ')}), ${rows} rows, ${perSecond} rows/s`,
    );
    const names = [...new Set(runs.flatMap((run) => [...run.stages.keys()]))];
    const medianOf = (name: string) => median(runs.flatMap((run) => run.stages.get(name) ?? []));
    console.log(`  where it went, median ms of each: ${names.map((name) => `${name} ${Math.round(medianOf(name))}`).join(', ')}`);
  } finally {
    await backoffice.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
