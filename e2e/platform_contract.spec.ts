/*
 * Runs the storage checks inside a real browser page and judges their results here in the test
 * process. The harness page puts functions on window, and the tests call them through
 * page.evaluate, which hands back plain data. The two contracts are imported for their case names
 * only, while the cases themselves run in the page. A call may be made only once the page has
 * raised its ready flag, and a reload clears that flag.
 */
import { expect, test, type Page } from '@playwright/test';
import { filesContract } from '../src/platform/files/files_contract';
import { sqliteContract } from '../src/platform/sqlite/sqlite_contract';
import type { CaseResult } from './harness/platform_api';

import { HARNESS_URL } from './ports';

const HARNESS = `${HARNESS_URL}/e2e/harness/platform.html`;

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // The end of page loading does not prove that the harness has finished its own setup, so the
  // flag is awaited before any function is called.
  await page.waitForFunction(() => window.platformHarnessReady === true);
}

function expectAllPassed(results: CaseResult[], names: string[]): void {
  // Comparing the names in order catches a case that was skipped, added or run twice, which a look
  // at the errors alone would miss. The soft checks then report all failing cases in one run, not
  // just the first.
  expect(results.map((r) => r.name)).toEqual(names);
  for (const result of results) expect.soft(result.error, result.name).toBeNull();
}

test('the SQLite contract holds for sqlite-wasm in a worker on OPFS', async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(() => window.runPlatformContract());
  expectAllPassed(
    results,
    sqliteContract.map((c) => c.name),
  );
});

// Both tabs come from one browser context and so share the same origin storage and locks. Pages of
// separate contexts would not compete for the file.
test('a second tab cannot open the database while another tab has it', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(() => window.holdDatabase('pedidos.db'));

  const second = await context.newPage();
  await openHarness(second);
  expect(await second.evaluate(() => window.tryOpenDatabase('pedidos.db'))).toEqual({
    opened: false,
    name: 'DatabaseOpenElsewhereException',
    message: 'O Kovi Rirado já está aberto em outra aba. Feche a outra aba para continuar aqui.',
  });

  // The browser frees a closed tab's lock a little later, so the second tab tries again.
  await first.close();
  await expect.poll(() => second.evaluate(() => window.tryOpenDatabase('pedidos.db'))).toEqual({ opened: true });
});

test('reloading the tab that has the database opens it again', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.holdDatabase('pedidos.db'));
  await page.reload();
  // The reload made a new window object without the flag, so readiness has to be awaited again.
  await page.waitForFunction(() => window.platformHarnessReady === true);
  // Asked once, with no polling: a reloaded tab must get its own database back on the first
  // request.
  expect(await page.evaluate(() => window.tryOpenDatabase('pedidos.db'))).toEqual({ opened: true });
});

test('the secure store round-trips a value, keeps it across a reload and stores no plain text', async ({ page }) => {
  // The accented letters take two bytes each in UTF-8, so a store that mixed up characters and
  // bytes would not give the same value back.
  const secret = 'token-3f9a-segredo-ção';
  await openHarness(page);
  await page.evaluate((value) => window.writeSecret('auth_token', value), secret);
  expect(await page.evaluate(() => window.readSecret('auth_token'))).toBe(secret);

  await page.reload();
  await page.waitForFunction(() => window.platformHarnessReady === true);
  expect(await page.evaluate(() => window.readSecret('auth_token'))).toBe(secret);
  // The value goes in as an argument because the function runs in the browser and cannot see this
  // test's variables. A key that is not extractable can be used by the page but not exported by
  // it.
  expect(await page.evaluate((value) => window.inspectSecureStore(value), secret)).toEqual({
    plainTextFound: false,
    valueFields: ['ciphertext', 'iv'],
    ivLength: 12,
    keyIsCryptoKey: true,
    keyExtractable: false,
  });

  await page.evaluate(() => window.deleteSecret('auth_token'));
  expect(await page.evaluate(() => window.readSecret('auth_token'))).toBeNull();
});

test('the files contract holds for OPFS', async ({ page }) => {
  await openHarness(page);
  const results = await page.evaluate(() => window.runFilesContract());
  expectAllPassed(
    results,
    filesContract.map((c) => c.name),
  );
});

test('an OPFS file is shown through a Blob URL that stops working once released', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.fetchThroughObjectUrl('conteúdo da foto'))).toEqual({
    fetched: 'conteúdo da foto',
    fetchAfterRelease: 'failed',
  });
});
