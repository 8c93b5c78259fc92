/*
 * Runs the photo download queue against a real database: queueing photos from a list, moving a job
 * between `pendente`, `baixando` and `esgotado`, choosing what is due, and the totals. Rows are
 * planted directly with `stored`, so a case can start in the middle of a job's life, and `rowOf`
 * reads the columns back without going through the store. A job is found by tenant, product and
 * photo id together, and many cases plant a second tenant's job to catch a statement that forgets
 * the tenant. The store takes a function that gives the connection, while some methods also accept
 * the caller's executor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from '../database_file';
import { ImageDownloadQueueStore } from './image_download_queue_store';
import type { PhotoKey } from './photo_key';

let db: SqliteDatabase;
let store: ImageDownloadQueueStore;

beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new ImageDownloadQueueStore(() => Promise.resolve(db));
});

afterEach(() => db.close());

const HASH = 'c'.repeat(64);
const OTHER_HASH = 'd'.repeat(64);
const T0 = '2020-01-01T00:00:00.000Z';
/**
 * Product id is the same for all jobs here, so two jobs of one tenant differ only by photo id.
 */
const job = (idItemImg = '1', tenantId = 1): PhotoKey => ({ tenantId, productIdExterno: 'P1', idItemImg });

interface JobColumns {
  sha256_esperado: string;
  status: string;
  attempts: number;
  next_attempt_at: string | null;
  last_error: string | null;
  task_id: string | null;
  bytes: number | null;
}

/** A job as earlier runs left it. */
async function stored(key: PhotoKey, columns: Partial<JobColumns> = {}): Promise<void> {
  const full: JobColumns = {
    sha256_esperado: HASH,
    status: 'pendente',
    attempts: 0,
    next_attempt_at: null,
    last_error: null,
    task_id: null,
    bytes: null,
    ...columns,
  };
  // The same object gives the column names and the bound values, so their order matches. The three
  // key columns come before them and the two times after them, and the parameter list must keep
  // that order.
  const names = Object.keys(full);
  await db.execute(
    `INSERT INTO image_download_queue
      (tenant_id, product_id_externo, id_item_img, ${names.join(', ')}, created_at, updated_at)
      VALUES (?, ?, ?, ${names.map(() => '?').join(', ')}, ?, ?)`,
    [key.tenantId, key.productIdExterno, key.idItemImg, ...(Object.values(full) as SqlValue[]), T0, T0],
  );
}

/** The photo as the back office's list gives it. */
const listed = (key: PhotoKey, sha256: string, bytes: number | null = null) => ({
  productIdExterno: key.productIdExterno,
  idItemImg: key.idItemImg,
  sha256,
  bytes,
});

async function rowOf(key: PhotoKey = job()): Promise<SqlRow | undefined> {
  const [row] = await db.query(
    'SELECT * FROM image_download_queue WHERE tenant_id = ? AND product_id_externo = ? AND id_item_img = ?',
    [key.tenantId, key.productIdExterno, key.idItemImg],
  );
  return row;
}

