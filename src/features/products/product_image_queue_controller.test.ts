/*
 * Drives the queue controller through its public methods, with a real AppDatabase on the Node
 * platform and scripted download replies. The usual path is to insert job rows, script the
 * replies, kick, wait with `idle`, then look at the rows, the files and the published states. The
 * variables below are shared by the helpers and assigned again before each test, so the helpers
 * work only inside a test. The clock stands still unless a test advances it, which lets retry
 * times be compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { webCrypto } from '../../platform/crypto/web_crypto';
import type { FakeReply } from '../../platform/downloads/fake_downloads';
import type { DownloadTask } from '../../platform/downloads/downloads_port';
import type { NodePlatform } from '../../platform/node_platform';
import { platform } from '../../platform/platform';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_port';
import { ProductImageQueueController } from './product_image_queue_controller';
import type { ProductImageQueueState } from './product_image_queue_state';

const T0 = new Date('2026-03-02T12:00:00.000Z');
const TENANT = 1;
const PHOTO = new TextEncoder().encode('foto do produto');
/**
 * Filled in by `beforeEach`, because hashing is asynchronous; it is still empty while the test
 * tables below are being built, so no table row may use it.
 */
let PHOTO_HASH = '';

let node: NodePlatform;
let database: AppDatabase;
let controller: ProductImageQueueController;
/**
 * A spy on the controller's private `_run`. Its recorded results are the promises `idle` waits
 * for, since `kick` itself returns nothing to await.
 */
let runs: MockInstance<() => Promise<void>>;
let published: ProductImageQueueState[];
let token: string | null;
let relogin: ReturnType<typeof vi.fn<() => Promise<string>>>;
let sessionTenant: number | null;

beforeEach(async () => {
  // Only these three are faked. Other scheduling stays real, so database and file work can finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  PHOTO_HASH = await webCrypto.sha256Hex(PHOTO);
  node = platform() as NodePlatform;
  database = new AppDatabase(() => node);
  database.currentTenantId = TENANT;
  published = [];
  token = 'token-1';
  // The new token has to go into `token` as well as being returned: the controller only checks
  // that the returned value is not empty, then reads the token again through `readToken`.
  relogin = vi.fn(async () => {
    token = 'token-2';
    return 'token-2';
  });
  // With no session tenant the controller falls back to the tenant of the kick, and then to
  // `currentTenantId`, which is set to 1 above.
  sessionTenant = null;
  controller = new ProductImageQueueController({
    database,
    apiBaseUrl: 'https://kovi.example/api/',
    readToken: async () => token,
    relogin,
    readSessionTenant: async () => sessionTenant,
    secureStore: node.secureStore,
    downloads: node.downloads,
    files: node.files,
    crypto: node.crypto,
    lifecycle: node.lifecycle,
    publish: (state) => published.push(state),
  });
  // The spy still runs the real method. It can be set after construction because nothing runs
  // before the first kick, and `kick` looks `_run` up on the instance.
  runs = vi.spyOn(controller as unknown as { _run(): Promise<void> }, '_run');
});

afterEach(async () => {
  // Dispose comes first, while the timers are still faked, so that a pending retry timer is
  // cleared by the same fake clock that created it. The database is closed last.
  controller.dispose();
  vi.useRealTimers();
  await (await database.database).close();
});

/** Waits for every run started so far, and for the runs they started. */
async function idle(): Promise<void> {
  // Starting at -1 forces at least one pass, even with no runs. A run may be added while the
  // others are awaited, so the loop ends only when a whole pass has seen no new one.
  let seen = -1;
  while (seen !== runs.mock.results.length) {
    seen = runs.mock.results.length;
    await Promise.all(runs.mock.results.map((result) => result.value));
  }
}

/**
 * Registers the photo in the image store, then inserts its job with plain SQL, so a test can start
 * from any status, attempt count or due time without going through the steps that lead there.
 */
async function queued(product: string, photo: string, columns: Record<string, SqlValue> = {}, tenantId = TENANT) {
  const db = await database.database;
  await database.productImageStore.upsertRemotes(db, tenantId, [
    { productIdExterno: product, idItemImg: photo, sha256: String(columns['sha256_esperado'] ?? PHOTO_HASH), bytes: null },
  ]);
  // `columns` is spread last so that a test's values replace the defaults. Its keys go into the
  // SQL text as column names, while the values are bound in the same order as the keys.
  const full: Record<string, SqlValue> = { sha256_esperado: PHOTO_HASH, status: 'pendente', attempts: 0, ...columns };
  const names = Object.keys(full);
  await db.execute(
    `INSERT INTO image_download_queue (tenant_id, product_id_externo, id_item_img, ${names.join(', ')}, created_at, updated_at)
      VALUES (?, ?, ?, ${names.map(() => '?').join(', ')}, ?, ?)`,
    [tenantId, product, photo, ...Object.values(full), T0.toISOString(), T0.toISOString()],
  );
}

