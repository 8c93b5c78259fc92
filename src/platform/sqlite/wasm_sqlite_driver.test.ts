/*
 * Exercises the driver against a fake worker that records what is posted and answers only when a
 * test says so. Each case gets its own worker and a counter of lock releases from one helper, then
 * chooses the order of replies, a crash or a failed close, and checks how the promises settle and
 * what was cleaned up.
 */
import { describe, expect, it } from 'vitest';
import { WasmSqliteDriver } from './wasm_sqlite_driver';
import type { WorkerRequest, WorkerResponse } from './wasm_sqlite_protocol';

/**
 * Extending EventTarget lets the driver's own listeners run; dispatch is synchronous, so the
 * driver has handled a reply or crash by the time the helper returns.
 */
class FakeWorker extends EventTarget {
  readonly posted: WorkerRequest[] = [];
  terminated = false;

  postMessage(request: WorkerRequest): void {
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(response: WorkerResponse): void {
    this.dispatchEvent(new MessageEvent('message', { data: response }));
  }

  crash(message: string): void {
    this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
  }
}

function setUp() {
  const worker = new FakeWorker();
  let releases = 0;
  const driver = new WasmSqliteDriver(worker as unknown as Worker, () => releases++);
  return { worker, driver, releases: () => releases };
}

describe('WasmSqliteDriver', () => {
  it('settles each call with its own reply and turns a failure into an Error with SQLite’s text', async () => {
    const { worker, driver } = setUp();
    const first = driver.query('SELECT ? AS v', [1]);
    const second = driver.execute('INSERT INTO t VALUES (?)', [2]);
    const [a, b] = worker.posted;
    expect([a?.op, b?.op]).toEqual(['query', 'execute']);
    // The second call is answered first: with ids 1 and 2, the replies come as 2, 1, so matching
    // by arrival order would fail here.
    worker.reply({ id: b!.id, ok: false, error: { name: 'SqliteError', message: 'no such table: t' } });
    worker.reply({ id: a!.id, ok: true, result: [{ v: 1 }] });
    expect(await first).toEqual([{ v: 1 }]);
    await expect(second).rejects.toMatchObject({ name: 'SqliteError', message: 'no such table: t' });
  });

  it('rejects pending and later calls once the worker breaks, and releases the lock once', async () => {
    const { worker, driver, releases } = setUp();
    const pending = driver.batch([{ sql: 'SELECT 1' }]);
    worker.crash('wasm não carregou');
    await expect(pending).rejects.toThrow('wasm não carregou');
    await expect(driver.query('SELECT 1', [])).rejects.toThrow('O banco de dados está fechado.');
    await driver.close();
    // Still one message, the batch: the later query was refused before posting, and close returned
    // early because the crash had already closed the driver.
    expect(worker.posted).toHaveLength(1);
    expect(worker.terminated).toBe(true);
    expect(releases()).toBe(1);
  });

  it.each([
    ['succeeds', { ok: true, result: null } as const],
    ['fails', { ok: false, error: { name: 'Error', message: 'falhou' } } as const],
  ])('ends the worker and releases the lock when close %s', async (_name, reply) => {
    const { worker, driver, releases } = setUp();
    const closing = driver.close();
    expect(worker.terminated).toBe(false);
    worker.reply({ id: worker.posted[0]!.id, ...reply });
    // The failing case rejects here; the checks below concern only the cleanup, which has run by
    // then.
    await closing.catch(() => undefined);
    expect(worker.terminated).toBe(true);
    expect(releases()).toBe(1);
  });
});