describe('ImageDownloadQueueStore: queueing a photo', () => {
  it('adds waiting jobs with no attempts in the list’s order, on the caller’s executor', async () => {
    // Photo '2' is listed before '1', so that reading back by `id` tells the list's order from the
    // order of photo ids.
    await db.transaction((tx) => store.upsertJobs(tx, 1, [listed(job('2'), HASH, 5000), listed(job('1'), HASH)]));
    const row = await rowOf(job('2'));
    expect(row).toMatchObject({ sha256_esperado: HASH, status: 'pendente', attempts: 0, bytes: 5000 });
    expect(row?.['next_attempt_at']).toBeNull();
    expect(row?.['created_at']).toBe(row?.['updated_at']);
    // The stored time ends in Z, which marks it as UTC.
    expect(String(row?.['created_at'])).toMatch(/Z$/);
    const jobs = await db.query('SELECT id_item_img, bytes FROM image_download_queue ORDER BY id');
    expect(jobs).toEqual([
      { id_item_img: '2', bytes: 5000 },
      { id_item_img: '1', bytes: null },
    ]);
  });

  // Each column differs from that of a fresh job, so a reset that misses one, or one that should
  // not have happened, shows up.
  const failed: Partial<JobColumns> = {
    status: 'esgotado',
    attempts: 5,
    next_attempt_at: '2020-01-02T00:00:00.000Z',
    last_error: 'HTTP 500',
    task_id: 't-1',
    bytes: 100,
  };

  // `bytes` left out means that the list gives no size. Such a photo keeps the size already
  // stored: the job restarted by a new hash still has 100. `after` names only the columns a case
  // cares about, since `toMatchObject` ignores the rest.
  it.each<{ name: string; before: Partial<JobColumns>; hash: string; bytes?: number; after: Partial<JobColumns> }>([
    { name: 'a given-up job with the same hash stays given up', before: failed, hash: HASH, after: failed },
    { name: 'the same hash in capitals is the same hash', before: failed, hash: HASH.toUpperCase(), after: failed },
    {
      name: 'a hash kept in capitals, announced in lower case, is the same hash',
      before: { ...failed, sha256_esperado: HASH.toUpperCase() },
      hash: HASH,
      after: { ...failed, sha256_esperado: HASH.toUpperCase() },
    },
    {
      name: 'a new hash starts a given-up job again from nothing',
      before: failed,
      hash: OTHER_HASH,
      after: {
        sha256_esperado: OTHER_HASH,
        status: 'pendente',
        attempts: 0,
        next_attempt_at: null,
        last_error: null,
        task_id: null,
        bytes: 100,
      },
    },
    {
      name: 'a new hash starts a running job again',
      before: { status: 'baixando', task_id: 't-2', attempts: 2 },
      hash: OTHER_HASH,
      after: { status: 'pendente', task_id: null, attempts: 0 },
    },
    {
      name: 'a size with the same hash changes only the size',
      before: { ...failed, bytes: null },
      hash: HASH,
      bytes: 4096,
      after: { ...failed, bytes: 4096 },
    },
  ])('$name', async ({ before, hash, bytes, after }) => {
    // The hash decides what happens to this row: if it is the same apart from letter case, the
    // job's progress stays; otherwise the job goes back to `pendente` with no attempts and no
    // task.
    await stored(job(), before);
    // Another tenant's job and an unlisted one keep what they had.
    await stored(job('1', 2), before);
    await stored(job('2'), before);
    // Only photo '1' of tenant 1 is listed, so this is the one row of the three that may change.
    await store.upsertJobs(db, 1, [listed(job(), hash, bytes ?? null)]);
    expect(await rowOf()).toMatchObject(after);
    expect(await rowOf(job('1', 2))).toMatchObject(before);
    expect(await rowOf(job('2'))).toMatchObject(before);
  });
});

