// The client list with 20,000 clients in Chromium: the time from opening the section to its first
// rows, and from a keystroke in the search to the filtered rows, each a median of several runs.
// Starts a Vite dev server of its own on a free port and drives bench/browser/client_list.html,
// which seeds the clients into the wasm database through the client store.
import { chromium } from '@playwright/test';
import { CHROMIUM, printPageErrors, startBenchServer } from './bench_browser';
import { median, reportListTiming } from './list_timing_report';
import type { ClientListTiming, ListReadTiming } from './browser/client_list';

const CLIENTS = Number(process.env.CLIENTS ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 9);
/** Typed one at a time into the empty search: letters match as text, digits also as documents. */
const KEYS = ['a', 'm', 's', '5', 'e', 'r', '7', 'l', 'o', '0', 'i', 'u'];

async function main(): Promise<void> {
  // React's production build, as the app ships, instead of its much slower development build.
  process.env.NODE_ENV = 'production';
  const server = await startBenchServer({ entry: 'bench/browser/client_list.html' });
  const browser = await chromium.launch(CHROMIUM);
  try {
    // A phone's viewport: the list lays out as many cards as a salesperson sees.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    printPageErrors(page);
    await page.goto(`${server.origin}/bench/browser/client_list.html`);
    await page.waitForFunction(() => window.clientListBench !== undefined);
    const seeded = await page.evaluate((count) => window.clientListBench.seed(count), CLIENTS);
    console.log(`Chromium ${browser.version()}, Vite dev server with React's production build, sqlite-wasm on the OPFS SAH pool`);
    console.log(`${CLIENTS.toLocaleString('en-US')} clients seeded through the client store in ${(seeded / 1000).toFixed(1)} s`);

    // The first open also builds the page's modules and fonts; it is not counted.
    await page.evaluate(() => window.clientListBench.open(true));
    const firstOpens: ClientListTiming[] = [];
    for (let run = 0; run < RUNS; run++) firstOpens.push(await page.evaluate(() => window.clientListBench.open(true)));
    reportListTiming('Opening the section, the list read from the database', firstOpens);
    const reads: ListReadTiming[] = [];
    for (let run = 0; run < RUNS; run++) reads.push(await page.evaluate(() => window.clientListBench.timeListRead()));
    const part = (values: number[]) => `${median(values).toFixed(1)} ms`;
    console.log(
      `The steps of a list load alone, outside the view: the rows read ${part(reads.map((r) => r.query))}, made records ${part(reads.map((r) => r.records))}, ` +
        `sorted and indexed ${part(reads.map((r) => r.order))}`,
    );
    const reopens: ClientListTiming[] = [];
    for (let run = 0; run < RUNS; run++) reopens.push(await page.evaluate(() => window.clientListBench.open(false)));
    reportListTiming('Opening the section again, the list already held', reopens);

    const search = page.getByRole('textbox', { name: 'Buscar por nome ou CPF/CNPJ' });
    const keystrokes: ClientListTiming[] = [];
    for (const key of ['x', ...KEYS]) {
      await page.evaluate(() => window.clientListBench.clearSearch());
      await search.focus();
      await page.evaluate((typed) => window.clientListBench.armKeystroke(typed), key);
      await search.press(key);
      const timing = await page.evaluate(() => window.clientListBench.keystrokeTiming());
      // The first keystroke warms the handlers up; it is not counted.
      if (key !== 'x') keystrokes.push(timing);
    }
    reportListTiming(`A keystroke in the empty search ("${KEYS.join('", "')}") to the filtered rows`, keystrokes);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