/**
 * Gives undefined once the job is gone, which is how the tests recognise a finished download: the
 * controller deletes a job only after recording its photo.
 */
async function jobOf(product: string, photo = '1'): Promise<SqlRow | undefined> {
  const db = await database.database;
  const [row] = await db.query('SELECT * FROM image_download_queue WHERE product_id_externo = ? AND id_item_img = ?', [
    product,
    photo,
  ]);
  return row;
}

async function photoRowOf(product: string, photo = '1'): Promise<SqlRow | undefined> {
  const db = await database.database;
  const [row] = await db.query('SELECT * FROM product_images_local WHERE product_id_externo = ? AND id_item_img = ?', [
    product,
    photo,
  ]);
  return row;
}

const ok: FakeReply = { status: 200, body: PHOTO, headers: { 'Content-Type': 'image/png' } };

/** Answers the downloads in turn; the last answer repeats. */
function replies(...answers: (FakeReply | (() => FakeReply | Promise<FakeReply>))[]): void {
  // With two answers, the first request gets index 0, the second index 1, and the third gets
  // min(2, 1) = 1 again. A single 401 or 500 therefore stands for a server that keeps answering
  // that way.
  let next = 0;
  node.downloads.reply = () => {
    const answer = answers[Math.min(next++, answers.length - 1)]!;
    return typeof answer === 'function' ? answer() : answer;
  };
}

/**
 * A reply that stays open until the test releases it. Awaiting `started` guarantees that the
 * request is in flight, so the test can kick, queue or hide the app in the middle of a download.
 */
function held(): { reply: () => Promise<FakeReply>; release(answer: FakeReply): void; started: Promise<void> } {
  let release!: (answer: FakeReply) => void;
  let started!: () => void;
  // A promise runs its executor at once, so `started` and `release` are already assigned when the
  // object is returned.
  const startedPromise = new Promise<void>((resolve) => (started = resolve));
  const answer = new Promise<FakeReply>((resolve) => (release = resolve));
  return {
    reply: () => {
      started();
      return answer;
    },
    release,
    started: startedPromise,
  };
}

/**
 * The time the given seconds after the frozen start, in the stored text form: `later(30)` is
 * 2026-03-02T12:00:30.000Z.
 */
const later = (seconds: number) => new Date(T0.getTime() + seconds * 1000).toISOString();