describe('ImageDownloadQueueStore: the life of a job', () => {
  // Months count from 0 in `Date.UTC`, so this is 2 January 2030, 03:04:05.006, the text expected
  // in `next_attempt_at` below.
  const nextAttempt = new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 6));

  // `run` is a function because the table is built before `beforeEach` has assigned `store`; a
  // direct call here would find it undefined.
  it.each<{ name: string; before: Partial<JobColumns>; run: () => Promise<number>; after: Partial<JobColumns> }>([
    {
      name: 'taken by a download task: attempts are not counted',
      before: { attempts: 2 },
      run: () => store.markDownloading({ ...job(), taskId: 'tarefa-9' }),
      after: { status: 'baixando', task_id: 'tarefa-9', attempts: 2 },
    },
    {
      name: 'the fourth failure waits for its next attempt',
      before: { status: 'baixando', attempts: 3, task_id: 't' },
      // The failure itself adds the attempt: 3 becomes 4, still below the limit of five, so the
      // job goes back in line with its task cleared.
      run: () => store.markFailure({ ...job(), error: 'Tempo esgotado', nextAttemptAt: nextAttempt }),
      after: {
        status: 'pendente',
        attempts: 4,
        task_id: null,
        last_error: 'Tempo esgotado',
        next_attempt_at: '2030-01-02T03:04:05.006Z',
      },
    },
    {
      name: 'the fifth failure gives the job up',
      before: { status: 'baixando', attempts: 4, task_id: 't' },
      // The count goes from 4 to 5, which ends the job as `esgotado` even though a next attempt
      // time is passed.
      run: () => store.markFailure({ ...job(), error: 'HTTP 404', nextAttemptAt: nextAttempt }),
      after: { status: 'esgotado', attempts: 5, task_id: null, last_error: 'HTTP 404' },
    },
    {
      name: 'back in line without an attempt, its last error kept',
      before: { status: 'baixando', attempts: 2, task_id: 't', last_error: 'antes' },
      // Unlike a failure, this leaves the count at 2 and the error at 'antes'; only the status,
      // the task and the waiting time change.
      run: () => store.requeueWithoutAttempt({ ...job(), nextAttemptAt: nextAttempt }),
      after: {
        status: 'pendente',
        attempts: 2,
        task_id: null,
        last_error: 'antes',
        next_attempt_at: '2030-01-02T03:04:05.006Z',
      },
    },
    {
      name: 'back in line at once when no time is given',
      before: { status: 'baixando', next_attempt_at: T0 },
      // The old time must be cleared and not just left alone, so the expected value is null
      // instead of `T0`.
      run: () => store.requeueWithoutAttempt(job()),
      after: { status: 'pendente', next_attempt_at: null },
    },
  ])('$name', async ({ before, run, after }) => {
    await stored(job(), before);
    // The methods return the number of rows changed, which lets a caller tell a job that was there
    // from one that was not.
    expect(await run()).toBe(1);
    expect(await rowOf()).toMatchObject(after);
  });

  it.each<{ name: string; run: () => Promise<number> }>([
    { name: 'markDownloading', run: () => store.markDownloading({ ...job('9'), taskId: 't' }) },
    { name: 'markFailure', run: () => store.markFailure({ ...job('9'), error: 'x', nextAttemptAt: nextAttempt }) },
    { name: 'requeueWithoutAttempt', run: () => store.requeueWithoutAttempt(job('9')) },
    { name: 'deleteJob', run: () => store.deleteJob(job('9')) },
  ])('$name of a job that does not exist changes nothing', async ({ run }) => {
    // The calls name photo '9' while only '1' is queued, so a statement that ignored the photo id
    // would return 1 and alter this row.
    await stored(job('1'));
    expect(await run()).toBe(0);
    expect(await rowOf(job('1'))).toMatchObject({ status: 'pendente', attempts: 0 });
  });

  it('resets only the tenant’s given-up jobs', async () => {
    await stored(job('1'), { status: 'esgotado', attempts: 5, last_error: 'x', next_attempt_at: T0 });
    await stored(job('2'), { status: 'baixando', attempts: 1, task_id: 't' });
    await stored(job('1', 2), { status: 'esgotado', attempts: 5 });
    // Of the three rows just one is both given up and of tenant 1, so the count is 1. Passing `tx`
    // makes the reset part of the caller's transaction.
    expect(await db.transaction((tx) => store.resetExhausted(1, tx))).toBe(1);
    expect(await rowOf(job('1'))).toMatchObject({ status: 'pendente', attempts: 0, last_error: null });
    expect(await rowOf(job('2'))).toMatchObject({ status: 'baixando', task_id: 't' });
    expect(await rowOf(job('1', 2))).toMatchObject({ status: 'esgotado' });
    // With no executor passed, the store uses its own connection. Tenant 2's job was left given up
    // by the first reset, so there is still one to change.
    expect(await store.resetExhausted(2)).toBe(1);
  });

  it('deletes one job', async () => {
    await stored(job('1'));
    await stored(job('2'));
    expect(await store.deleteJob(job('1'))).toBe(1);
    expect(await rowOf(job('2'))).toBeDefined();
    expect(await rowOf(job('1'))).toBeUndefined();
  });

  it('deletes the jobs of the listed photos of the tenant only', async () => {
    for (const key of [job('1'), job('2'), job('3'), job('1', 2)]) await stored(key);
    // Photo '9' was never queued and is simply passed over. Tenant 2 has a photo '1' as well, and
    // it must stay.
    await store.deleteJobs(db, 1, [job('1'), job('3'), job('9')].map((key) => listed(key, HASH)));
    const left = await db.query('SELECT tenant_id, id_item_img FROM image_download_queue ORDER BY id');
    expect(left).toEqual([
      { tenant_id: 1, id_item_img: '2' },
      { tenant_id: 2, id_item_img: '1' },
    ]);
  });
});

