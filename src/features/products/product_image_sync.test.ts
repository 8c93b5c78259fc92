/*
 * Runs the photo reconciliation against a back office started for each test, with the fixture's
 * database and the platform's files, so requests, rows and files are checked together. The first
 * group calls ProductImageSync directly and looks at its result, the photo rows and the download
 * jobs. The second goes through the repository's pull and looks at what follows the commit:
 * deleted files, the log line and the kick. Photos come from the seeded book; replyOnce stands in
 * for one list reply when a test needs a shape the book does not give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productBookOf, reseedProducts } from '../../../backoffice/product_book';
import type { BackofficePhoto } from '../../../backoffice/product_seed';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { ApiClient } from '../../core/api_client';
import { platform } from '../../platform/platform';
import { IMAGE_RECONCILE_ABORTED } from './image_reconcile_result';
import { productImageQueueKick } from './product_image_queue_kick';
import { ProductImageSync } from './product_image_sync';
import { productSyncFixture, type ProductSyncFixture } from './testing/product_sync_fixture';

let backoffice: RunningBackoffice;
let f: ProductSyncFixture;
const book = () => productBookOf(backoffice.state);
const TENANT = 1;

beforeEach(async () => {
  backoffice = await startBackoffice();
  reseedProducts(backoffice.state, 12);
  f = await productSyncFixture(backoffice);
});

afterEach(async () => {
  // The kick is module state shared by the tests; left set, a later test's pull would call this
  // test's spy.
  productImageQueueKick.current = null;
  await f.close();
});

/**
 * Answers one request for the photo list; the request after it reaches the book again. Calling it
 * twice prepares two pages.
 */
function replyOnce(json: unknown): void {
  backoffice.faults.add({ method: 'GET', path: '/api/products/images', status: 200, json, body: null, delayMs: 0, drop: false, times: 1 });
}

/**
 * Builds a new client and a new sync for each call, so a second run knows only what the database
 * and the files hold.
 */
function reconcile() {
  return new ProductImageSync(new ApiClient(backoffice.apiBaseUrl).httpClient, f.database, platform().files).reconcile(TENANT, f.token);
}

/**
 * The fixed order lets two snapshots of a table be compared with toEqual.
 */
async function table(name: 'product_images_local' | 'image_download_queue'): Promise<Record<string, unknown>[]> {
  return (await f.database.database).query(`SELECT * FROM ${name} ORDER BY product_id_externo, id_item_img`);
}

/** The photo as the download queue leaves it: a file on the device and its row marked. */
async function downloaded(photo: { idExterno: string; idItemImg: string }, sha256: string): Promise<string> {
  const path = `product_images/${photo.idExterno}/${photo.idItemImg}.png`;
  // The three bytes need not match the hash stored below: reconcile compares the hash in the row
  // and checks that the file exists, but does not read its content.
  await platform().files.write({ root: 'applicationSupport', path }, new Uint8Array([1, 2, 3]));
  const key = { tenantId: TENANT, productIdExterno: photo.idExterno, idItemImg: photo.idItemImg };
  await f.database.productImageStore.markDownloaded({ ...key, bytes: 3, localPath: path, sha256Local: sha256 });
  await f.database.imageDownloadQueueStore.deleteJob(key);
  return path;
}

/**
 * Asks the book on each call, so the list follows the photos put or removed since the last one.
 */
const photos = () => book().photos(TENANT);
const hashOf = (photo: BackofficePhoto) => book().file(photo).sha256;