describe('one job, by the reply it gets', () => {
  const sha = 'a'.repeat(64);
  // A failure or a wrong hash costs an attempt, while a 429 leaves the count at 0 and only moves
  // the due time. Retry-After counts only as whole seconds from 0 up, with spaces around them
  // ignored; a date, a word, a negative or a fraction gives 60 s. The made-up hash matters only
  // for the 200 reply, as the others end before the hash check.
  it.each<{ name: string; reply: FakeReply; expected: Partial<SqlRow> }>([
    {
      name: '404',
      reply: { status: 404 },
      expected: { status: 'pendente', attempts: 1, next_attempt_at: later(30), last_error: 'HTTP 404: notFound' },
    },
    {
      name: '500',
      reply: { status: 500 },
      expected: { status: 'pendente', attempts: 1, last_error: 'HTTP 500: failed' },
    },
    {
      name: 'a lost connection',
      reply: { error: 'Failed to fetch' },
      expected: { status: 'pendente', attempts: 1, next_attempt_at: later(30), last_error: 'HTTP -: Failed to fetch' },
    },
    {
      name: 'a body with another hash',
      reply: { status: 200, body: new TextEncoder().encode('corrompido') },
      expected: { status: 'pendente', attempts: 1, last_error: expect.stringMatching(`^sha256 divergente: esperado ${sha}, baixado [0-9a-f]{64}$`) },
    },
    {
      name: '429 with retry-after 120',
      reply: { status: 429, headers: { 'Retry-After': '120' } },
      expected: { status: 'pendente', attempts: 0, next_attempt_at: later(120), task_id: null },
    },
    {
      name: '429 with retry-after 0',
      reply: { status: 429, headers: { 'retry-after': ' 0 ' } },
      expected: { status: 'pendente', attempts: 0, next_attempt_at: later(0) },
    },
    ...['Wed, 21 Oct 2026 07:28:00 GMT', 'logo', '-5', '1.5'].map((value) => ({
      name: `429 with retry-after "${value}"`,
      reply: { status: 429, headers: { 'retry-after': value } },
      expected: { status: 'pendente', attempts: 0, next_attempt_at: later(60) },
    })),
    {
      name: '429 without retry-after',
      reply: { status: 429 },
      expected: { status: 'pendente', attempts: 0, next_attempt_at: later(60) },
    },
  ])('$name', async ({ reply, expected }) => {
    await queued('P1', '1', { sha256_esperado: sha });
    replies(reply);
    controller.kick();
    await idle();
    expect(await jobOf('P1')).toMatchObject(expected);
    // Whatever the outcome, no partial file may stay in the temporary folder.
    expect(await node.files.list({ root: 'temporary', path: 'product_images_tmp' })).toEqual([]);
  });

  // The delay is picked by the attempts the job had before this failure. The fifth failure (4 + 1)
  // turns it into `esgotado`, and from there on the delay stays at the last step: 7 attempts still
  // give 600 s.
  it.each([
    { attempts: 0, status: 'pendente', wait: 30 },
    { attempts: 1, status: 'pendente', wait: 60 },
    { attempts: 3, status: 'pendente', wait: 300 },
    { attempts: 4, status: 'esgotado', wait: 600 },
    { attempts: 7, status: 'esgotado', wait: 600 },
  ])('a failure after $attempts attempts leaves it $status, next try in $wait s', async ({ attempts, status, wait }) => {
    await queued('P1', '1', { attempts });
    replies({ status: 500 });
    controller.kick();
    await idle();
    expect(await jobOf('P1')).toMatchObject({ status, attempts: attempts + 1, next_attempt_at: later(wait) });
  });

  it('checks, moves and records a photo, asking with the token for images', async () => {
    // The expected hash is stored in upper case here to show that the comparison does not depend
    // on its case.
    await queued('P 1/a', '1', { sha256_esperado: PHOTO_HASH.toUpperCase() });
    replies(ok);
    controller.kick();
    await idle();

    const [task] = node.downloads.tasks as [DownloadTask];
    // The slash inside the product id must be encoded, or it would split the id into two path
    // segments of the URL.
    expect(task.url).toBe('https://kovi.example/api/products/P%201%2Fa/images/1');
    expect(task.headers).toEqual({ Authorization: 'Bearer token-1', Accept: 'image/*' });
    expect(task.file).toEqual({ root: 'temporary', path: 'product_images_tmp/img_1_P_1_a_1.part' });
    expect(await jobOf('P 1/a')).toBeUndefined();
    // Final path: tenant folder, encoded product id, photo id, and an extension taken from the
    // Content-Type. Unlike the temporary name, it keeps the id recoverable instead of turning odd
    // characters into underscores.
    const path = 'product_images/1/P%201%2Fa/1.png';
    expect(await photoRowOf('P 1/a')).toMatchObject({ local_path: path, sha256_local: PHOTO_HASH, bytes: PHOTO.length });
    expect(await node.files.read({ root: 'applicationSupport', path })).toEqual(PHOTO);
    expect(await node.files.list({ root: 'temporary', path: 'product_images_tmp' })).toEqual([]);
    expect(published.at(-1)).toMatchObject({ running: false, counts: new Map() });
  });

  // Underscores stay in the segment they belong to, so `a_b` + `c` and `a` + `b_c` end in
  // different folders. The ids `..` and `.` are encoded, so they cannot act as directory steps.
  // Without a Content-Type the extension is jpg.
  it('gives pairs that would read alike their own files', async () => {
    await queued('a_b', 'c');
    await queued('a', 'b_c');
    await queued('..', '.');
    replies({ ...ok, headers: {} });
    controller.kick();
    await idle();
    expect(await photoRowOf('a_b', 'c')).toMatchObject({ local_path: 'product_images/1/a_b/c.jpg' });
    expect(await photoRowOf('a', 'b_c')).toMatchObject({ local_path: 'product_images/1/a/b_c.jpg' });
    expect(await photoRowOf('..', '.')).toMatchObject({ local_path: 'product_images/1/%2E%2E/%2E.jpg' });
  });

  it('replaces the file of an older version with the same extension', async () => {
    const path = 'product_images/1/P1/1.jpg';
    // The old file sits at exactly the path the new one will get, so the move has to clear the
    // target first.
    await node.files.write({ root: 'applicationSupport', path }, new TextEncoder().encode('antiga'));
    await queued('P1', '1');
    replies({ status: 200, body: PHOTO, headers: { 'content-type': 'image/jpeg' } });
    controller.kick();
    await idle();
    expect(await node.files.read({ root: 'applicationSupport', path })).toEqual(PHOTO);
  });
});