describe('ImageDownloadQueueStore: what is due, and the totals', () => {
  // Month 5 is June, so `now` is 2030-06-01T12:00:00.000Z; the job named 'later' is due one
  // millisecond after it.
  const now = new Date(Date.UTC(2030, 5, 1, 12, 0, 0, 0));

  it('hands out the ten oldest due jobs; a job due later waits', async () => {
    await stored(job('later'), { next_attempt_at: '2030-06-01T12:00:00.001Z' });
    await stored(job('running'), { status: 'baixando' });
    await stored(job('other tenant', 2));
    for (let i = 1; i <= 12; i++) {
      // Even jobs have no time and odd ones are due exactly at `now`; both kinds count as due.
      // Mixing them also shows that the order is that of queueing: sorting by the time would put
      // the nulls first, with due-2 ahead of due-1.
      await stored(job(`due-${i}`), { next_attempt_at: i % 2 === 0 ? null : '2030-06-01T12:00:00.000Z' });
    }
    const due = await store.nextDue({ now, tenantId: 1 });
    // Twelve jobs are due but a call gives at most ten, so due-11 and due-12 are left out.
    expect(due.map((row) => row['id_item_img'])).toEqual(Array.from({ length: 10 }, (_, i) => `due-${i + 1}`));
  });

  it('compares against the next attempt time that a failure wrote', async () => {
    await stored(job(), { status: 'baixando' });
    await store.markFailure({ ...job(), error: 'x', nextAttemptAt: now });
    // One millisecond before the stored time the job is not yet due; at exactly that time it is.
    // This ties the time format written by `markFailure` to the comparison made by `nextDue`.
    expect(await store.nextDue({ now: new Date(now.getTime() - 1), tenantId: 1 })).toEqual([]);
    expect(await store.nextDue({ now, tenantId: 1 })).toHaveLength(1);
  });

  it('lists the given-up jobs in queue order', async () => {
    await stored(job('b'), { status: 'esgotado' });
    // This waiting job sits between the two given-up ones and must not be listed.
    await stored(job('a'));
    await stored(job('c'), { status: 'esgotado' });
    expect((await store.listExhausted(1)).map((row) => row['id_item_img'])).toEqual(['b', 'c']);
  });

  it('counts jobs by status, and sums the sizes still to download', async () => {
    // With no jobs the map is empty, without zero entries for the statuses, and the sum is 0
    // instead of null.
    expect(await store.countsByStatus(1)).toEqual(new Map());
    expect(await store.pendingBytes(1)).toBe(0);
    await stored(job('1'), { bytes: 1000 });
    await stored(job('2'), { status: 'baixando', bytes: 500 });
    await stored(job('3'));
    await stored(job('4'), { status: 'esgotado', bytes: 9000 });
    await stored(job('1', 2), { bytes: 7 });
    expect(await store.countsByStatus(1)).toEqual(
      new Map([
        ['pendente', 2],
        ['baixando', 1],
        ['esgotado', 1],
      ]),
    );
    // 1000 waiting plus 500 running makes 1500. The job of unknown size adds nothing, and the
    // given-up 9000 and tenant 2's 7 are left out.
    expect(await store.pendingBytes(1)).toBe(1500);
  });
});