describe('ProductImageSync.reconcile', () => {
  it('records and queues every listed photo, then leaves the ones held in their version', async () => {
    // The test needs one photo held, one with its file gone and others never downloaded, hence
    // more than three.
    const listed = photos();
    expect(listed.length).toBeGreaterThan(3);
    expect(await reconcile()).toEqual({ ok: true, enqueued: listed.length, removed: 0, filesToDelete: [], error: null });
    expect((await table('product_images_local')).map((row) => row['sha256_remoto'])).toEqual(
      expect.arrayContaining(listed.map(hashOf)),
    );
    expect(await table('image_download_queue')).toHaveLength(listed.length);
    expect((await table('image_download_queue')).every((job) => job['status'] === 'pendente')).toBe(true);

    const [held, gone] = listed;
    await downloaded(held!, hashOf(held!));
    const gonePath = await downloaded(gone!, hashOf(gone!));
    // The row still has the path and the matching hash; the absent file alone must be enough to
    // queue the photo again.
    await platform().files.delete({ root: 'applicationSupport', path: gonePath });
    // Everything but the held photo is queued: the gone one lost its file and the others have no
    // local path. With 10 listed photos that makes 9.
    expect(await reconcile()).toMatchObject({ ok: true, enqueued: listed.length - 1, removed: 0 });
    const jobs = await table('image_download_queue');
    expect(jobs.some((job) => job['product_id_externo'] === held!.idExterno && job['id_item_img'] === held!.idItemImg)).toBe(false);
    expect(jobs.some((job) => job['product_id_externo'] === gone!.idExterno && job['id_item_img'] === gone!.idItemImg)).toBe(true);
  });

  it('queues a changed photo afresh, keeps its old file until the new one lands, and resets exhausted jobs', async () => {
    await reconcile();
    const [changed, exhausted] = photos();
    const path = await downloaded(changed!, hashOf(changed!));
    const queue = f.database.imageDownloadQueueStore;
    const exhaustedKey = { tenantId: TENANT, productIdExterno: exhausted!.idExterno, idItemImg: exhausted!.idItemImg };
    // Five failures put the job on the exhausted list, which the next check confirms; otherwise
    // the reset tested below would prove nothing.
    for (let i = 0; i < 5; i++) await queue.markFailure({ ...exhaustedKey, error: 'HTTP 500', nextAttemptAt: new Date() });
    expect(await queue.listExhausted(TENANT)).toHaveLength(1);

    const newVersion = book().putPhoto(TENANT, changed!.idExterno, changed!.idItemImg);
    await reconcile();
    const [row] = (await table('product_images_local')).filter((r) => r['product_id_externo'] === changed!.idExterno && r['id_item_img'] === changed!.idItemImg);
    // The remote hash is already the new one while the local hash and path are still the old ones.
    // That mismatch is what queues the photo, and the old picture stays usable meanwhile.
    expect(row).toMatchObject({ sha256_remoto: hashOf(newVersion), sha256_local: hashOf(changed!), local_path: path });
    const jobs = await table('image_download_queue');
    const jobOf = (p: { idExterno: string; idItemImg: string }) =>
      jobs.find((job) => job['product_id_externo'] === p.idExterno && job['id_item_img'] === p.idItemImg);
    expect(jobOf(changed!)).toMatchObject({ status: 'pendente', attempts: 0, sha256_esperado: hashOf(newVersion) });
    // This photo did not change in the book; its job must still return to the state of a fresh
    // one, with no error and no waiting time.
    expect(jobOf(exhausted!)).toMatchObject({ status: 'pendente', attempts: 0, last_error: null, next_attempt_at: null });
  });

  it('forgets a photo no longer listed: its row, its job and, for the caller, its file', async () => {
    await reconcile();
    const [kept, removed, neverDownloaded] = photos();
    const path = await downloaded(removed!, hashOf(removed!));
    book().removePhoto(TENANT, removed!.idExterno, removed!.idItemImg);
    book().removePhoto(TENANT, neverDownloaded!.idExterno, neverDownloaded!.idItemImg);
    // Two rows go, but only one of them had a local path, so a single file is handed to the
    // caller.
    expect(await reconcile()).toMatchObject({ ok: true, removed: 2, filesToDelete: [path] });
    const pairs = (await table('product_images_local')).map((row) => `${row['product_id_externo']}/${row['id_item_img']}`);
    expect(pairs).toContain(`${kept!.idExterno}/${kept!.idItemImg}`);
    expect(pairs).not.toContain(`${removed!.idExterno}/${removed!.idItemImg}`);
    // The photos left in the book were not downloaded, so each still has its job, while those of
    // the two removed photos are gone.
    expect(await table('image_download_queue')).toHaveLength(photos().length);
  });

  it('reads the list as sent: texts of any type, hashes in any case, items without a hash left out', async () => {
    // Items 1000/1 and 1000/2 remain: the second item has no hash, the third has an empty photo id
    // and 'x' is no object. The last item repeats 1000/1 as texts and meets the same key as the
    // numbers of the first. The text '1' in has_more is not the boolean true, so the paging ends
    // here.
    replyOnce({
      data: [
        { id_externo: 1000, id_item_img: 1, sha256: '  ABCDEF  ', bytes: '2048' },
        { id_externo: '1001', id_item_img: '1', sha256: null },
        { id_externo: '1002', id_item_img: '', sha256: 'aa' },
        'x',
        { id_externo: '1000', id_item_img: '2', sha256: 'bb' },
        { id_externo: '1000', id_item_img: '1', sha256: 'ABCDEF' },
      ],
      has_more: '1',
    });
    expect(await reconcile()).toMatchObject({ ok: true, enqueued: 2 });
    // The last duplicate replaces the first, and with it the size '2048', so bytes is null for
    // 1000/1.
    expect((await table('image_download_queue')).map((job) => [job['product_id_externo'], job['id_item_img'], job['sha256_esperado'], job['bytes']])).toEqual([
      ['1000', '1', 'abcdef', null],
      ['1000', '2', 'bb', null],
    ]);
  });

  // The first page leads to cursor 5. The second then gives no cursor, 5 again or a text that is
  // no number, and each of these stops the paging.
  it.each([
    ['without a next cursor', { has_more: true }],
    ['with the same cursor', { has_more: true, next_cursor_id: 5 }],
    ['with a cursor that is no number', { has_more: true, next_cursor_id: 'fim' }],
  ])('changes nothing when a page announces more %s', async (_, paging) => {
    await reconcile();
    const before = [await table('product_images_local'), await table('image_download_queue')];
    book().removePhoto(TENANT, photos()[0]!.idExterno, photos()[0]!.idItemImg);
    // Both pages are empty, so a sync that took them for the full list would forget every row. The
    // equal tables show that the abort comes before any write.
    replyOnce({ data: [], has_more: true, next_cursor_id: 5 });
    replyOnce({ data: [], ...paging });
    expect(await reconcile()).toEqual(IMAGE_RECONCILE_ABORTED);
    expect([await table('product_images_local'), await table('image_download_queue')]).toEqual(before);
  });

  it('follows a cursor given as a text of digits', async () => {
    const [first] = photos();
    // The empty first page points at the first photo, and the book's next page starts after it,
    // hence one photo fewer.
    replyOnce({ data: [], has_more: true, next_cursor_id: String(first!.id) });
    expect(await reconcile()).toMatchObject({ ok: true, enqueued: photos().length - 1 });
  });
});

