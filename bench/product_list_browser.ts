// The product list with 50,000 products in Chromium: the time from opening the section to its first
// rows and to the whole list, and from a keystroke in the search to the filtered rows, each a
// median of several runs, beside their goals.
// Starts a Vite dev server of its own on a free port and drives bench/browser/product_list.html.
import { chromium } from '@playwright/test';
import { CHROMIUM, failOnPageErrors, startBenchServer } from './bench_browser';
import { reportListTiming } from './list_timing_report';
import type { ListTiming } from './browser/dom_timing';
import type { ProductListTiming } from './browser/product_list';
import { median } from './list_timing_report';

const PRODUCTS = Number(process.env.PRODUCTS ?? 50_000);
const RUNS = Number(process.env.RUNS ?? 9);
/** Typed one at a time into the empty search: words of descriptions, units and codes. */
const KEYS = ['j', 'h', 'l', 'm', 'v', 'e', 'u', 'i', 'n', 'q', 'w', 'y'];

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const server = await startBenchServer();
  const browser = await chromium.launch(CHROMIUM);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    failOnPageErrors(page);
    await page.goto(`${server.origin}/bench/browser/product_list.html`);
    await page.waitForFunction(() => window.productListBench !== undefined);
    const seeded = await page.evaluate((count) => window.productListBench.seed(count), PRODUCTS);
    console.log(`Chromium ${browser.version()}, Vite dev server with React's production build, sqlite-wasm on the OPFS SAH pool`);
    console.log(`${PRODUCTS.toLocaleString('en-US')} products seeded through the product store in ${(seeded / 1000).toFixed(1)} s`);

    await page.evaluate(() => window.productListBench.open());
    const opens: ProductListTiming[] = [];
    for (let run = 0; run < RUNS; run++) opens.push(await page.evaluate(() => window.productListBench.open()));
    reportListTiming('Opening the section, the products read from the database, to the first rows (goal ≤ 150 ms)', opens);
    console.log(`  the whole list read and painted ${median(opens.map((t) => t.whole)).toFixed(1)} ms`);

    const search = page.getByRole('textbox', { name: 'Buscar produto' });
    const keystrokes: ListTiming[] = [];
    const filters: number[] = [];
    for (const key of ['x', ...KEYS]) {
      await page.evaluate(() => window.productListBench.clearSearch());
      await search.focus();
      if (!(await page.evaluate((typed) => window.productListBench.armKeystroke(typed), key))) {
        console.log(`  "${key}" leaves the first row as it is; not timed`);
        continue;
      }
      await search.press(key);
      const timing = await page.evaluate(() => window.productListBench.keystrokeTiming());
      if (key === 'x') continue;
      keystrokes.push(timing);
      filters.push(await page.evaluate((typed) => window.productListBench.filterOnly(typed), key));
    }
    reportListTiming(`A keystroke in the empty search ("${KEYS.join('", "')}") to the filtered rows`, keystrokes);
    console.log(`  the filter alone  ${median(filters).toFixed(1)} ms (goal ≤ 16 ms of script for the keystroke)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
