import { expect, test } from '@playwright/test';
import { localDataContractCases } from '../src/features/sync/testing/local_data_contract';
import type {} from './harness/database_api';

import { HARNESS_URL } from './ports';

const HARNESS = `${HARNESS_URL}/e2e/harness/database.html`;

test('the database cases hold on sqlite-wasm in a worker on OPFS and leave no file behind', async ({ page }) => {
  // Every case opens new files in a new worker; the whole list takes longer than one default test.
  test.setTimeout(180_000);
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.databaseHarnessReady === true);

  const { prefix, results } = await page.evaluate(() => window.runDatabaseContract());
  expect(results.map((r) => r.name)).toEqual(localDataContractCases.map((c) => c.name));
  for (const result of results) expect.soft(result.error, result.name).toBeNull();
  expect(await page.evaluate((p) => window.leftoverFiles(p), prefix)).toEqual([]);
});