describe('ProductRepository: the reconciliation after the pull', () => {
  it('deletes the files of forgotten photos after the commit and wakes the download queue', async () => {
    const kick = vi.fn();
    productImageQueueKick.current = kick;
    await f.repository.pullRemoteProducts(f.token);
    expect(kick).toHaveBeenCalledTimes(1);
    // The first pull only filled the rows; the photo needs a local path before its removal can
    // give a file to delete.
    const [removed] = photos();
    const path = await downloaded(removed!, hashOf(removed!));
    book().removePhoto(TENANT, removed!.idExterno, removed!.idItemImg);
    await f.repository.pullRemoteProducts(f.token, { syncRunId: 'run-9' });
    expect(await platform().files.exists({ root: 'applicationSupport', path })).toBe(false);
    // The remaining photos have no local file, so all of them are queued again, and the count is
    // read after the removal.
    expect(f.logs.at(-1)).toBe('[product_sync] product_images_reconciled {"sync_run_id":"run-9","enqueued":' + photos().length + ',"removed":1,"files_to_delete":1,"error":null}');
    expect(kick).toHaveBeenCalledTimes(2);
  });

  // The first reply makes reconcile raise; the second makes it return the aborted result, since
  // more is announced without a cursor. The events differ, the outcome for the files and the queue
  // is the same.
  it.each([
    ['a reply whose "data" is no list', { data: { id: 1 } }, 'product_images_reconcile_error'],
    ['an aborted paging', { data: [], has_more: true }, 'product_images_reconcile_aborted'],
  ])('after %s deletes nothing, does not kick and lets the pull succeed', async (_, reply, event) => {
    await f.repository.pullRemoteProducts(f.token);
    const [photo] = photos();
    const path = await downloaded(photo!, hashOf(photo!));
    book().removePhoto(TENANT, photo!.idExterno, photo!.idItemImg);
    const kick = vi.fn();
    // Set after the first pull, whose own kick would otherwise be counted.
    productImageQueueKick.current = kick;
    replyOnce(reply);
    // The failed photo step must not reject the pull.
    expect(await f.repository.pullRemoteProducts(f.token)).toBe(0);
    expect(f.logs.at(-1)).toContain(`[product_sync] ${event} {"sync_run_id":null,`);
    expect(await platform().files.exists({ root: 'applicationSupport', path })).toBe(true);
    expect(kick).not.toHaveBeenCalled();
  });

  it('skips the photos without a current tenant', async () => {
    // Photo rows and jobs are kept per tenant, so without one the step is skipped with a logged
    // reason and the pull still succeeds.
    f.database.currentTenantId = null;
    await f.repository.pullRemoteProducts(f.token, { syncRunId: 's' });
    expect(f.logs.at(-1)).toBe('[product_sync] product_images_reconcile_skipped {"sync_run_id":"s","reason":"no_tenant"}');
  });
});
