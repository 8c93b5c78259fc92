import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type {} from './harness/journal_api';

import { HARNESS_URL } from './ports';

const HARNESS = `${HARNESS_URL}/e2e/harness/journal.html`;

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.journalHarnessReady === true);
  return page;
}

/** Ends the tab's renderer, its SQLite worker with it, wherever they are. */
async function killTab(page: Page): Promise<void> {
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  page.goto('chrome://crash').catch(() => undefined);
  await crashed;
}

async function idsOf(page: Page, file: string): Promise<number[]> {
  const rows = await page.evaluate((f) => window.query(f, 'SELECT id FROM t ORDER BY id'), file);
  return rows.map((row) => Number(row['id']));
}

/** The connection's journal settings: a commit that returned must be flushed to the log. */
async function settingsOf(page: Page, file: string) {
  const [journal, locking, synchronous] = await page.evaluate(
    (f) =>
      Promise.all(['journal_mode', 'locking_mode', 'synchronous'].map((name) => window.query(f, `PRAGMA ${name}`))),
    file,
  );
  return { ...journal![0], ...locking![0], ...synchronous![0] };
}

const SETTINGS = { journal_mode: 'wal', locking_mode: 'exclusive', synchronous: 2 };

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** Rows 1-60 committed three ways: a transaction, a batch and a single statement. */
async function commitSixty(page: Page, file: string): Promise<void> {
  await page.evaluate(async (f) => {
    await window.execute(f, 'CREATE TABLE t (id INTEGER PRIMARY KEY, payload TEXT)');
    await window.commitRows(f, 1, 30, 100);
    await window.execute(f, 'INSERT INTO t (id, payload) VALUES (31, ?)', ['sozinha']);
    await window.commitBatch(f, 32, 60, 100);
  }, file);
}

interface Rows {
  first: number;
  last: number;
  bytes: number;
}

const bytesOf = (rows: Rows) => (rows.last - rows.first + 1) * rows.bytes;

/** Starts a write the tab will not see finish; a small cache sends its pages to the log early. */
async function startWrite(page: Page, file: string, kind: 'leaveTransactionOpen' | 'sendBatch', rows: Rows): Promise<void> {
  await page.evaluate(
    async ({ f, kind, u }) => {
      await window.execute(f, 'PRAGMA cache_size = 4');
      await window[kind](f, u.first, u.last, u.bytes);
      await new Promise((resolve) => setTimeout(resolve, 100));
    },
    { f: file, kind, u: rows },
  );
}

const killedWrites = [
  {
    name: 'a transaction whose pages have spilled into the log',
    kind: 'leaveTransactionOpen',
    rows: { first: 61, last: 2_060, bytes: 2_000 },
    kept: [range(1, 60)],
    spillsIntoLog: true,
  },
  {
    name: 'a batch on its way through the worker',
    kind: 'sendBatch',
    // Large enough to be still on its way when the tab goes, mostly.
    rows: { first: 61, last: 20_060, bytes: 1_000 },
    // Killed before or after its COMMIT, the batch is there whole or not at all.
    kept: [range(1, 60), range(1, 20_060)],
    spillsIntoLog: false,
  },
] as const;

for (const write of killedWrites) {
  test(`a tab killed during ${write.name} keeps every commit before it and nothing half done`, async ({ context }) => {
    const file = `diario-${crypto.randomUUID()}.db`;
    const first = await openHarness(context);
    await first.evaluate((f) => window.openFile(f), file);
    expect(await settingsOf(first, file)).toEqual(SETTINGS);
    await commitSixty(first, file);
    await startWrite(first, file, write.kind, write.rows);
    await killTab(first);

    const second = await openHarness(context);
    const left = await second.evaluate((f) => window.poolFiles(f), file);
    expect(left.map((f) => f.name)).toEqual([file, `${file}-wal`]);
    // What the log holds beyond the commits is the unfinished write's, which the replay must skip.
    expect(left[1]!.bytes).toBeGreaterThan(write.spillsIntoLog ? bytesOf(write.rows) / 2 : 0);

    await second.evaluate((f) => window.openFile(f), file);
    const recovered = await idsOf(second, file);
    expect(write.kept).toContainEqual(recovered);
    expect(await second.evaluate((f) => window.query(f, 'PRAGMA integrity_check'), file)).toEqual([{ integrity_check: 'ok' }]);
    // The file goes on taking commits, and a clean close leaves them in the file alone.
    await second.evaluate((f) => window.commitRows(f, 5_000, 5_009, 100), file);
    await second.evaluate((f) => window.closeFile(f), file);
    expect((await second.evaluate((f) => window.poolFiles(f), file)).map((f) => f.name)).toEqual([file]);
    await second.evaluate((f) => window.openFile(f), file);
    expect(await idsOf(second, file)).toEqual([...recovered, ...range(5_000, 5_009)]);
    await second.evaluate((f) => window.closeFile(f), file);
  });
}

test('a file on the rollback journal with a transaction cut short is rolled back and switched to WAL at open', async ({
  context,
}) => {
  const file = `diario-${crypto.randomUUID()}.db`;
  const page = await openHarness(context);
  await page.evaluate((f) => window.leaveRollbackJournal(f, 60), file);
  const left = await page.evaluate((f) => window.poolFiles(f), file);
  expect(left.map((f) => f.name)).toEqual([file, `${file}-journal`]);
  expect(left[1]!.bytes).toBeGreaterThan(0);

  await page.evaluate((f) => window.openFile(f), file);
  expect(await settingsOf(page, file)).toEqual(SETTINGS);
  expect(await idsOf(page, file)).toEqual(range(1, 60));
  expect(await page.evaluate((f) => window.query(f, 'PRAGMA integrity_check'), file)).toEqual([{ integrity_check: 'ok' }]);
  await page.evaluate((f) => window.commitRows(f, 61, 70, 100), file);
  await page.evaluate((f) => window.closeFile(f), file);
  expect(await page.evaluate((f) => window.poolFiles(f), file)).toEqual([expect.objectContaining({ name: file })]);

  await page.evaluate((f) => window.openFile(f), file);
  expect(await idsOf(page, file)).toEqual(range(1, 70));
  await page.evaluate((f) => window.closeFile(f), file);
});
