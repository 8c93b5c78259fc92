/*
 * Runs the same downloads over two roads, a plain fetch and Background Fetch, and expects the same
 * results from both. Each planted reply is used by the download that follows it, and the harness
 * page reports the status, the file's text and the number of background fetches. The order
 * matters: the 401 step needs the first planted reply to be used up.
 */
import { expect, test, type Page } from '@playwright/test';
import { backoffice } from './backoffice';
import type { HarnessDownload } from './harness/downloads_api';
import { HARNESS_URL } from './ports';

const HARNESS = `${HARNESS_URL}/e2e/harness/downloads.html`;
/**
 * The encoded slash keeps `A/1` a single path segment.
 */
const PHOTO = '/api/products/A%2F1/images/1';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.downloadsHarnessReady === true);
}

function download(page: Page, background: boolean): Promise<HarnessDownload> {
  // The callback runs in the page and cannot see this file's variables, so both values travel as
  // an argument.
  return page.evaluate(([path, inBackground]) => window.harnessDownload(path, { background: inBackground }), [PHOTO, background] as const);
}

test.beforeEach(() => backoffice.reset());

for (const background of [false, true]) {
  const road = background ? 'Background Fetch in the service worker' : 'a plain fetch from the page';
  test(`downloads through ${road}: the body to its file, failed replies with their status and headers`, async ({ page }) => {
    await openHarness(page);
    const fetches = background ? 1 : 0;

    await backoffice.fail({ method: 'GET', path: PHOTO, status: 200, body: 'bytes da foto' });
    expect(await download(page, background)).toMatchObject({
      result: { status: 'complete', httpStatus: 200 },
      text: 'bytes da foto',
      backgroundFetches: fetches,
    });

    // Without a token the stand-in refuses the photo.
    expect(await download(page, background)).toMatchObject({ result: { status: 'failed', httpStatus: 401 }, text: null });

    await backoffice.fail({ method: 'GET', path: PHOTO, status: 429, body: 'devagar', headers: { 'retry-after': '7' } });
    expect(await download(page, background)).toMatchObject({
      result: { status: 'failed', httpStatus: 429, headers: { 'retry-after': '7' } },
      text: null,
      backgroundFetches: fetches,
    });

    // A 404 has a result status of its own, apart from the `failed` of 401 and 429.
    await backoffice.fail({ method: 'GET', path: PHOTO, status: 404, json: { message: 'Imagem não encontrada.' } });
    expect(await download(page, background)).toMatchObject({ result: { status: 'notFound', httpStatus: 404 }, text: null });
  });
}