describe('a drain', () => {
  it('renews the login once on 401 and tries the job again without counting an attempt', async () => {
    await queued('P1', '1');
    // The 401 puts the job back, and the next batch reads the renewed token, which is why the
    // second request carries `token-2`.
    replies({ status: 401 }, ok);
    controller.kick();
    await idle();
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(node.downloads.tasks.map((task) => task.headers['Authorization'])).toEqual(['Bearer token-1', 'Bearer token-2']);
    expect(await jobOf('P1')).toBeUndefined();
  });

  // The one scripted reply repeats, so the renewed token is refused too. Both refusals requeue the
  // job without counting, hence attempts stay at 2 and no due time is set.
  it('ends at a second 401, leaving the job due and its attempts as they were', async () => {
    await queued('P1', '1', { attempts: 2 });
    replies({ status: 401 });
    controller.kick();
    await idle();
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(await jobOf('P1')).toMatchObject({ status: 'pendente', attempts: 2, next_attempt_at: null });
  });

  it('ends when the re-login fails', async () => {
    await queued('P1', '1');
    // Replaces the default re-login, so `token` keeps its old value and the drain has nothing new
    // to try with.
    relogin.mockRejectedValue(new Error('Credenciais salvas não encontradas.'));
    replies({ status: 401 });
    controller.kick();
    await idle();
    expect(node.downloads.tasks).toHaveLength(1);
    expect(console.info).toHaveBeenCalledWith('[product_image_queue] relogin falhou: Credenciais salvas não encontradas.');
  });

  it('stops the drain at a 429, leaving the later jobs alone', async () => {
    await queued('P1', '1');
    await queued('P2', '1');
    // The second answer would succeed, so a drain that went on to P2 would show up as a second
    // task and a missing job.
    replies({ status: 429 }, ok);
    controller.kick();
    await idle();
    expect(node.downloads.tasks).toHaveLength(1);
    expect(await jobOf('P2')).toMatchObject({ status: 'pendente', attempts: 0 });
  });

  it('takes ten jobs per batch and all of them in the end, refreshing after each batch', async () => {
    for (let i = 1; i <= 12; i++) await queued(`P${i}`, '1');
    replies(ok);
    controller.kick();
    await idle();
    expect(node.downloads.tasks).toHaveLength(12);
    const pending = published.map((state) => state.counts.get('pendente') ?? 0);
    // The refresh between the batches publishes 12 - 10 = 2 waiting jobs, a count that would not
    // appear if the state were refreshed only at the end.
    expect(pending).toContain(2);
  });

  it('takes again a job an interrupted process left downloading', async () => {
    // Looks like a row whose process died during a download. A drain returns such rows to
    // `pendente` before it asks for due jobs.
    await queued('P1', '1', { status: 'baixando', task_id: 'old' });
    replies(ok);
    controller.kick();
    await idle();
    expect(await jobOf('P1')).toBeUndefined();
  });

  // The stale job is put back before the token is read, so its status is repaired even though
  // nothing can be downloaded.
  it('downloads nothing without a token', async () => {
    await queued('P1', '1', { status: 'baixando', task_id: 'old' });
    token = null;
    controller.kick();
    await idle();
    expect(node.downloads.tasks).toEqual([]);
    expect(await jobOf('P1')).toMatchObject({ status: 'pendente', task_id: null });
  });

  it('leaves jobs not yet due', async () => {
    await queued('P1', '1', { next_attempt_at: later(10) });
    controller.kick();
    await idle();
    expect(node.downloads.tasks).toEqual([]);
  });
});

