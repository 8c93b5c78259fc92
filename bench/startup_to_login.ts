// Start-up to the login screen from the built bundle: builds the app into a temporary folder,
// serves it with `vite preview` on a free port and times cold loads in Chromium, each in a new
// browser context (no HTTP cache, no service worker, an empty secure store). A load ends at the
// first frame after the login screen's title is in the page, measured from the page's time origin.
// Beside it, the JavaScript the page had asked for by then (gzipped sizes of those built files):
// what loads before the login answers a tap.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { CHROMIUM, failOnPageErrors, root } from './bench_browser';
import { median } from './list_timing_report';

const LOADS = 9;
const LOGIN_TITLE = 'Entrar no Kovi Rirado';
const GOALS = { ms: 500, gzipKb: 200 };

declare global {
  interface Window {
    loginShownAt?: number;
    scriptsBeforeLogin?: string[];
  }
}

/** Runs in the page before its own scripts. */
function watchForLogin(title: string): void {
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('h1')].some((heading) => heading.textContent === title);
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      window.loginShownAt = at;
      window.scriptsBeforeLogin = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface ColdLoad {
  ms: number;
  scripts: string[];
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    failOnPageErrors(page);
    await page.addInitScript(watchForLogin, LOGIN_TITLE);
    await page.goto(url);
    await page.waitForFunction(() => window.loginShownAt !== undefined);
    return await page.evaluate(() => ({ ms: window.loginShownAt!, scripts: window.scriptsBeforeLogin! }));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kovi-bench-dist-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const { port } = server.httpServer.address() as AddressInfo;
    const browser = await chromium.launch(CHROMIUM);
    try {
      const loads: ColdLoad[] = [];
      for (let load = 0; load < LOADS; load++) loads.push(await coldLoad(browser, `http://127.0.0.1:${port}/`));
      const times = loads.map((load) => load.ms);
      const ms = (value: number) => `${Math.round(value)} ms`;
      const gzipOf = (path: string) => gzipSync(readFileSync(join(outDir, path))).length;
      const kbs = loads.map((load) => load.scripts.reduce((sum, path) => sum + gzipOf(path), 0) / 1000);
      console.log(`Chromium ${browser.version()}, built bundle served by vite preview`);
      console.log(
        `start-up to the login screen, cold: median ${ms(median(times))} ` +
          `(min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}, ${LOADS} loads; goal ≤ ${GOALS.ms} ms)`,
      );
      console.log(
        `JavaScript asked for before the login shows: median ${median(kbs).toFixed(1)} kB gzip in ` +
          `${median(loads.map((load) => load.scripts.length))} scripts (goal ≤ ${GOALS.gzipKb} kB)`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
