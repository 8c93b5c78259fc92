// The client list with 20,000 clients in Chromium: the time from opening the section to its first
// rows, and from a keystroke in the search to the filtered rows, each a median of several runs;
// for the keystroke also the main thread's script time, which wall time blurs with layout and paint.
// Starts a Vite dev server of its own on a free port and drives bench/browser/client_list.html,
// which seeds the clients into the wasm database through the client store.
import { chromium, type CDPSession } from '@playwright/test';
import { CHROMIUM, failOnPageErrors, startBenchServer } from './bench_browser';
import { median, reportListTiming } from './list_timing_report';
import type { ClientListTiming, ListReadTiming } from './browser/client_list';

const CLIENTS = Number(process.env.CLIENTS ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 9);
/** How many times the keys below are typed, for a steadier median on a busy machine. */
const KEY_ROUNDS = Number(process.env.KEY_ROUNDS ?? 1);
/** Typed one at a time into the empty search: letters match as text, digits also as documents. */
const KEYS = ['a', 'm', 's', '5', 'e', 'r', '7', 'l', 'o', '0', 'i', 'u'];
/** After the rows are painted, long enough for effects, measurements and re-renders they set off. */
const SETTLE_MS = 150;

/** Milliseconds of the renderer's main thread: running script, and busy at all (script, style, layout, paint). */
interface MainThreadTime {
  script: number;
  task: number;
}

/**
 * The deltas of CDP's cumulative ScriptDuration and TaskDuration over `step`: every task of the
 * page's main thread in that span, the bench page's own probes included (the worker's are not).
 */
async function mainThreadTime(cdp: CDPSession, step: () => Promise<unknown>): Promise<MainThreadTime> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { script: value('ScriptDuration') * 1000, task: value('TaskDuration') * 1000 };
  };
  const before = await read();
  await step();
  const after = await read();
  return { script: after.script - before.script, task: after.task - before.task };
}

async function main(): Promise<void> {
  // React's production build, as the app ships, instead of its much slower development build.
  process.env.NODE_ENV = 'production';
  const server = await startBenchServer();
  const browser = await chromium.launch(CHROMIUM);
  try {
    // A phone's viewport: the list lays out as many cards as a salesperson sees.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    failOnPageErrors(page);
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

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const search = page.getByRole('textbox', { name: 'Buscar por nome ou CPF/CNPJ' });
    const keystrokes: ClientListTiming[] = [];
    const keystrokeCosts: MainThreadTime[] = [];
    const probeCosts: MainThreadTime[] = [];
    const rounds = Array.from({ length: KEY_ROUNDS }, () => KEYS).flat();
    for (const key of ['x', ...rounds]) {
      await page.evaluate(() => window.clientListBench.clearSearch());
      await search.focus();
      await page.evaluate((typed) => window.clientListBench.armKeystroke(typed), key);
      await page.waitForTimeout(SETTLE_MS);
      let timing: ClientListTiming | undefined;
      const cost = await mainThreadTime(cdp, async () => {
        // Through the keyboard, not the locator: finding the field would run script in the page.
        await page.keyboard.press(key);
        timing = await page.evaluate(() => window.clientListBench.keystrokeTiming());
        await page.waitForTimeout(SETTLE_MS);
      });
      // The same span with no key typed: what the bench's own calls cost the page.
      const probe = await mainThreadTime(cdp, async () => {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
        await page.waitForTimeout(SETTLE_MS);
      });
      // The first keystroke warms the handlers up; it is not counted.
      if (key === 'x') continue;
      keystrokes.push(timing!);
      keystrokeCosts.push(cost);
      probeCosts.push(probe);
    }
    reportListTiming(`A keystroke in the empty search ("${KEYS.join('", "')}") to the filtered rows`, keystrokes);
    const range = (values: number[]) => `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)})`;
    console.log(`  main thread, script ${range(keystrokeCosts.map((c) => c.script))}, busy ${range(keystrokeCosts.map((c) => c.task))}`);
    console.log(`  the bench's own calls alone, no key: script ${range(probeCosts.map((c) => c.script))}, busy ${range(probeCosts.map((c) => c.task))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
