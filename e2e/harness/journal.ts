/*
 * Gives the specs hands-on control of SQLite databases in one page: committing rows, leaving
 * writes unfinished and listing the files that remain. Open connections sit in a map by file name,
 * and the query and write methods throw unless `openFile` ran first. Listing files and leaving a
 * rollback journal need no open connection.
 */
import type { SqlStatement, SqliteDatabase, SqlValue } from '../../src/platform/sqlite/sqlite_port';
import { SQLITE_VFS_DIRECTORY } from '../../src/platform/sqlite/wasm_sqlite_protocol';
import { openWasmSqlite } from '../../src/platform/sqlite/wasm_sqlite_opener';
import { HEADER_BYTES, NAME_BYTES, POOL_FILES } from '../sah_pool_layout';
import type { JournalHarness, PoolFile } from './journal_api';
import type { RollbackRequest, RollbackResponse } from './journal_rollback_worker';

const open = new Map<string, SqliteDatabase>();

function opened(fileName: string): SqliteDatabase {
  const db = open.get(fileName);
  if (!db) throw new Error(`${fileName} não está aberto`);
  return db;
}

/**
 * Both ends are included, so 1 to 30 gives 30 rows. The payload is padded with dots to `bytes`
 * characters, and a longer text is not cut.
 */
function inserts(first: number, last: number, bytes: number): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let id = first; id <= last; id++) {
    statements.push({ sql: 'INSERT INTO t (id, payload) VALUES (?, ?)', params: [id, `linha ${id}`.padEnd(bytes, '.')] });
  }
  return statements;
}

/**
 * Reads the pool's files straight from OPFS. Their own file names say nothing about the database,
 * so the name is read from the start of each header, up to the first zero byte.
 */
async function readPool(prefix: string): Promise<PoolFile[]> {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(SQLITE_VFS_DIRECTORY)).getDirectoryHandle(POOL_FILES);
  const files: PoolFile[] = [];
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const header = new Uint8Array(await file.slice(0, NAME_BYTES).arrayBuffer());
    const end = header.indexOf(0);
    const name = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)).replace(/^\//, '');
    // The header is taken off the size, so a file with nothing after it counts as 0 bytes.
    if (name !== '' && name.startsWith(prefix)) files.push({ name, bytes: file.size - HEADER_BYTES });
  }
  // Sorting puts a database ahead of its `-wal` or `-journal`, the order the specs compare
  // against.
  return files.sort((a, b) => a.name.localeCompare(b.name));
}

const harness: JournalHarness = {
  async openFile(fileName) {
    open.set(fileName, await openWasmSqlite(fileName));
  },
  query: (fileName, sql, params?: SqlValue[]) => opened(fileName).query(sql, params),
  async execute(fileName, sql, params?: SqlValue[]) {
    await opened(fileName).execute(sql, params);
  },
  async commitRows(fileName, first, last, bytes) {
    // An explicit transaction around the batch, while `commitBatch` sends the batch by itself, so
    // both ways of committing are exercised.
    await opened(fileName).transaction((tx) => tx.batch(inserts(first, last, bytes)));
  },
  async commitBatch(fileName, first, last, bytes) {
    await opened(fileName).batch(inserts(first, last, bytes));
  },
  leaveTransactionOpen(fileName, first, last, bytes) {
    return new Promise((resolve, reject) => {
      opened(fileName)
        .transaction(async (tx) => {
          await tx.batch(inserts(first, last, bytes));
          // The caller goes on once the rows are written, but the callback then waits on a promise
          // that never settles, so the transaction never reaches its commit. An error before this
          // point rejects instead.
          resolve();
          await new Promise(() => undefined);
        })
        .catch(reject);
    });
  },
  async sendBatch(fileName, first, last, bytes) {
    // Not awaited on purpose: the caller gets control back while the batch may still be running,
    // and can end the tab in the middle of it.
    void opened(fileName).batch(inserts(first, last, bytes));
  },
  async closeFile(fileName) {
    await opened(fileName).close();
    // Removed only after the close succeeded, so a failed close leaves the connection in the map.
    open.delete(fileName);
  },
  async poolFiles(prefix) {
    // A worker of a page that has gone lets go of its files a little later.
    for (let attempt = 0; ; attempt++) {
      try {
        return await readPool(prefix);
      } catch (error) {
        // Attempts 0 to 50 make 51 reads with 50 pauses of 100 ms, about five seconds of waiting
        // before the last error is passed on.
        if (attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  },
  async leaveRollbackJournal(fileName, committed) {
    const worker = new Worker(new URL('./journal_rollback_worker.ts', import.meta.url), { type: 'module' });
    try {
      await new Promise<void>((resolve, reject) => {
        worker.addEventListener('message', (event: MessageEvent<RollbackResponse>) => {
          if (event.data.ok) resolve();
          else reject(new Error(event.data.message));
        });
        worker.addEventListener('error', (event) => reject(new Error(event.message)));
        worker.postMessage({ fileName, committed } satisfies RollbackRequest);
      });
    } finally {
      // Ended on success and failure alike, so the worker does not go on holding the files it
      // opened.
      worker.terminate();
    }
  },
};

Object.assign(window, harness, { journalHarnessReady: true });