describe('runs', () => {
  it('turns kicks during a run into one more pass, not a second run', async () => {
    await queued('P1', '1');
    // The first download is held open so that P2 and both kicks arrive during the run. Two kicks
    // set the same flag and so ask for one more pass, not two.
    const first = held();
    replies(first.reply, ok);
    controller.kick();
    await first.started;
    await queued('P2', '1');
    controller.kick();
    controller.kick();
    first.release(ok);
    await idle();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(await jobOf('P2')).toBeUndefined();
  });

  it('arms the 30 s retry timer while jobs wait, and it kicks the queue', async () => {
    await queued('P1', '1');
    replies({ status: 500 }, ok);
    controller.kick();
    await idle();
    expect(runs).toHaveBeenCalledTimes(1);
    // Advancing the timers moves the faked Date as well. At 30 000 ms the retry fires just as the
    // job's due time of T0 + 30 s is reached, so a job due exactly now must be taken.
    vi.advanceTimersByTime(29_999);
    expect(runs).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await idle();
    expect(runs).toHaveBeenCalledTimes(2);
    expect(await jobOf('P1')).toBeUndefined();
  });

  // The fifth failure gives the job up. The timer depends on the `pendente` count alone, so 60 s
  // pass without a second run.
  it('arms no timer when jobs only wait given up', async () => {
    await queued('P1', '1', { attempts: 4 });
    replies({ status: 500 });
    controller.kick();
    await idle();
    vi.advanceTimersByTime(60_000);
    expect(runs).toHaveBeenCalledTimes(1);
    expect(published.at(-1)).toMatchObject({ esgotadas: 1, pendentes: 0 });
    expect(published.at(-1)!.exhausted).toMatchObject([{ product_id_externo: 'P1', last_error: 'HTTP 500: failed' }]);
  });

  it.each([
    { allowed: false, downloads: 1 },
    { allowed: true, downloads: 2 },
  ])('hidden with background allowed $allowed: $downloads download(s)', async ({ allowed, downloads }) => {
    if (allowed) await node.secureStore.write('product_images_background_allowed_1', 'true');
    // The permission counts only once it is in the published state, so it is loaded before the
    // kick.
    await controller.refresh();
    await queued('P1', '1');
    await queued('P2', '1');
    const first = held();
    replies(first.reply, ok);
    controller.kick();
    await first.started;
    // P1 is already in flight and finishes in both cases. The permission decides only whether P2
    // may start after it.
    node.lifecycle.emit('hidden');
    first.release(ok);
    await idle();
    expect(node.downloads.tasks).toHaveLength(downloads);
    expect(await jobOf('P1')).toBeUndefined();

    // Coming back to the foreground kicks the queue, so the job left behind while hidden is
    // fetched without waiting for the timer.
    node.lifecycle.emit('resumed');
    await idle();
    expect(await jobOf('P2')).toBeUndefined();
  });

  // Session tenant 2 wins over tenant 1 given to `kick`, so only P2 is downloaded and P1 stays
  // queued.
  it('serves the tenant of the signed-in session, not the one it was kicked with', async () => {
    await queued('P1', '1', {}, 1);
    await queued('P2', '1', {}, 2);
    sessionTenant = 2;
    replies(ok);
    controller.kick({ tenantId: 1 });
    await idle();
    expect(await jobOf('P1')).toBeDefined();
    expect(await jobOf('P2')).toBeUndefined();
  });

  // Session, kick and database all give no tenant. The job belongs to tenant 1 and would be due,
  // so the missing tenant is the only reason nothing is fetched.
  it('with no tenant at all, publishes the empty state and downloads nothing', async () => {
    database.currentTenantId = null;
    await queued('P1', '1');
    controller.kick();
    await idle();
    expect(node.downloads.tasks).toEqual([]);
    expect(published.at(-1)).toMatchObject({ counts: new Map(), running: false });
  });
});

describe('the user actions', () => {
  it('background downloads: stores the permission, configures the notification and asks leave once per process', async () => {
    // The second call finds the downloads object already configured and skips both the setup and
    // the permission request.
    await controller.confirmBackground();
    await controller.confirmBackground();
    await idle();
    expect(await node.secureStore.read('product_images_background_allowed_1')).toBe('true');
    expect(node.downloads.notifications.get('product_images')).toEqual({
      running: { title: 'Baixando imagens dos produtos', body: '{numFinished} de {numTotal}' },
      complete: { title: 'Imagens dos produtos', body: '{numFinished} de {numTotal} baixadas' },
    });
    expect(node.downloads.permissionRequests).toBe(1);
    expect(published.at(-1)).toMatchObject({ backgroundAllowed: true });
  });

  // The downloads object is marked as configured before the attempt, so a failure is not tried
  // again and leaves a single log line.
  it('a failing permission is tried once and logged', async () => {
    node.downloads.failPermission = true;
    await controller.confirmBackground();
    await controller.confirmBackground();
    await idle();
    expect(vi.mocked(console.info).mock.calls.filter(([line]) => String(line).includes('notificação'))).toEqual([
      ['[product_image_queue] notificação indisponível: Notificações indisponíveis.'],
    ]);
  });

  // The reset is followed by exactly one kick, so one run fetches the photo; without the reset a
  // job in `esgotado` would not be picked up.
  it('retryNow gives the exhausted jobs a fresh start and downloads them', async () => {
    await queued('P1', '1', { status: 'esgotado', attempts: 5, last_error: 'HTTP 500: failed' });
    replies(ok);
    await controller.retryNow();
    await idle();
    expect(await jobOf('P1')).toBeUndefined();
    expect(runs).toHaveBeenCalledTimes(1);
  });
});
