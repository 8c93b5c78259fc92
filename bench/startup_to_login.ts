// Start-up to the login screen from the built bundle: builds the app into a temporary folder,
// serves it with `vite preview` on a free port and times cold loads in Chromium, each in a new
// browser context (no HTTP cache, no service worker, an empty secure store). A load ends at the
// first frame after the login screen's title is in the page, measured from the page's time origin.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { CHROMIUM, root } from './bench_browser';
import { median } from './list_timing_report';

const LOADS = 9;
const LOGIN_TITLE = 'Entrar no Kovi Rirado';

declare global {
  interface Window {
    loginShownAt?: number;
  }
}

/** Runs in the page before its own scripts. */
function watchForLogin(title: string): void {
  const observer = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('h1')].some((heading) => heading.textContent === title);
    if (!shown) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.loginShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(watchForLogin, LOGIN_TITLE);
    await page.goto(url);
    await page.waitForFunction(() => window.loginShownAt !== undefined);
    return await page.evaluate(() => window.loginShownAt!);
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
      const times: number[] = [];
      for (let load = 0; load < LOADS; load++) times.push(await coldLoad(browser, `http://127.0.0.1:${port}/`));
      const ms = (value: number) => `${Math.round(value)} ms`;
      console.log(`Chromium ${browser.version()}, built bundle served by vite preview`);
      console.log(
        `start-up to the login screen, cold: median ${ms(median(times))} ` +
          `(min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}, ${LOADS} loads)`,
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
