import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLITE_VFS_DIRECTORY } from '../../src/platform/sqlite/wasm_sqlite_protocol';

// sqlite-wasm as it opens a file by default (rollback journal, no exclusive lock), as builds
// before the WAL had the app's file. It answers once a transaction's pages have spilled into the
// file, and stays inside that transaction until the page ends the worker.

export interface RollbackRequest {
  fileName: string;
  committed: number;
}

export type RollbackResponse = { ok: true } | { ok: false; message: string };

const UNFINISHED_ROWS = 2_000;

addEventListener('message', (event: MessageEvent<RollbackRequest>) => {
  const { fileName, committed } = event.data;
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: SQLITE_VFS_DIRECTORY });
    const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, payload TEXT)');
    db.transaction((tx) => {
      for (let id = 1; id <= committed; id++) tx.exec({ sql: 'INSERT INTO t VALUES (?, ?)', bind: [id, `linha ${id}`] });
    });
    // A cache of two pages spills the transaction's pages into the file, behind the journal.
    db.exec('PRAGMA cache_size = 2');
    db.exec('BEGIN');
    for (let id = committed + 1; id <= committed + UNFINISHED_ROWS; id++) {
      db.exec({ sql: 'INSERT INTO t VALUES (?, ?)', bind: [id, `não confirmada ${id}`.padEnd(2_000, '.')] });
    }
  })().then(
    () => postMessage({ ok: true } satisfies RollbackResponse),
    (error: unknown) => postMessage({ ok: false, message: String(error) } satisfies RollbackResponse),
  );
});
