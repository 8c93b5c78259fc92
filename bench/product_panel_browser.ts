// The product panel in Chromium at 50,000 and 100,000 products: the time from mounting it to the
// frame of its first cards, the first time over a product set and the times after; and from the
// end of the search field's pause (the 180 ms debounce) to the results in the DOM and to the frame
// that paints them, for every keystroke of a few typed queries, median and range. The search alone
// is timed apart. Then the same products stored in the wasm database, the panel opened at once on
// a page just loaded, while their list still loads as after start-up (at once, and once the
// product section shows its first rows): to its first cards and to the whole list. Starts a Vite dev server of its own and drives bench/browser/product_panel.html.
import { chromium } from '@playwright/test';
import { CHROMIUM, failOnPageErrors, startBenchServer } from './bench_browser';
import { median } from './list_timing_report';
import type { PanelKeystrokeTiming } from './browser/product_panel';

const SIZES = (process.env.PRODUCTS ?? '50000,100000').split(',').map(Number);
const REOPENS = 5;
const LOADING_RUNS = 5;
const GOALS = { openMs: 200, keystrokeMs: 50 };
/** Typed one key at a time into the emptied field; every key ends one pause. */
const QUERIES = ['biscoito', 'leite zero', 'caseiro 1kg', 'refri', 'azeite fino', 'tia nena'];
const ms = (values: number[]) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)})`;

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const server = await startBenchServer();
  const browser = await chromium.launch(CHROMIUM);
  try {
    console.log(`Chromium ${browser.version()}, Vite dev server with React's production build, a 390×844 viewport`);
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      failOnPageErrors(page);
      await page.goto(`${server.origin}/bench/browser/product_panel.html`);
      await page.waitForFunction(() => window.panelBench !== undefined);
      const built = await page.evaluate((count) => window.panelBench.load(count), size);
      const cold = await page.evaluate(() => window.panelBench.open());
      await page.evaluate((count) => window.panelBench.load(count), size);
      await page.evaluate(() => window.panelBench.prepare());
      const first = await page.evaluate(() => window.panelBench.open());
      const reopens: number[] = [];
      for (let run = 0; run < REOPENS; run++) reopens.push(await page.evaluate(() => window.panelBench.open()));
      console.log(`\n${size.toLocaleString('en-US')} products (generated in ${built.toFixed(0)} ms)`);
      console.log(`Opening the panel to the frame of its first cards (goal ≤ ${GOALS.openMs} ms):`);
      console.log(`  the first time, the set just loaded               ${cold.toFixed(1)} ms`);
      console.log(`  the first time, after the order form prepared it  ${first.toFixed(1)} ms`);
      console.log(`  the ${REOPENS} times after                               ${ms(reopens)}`);

      const field = page.getByRole('textbox', { name: 'Buscar produtos' });
      const timings: PanelKeystrokeTiming[] = [];
      const searches: number[] = [];
      for (const query of QUERIES) {
        await field.fill('');
        await page.waitForTimeout(300);
        for (let i = 1; i <= query.length; i++) {
          const typed = query.slice(0, i);
          // A blank changes no search words; it is typed, not timed.
          if (typed.endsWith(' ')) {
            await field.press(' ');
            await page.waitForTimeout(250);
            continue;
          }
          await page.evaluate((q) => window.panelBench.arm(q), typed);
          await field.press(typed.at(-1)!);
          timings.push(await page.evaluate(() => window.panelBench.timing()));
          searches.push(await page.evaluate((q) => window.panelBench.searchOnly(q), typed));
        }
      }
      console.log(
        `A keystroke after the pause, ${timings.length} keystrokes of "${QUERIES.join('", "')}", median (range; goal ≤ ${GOALS.keystrokeMs} ms):`,
      );
      console.log(`  results in the DOM  ${ms(timings.map((t) => t.rows))}`);
      console.log(`  results painted     ${ms(timings.map((t) => t.painted))}`);
      console.log(`  the search alone    ${ms(searches)}`);
      const stored = await page.evaluate((count) => window.panelBench.store(count), size);
      for (const afterFirstRows of [false, true]) {
        const whileLoading: { cards: number; whole: number }[] = [];
        for (let run = 0; run < LOADING_RUNS; run++) {
          await page.goto(`${server.origin}/bench/browser/product_panel.html`);
          await page.waitForFunction(() => window.panelBench !== undefined);
          whileLoading.push(await page.evaluate((after) => window.panelBench.openWhileLoading(after), afterFirstRows));
        }
        const when = afterFirstRows ? 'once the product section shows its first rows' : 'at once, the file not yet read';
        console.log(`Opened while the stored products still load after start-up, ${when} (stored in ${stored.toFixed(0)} ms), ${LOADING_RUNS} runs:`);
        console.log(`  to its first cards (goal ≤ ${GOALS.openMs} ms)  ${ms(whileLoading.map((r) => r.cards))}`);
        console.log(`  to the whole list                ${ms(whileLoading.map((r) => r.whole))}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
