/*
 * Checks the photo downloads that follow a product sync by comparing what the back office lists
 * with what the browser receives. The expected hashes come from `photoList`, the replies are
 * recorded by `watchPhotoReplies`, and `allDownloaded` joins the two by path and counts the good
 * replies. Faults and the watcher have to be in place before the sign-in and sync, or early
 * replies would be missed and the counts would be wrong.
 */
import { createHash } from 'node:crypto';
import type { BrowserContext, Response } from '@playwright/test';
import { expect, test } from './app_test';
import { backoffice } from './backoffice';
import { BACKOFFICE_URL } from './ports';
import { nav, runFullSync, signInSmallCompany, smallCompanyToken } from './small_company';

// The queue tries a failed photo again after this long, and its retry timer wakes it.
const RETRY_WAIT_MS = 75_000;

interface RemotePhoto {
  id_externo: string;
  id_item_img: string;
  sha256: string;
}

/** The photo list the app will reconcile, asked of the stand-in directly. */
async function photoList(): Promise<RemotePhoto[]> {
  // One page is read from the start of the list, so photos beyond the first 1000 would not be
  // covered.
  const token = await smallCompanyToken();
  const reply = await fetch(`${BACKOFFICE_URL}/api/products/images?cursor_id=0&per_page=1000`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { data } = (await reply.json()) as { data: RemotePhoto[] };
  return data;
}

/**
 * The ids are encoded so that the result equals the `pathname` of the request's URL, where a slash
 * inside an id stays `%2F`.
 */
const photoPath = (photo: RemotePhoto) =>
  `/api/products/${encodeURIComponent(photo.id_externo)}/images/${encodeURIComponent(photo.id_item_img)}`;

/** Every photo reply the page gets, with the SHA-256 of its body. */
function watchPhotoReplies(context: BrowserContext): { path: string; status: number; sha256: string | null }[] {
  // The caller gets this same array and it keeps filling while the test runs.
  const replies: { path: string; status: number; sha256: string | null }[] = [];
  context.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    // A segment is required between `products/` and `/images/`, which leaves out the photo list
    // itself, `/api/products/images`.
    if (!/^\/api\/products\/[^/]+\/images\//.test(path)) return;
    // Recorded at once, so the array keeps the order of arrival; the hash is written into the same
    // object when the body has been read.
    const entry = { path, status: response.status(), sha256: null as string | null };
    replies.push(entry);
    // Reading the body fails if the connection goes meanwhile. The hash then stays null, and the
    // reply does not count as good.
    void response.body().then(
      (body) => (entry.sha256 = createHash('sha256').update(body).digest('hex')),
      () => undefined,
    );
  });
  return replies;
}

/** Waits until every photo came with its right bytes; gives the good replies per path. */
async function allDownloaded(replies: ReturnType<typeof watchPhotoReplies>, photos: RemotePhoto[], timeout: number) {
  // Counted anew on each poll, because hashes arrive later than their replies.
  const good = () => {
    const counts = new Map<string, number>();
    for (const reply of replies) {
      const photo = photos.find((p) => photoPath(p) === reply.path);
      // Status 200 is not enough, since the corrupted reply has it too; the hash decides.
      if (reply.status === 200 && photo && reply.sha256 === photo.sha256) counts.set(reply.path, (counts.get(reply.path) ?? 0) + 1);
    }
    return counts;
  };
  await expect.poll(() => photos.every((photo) => good().has(photoPath(photo))), { timeout }).toBe(true);
  return good();
}

test('after a product sync the photos download, a corrupted one is refused and tried again, and they show on the cards and in the gallery', async ({ page, context }) => {
  test.setTimeout(180_000);
  const photos = await photoList();
  expect(photos.length).toBeGreaterThan(2);
  const corrupted = photos[0]!;
  // With status 200 the wrong body can be told apart only by its hash, not by an HTTP error.
  await backoffice.fail({ method: 'GET', path: photoPath(corrupted), status: 200, body: 'corrompido' });
  const replies = watchPhotoReplies(context);

  await signInSmallCompany(page);
  await runFullSync(page);
  const good = await allDownloaded(replies, photos, RETRY_WAIT_MS);

  // The wrong body was refused, so the photo was fetched again; every other photo once.
  const corruptedReplies = replies.filter((reply) => reply.path === photoPath(corrupted));
  // Exactly two replies, the bad one first: a missing retry or a third download fails here.
  expect(corruptedReplies.map((reply) => reply.sha256 === corrupted.sha256)).toEqual([false, true]);
  for (const photo of photos.slice(1)) expect(good.get(photoPath(photo))).toBe(1);

  // The list reads the thumbnails when it loads; the refused photo's product shows it too.
  await page.reload();
  await nav(page, 'Catálogos');
  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await page.getByRole('textbox', { name: 'Buscar produto' }).fill(corrupted.id_externo);
  // The id's special characters are escaped and the pattern is anchored, so "A.1" matches "A.1 · "
  // but neither "A.10 · " nor "BA.1 · ".
  const code = new RegExp(`^${corrupted.id_externo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · `);
  const card = page.getByRole('listitem').filter({ has: page.getByText(code) });
  const thumbnail = card.getByRole('button', { name: 'Ver foto', exact: true });
  // `complete` is also true for an image that failed to load, whose `naturalWidth` is 0, so both
  // are needed.
  await expect.poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  await thumbnail.click();
  const gallery = page.getByRole('dialog', { name: 'Fotos do produto' });
  await expect(gallery.getByRole('heading')).toHaveText(/^1 de \d+$/);
  expect(await gallery.locator('img').first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);
  await gallery.getByRole('button', { name: 'Fechar' }).click();
  await expect(gallery).toHaveCount(0);
});

test('going offline mid-way and back resumes the photos without downloading a finished one again', async ({ page, context }) => {
  test.setTimeout(180_000);
  const photos = await photoList();
  // The first photos take a moment each, so the connection can go while they are still coming.
  for (const photo of photos.slice(0, 8)) await backoffice.fail({ method: 'GET', path: photoPath(photo), delayMs: 400 });
  const replies = watchPhotoReplies(context);

  await signInSmallCompany(page);
  await runFullSync(page);
  await expect.poll(() => replies.filter((reply) => reply.status === 200).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  // Listens before the connection is cut, as the failure can come immediately. Waiting for it
  // ensures that a request was really interrupted.
  const failedWhileOffline = new Promise<void>((resolve) => context.once('requestfailed', () => resolve()));
  await context.setOffline(true);
  await failedWhileOffline;
  const finishedBefore = new Set(replies.filter((reply) => reply.status === 200).map((reply) => reply.path));
  // Some photos must still be missing, or there would be nothing to resume.
  expect(finishedBefore.size).toBeLessThan(photos.length);
  await context.setOffline(false);

  const good = await allDownloaded(replies, photos, RETRY_WAIT_MS);
  // One good reply per photo means that those finished before the cut were not fetched again;
  // interrupted attempts are not counted.
  for (const photo of photos) expect(good.get(photoPath(photo)), photoPath(photo)).toBe(1);
});
