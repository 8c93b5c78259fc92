import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLITE_VFS_DIRECTORY } from '../../src/platform/sqlite/wasm_sqlite_protocol';

// The SAH pool keeps its files under names of its own, so only the pool can find and remove
// the files of one run; this worker takes the pool while no database is open.

export interface PoolFilesRequest {
  prefix: string;
  remove: boolean;
}

export type PoolFilesResponse = { ok: true; remaining: string[] } | { ok: false; message: string };

addEventListener('message', (event: MessageEvent<PoolFilesRequest>) => {
  const { prefix, remove } = event.data;
  void (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: SQLITE_VFS_DIRECTORY });
    try {
      const ofRun = () => pool.getFileNames().filter((name) => name.startsWith(`/${prefix}`));
      if (remove) for (const name of ofRun()) pool.unlink(name);
      return ofRun();
    } finally {
      pool.pauseVfs();
    }
  })().then(
    (remaining) => postMessage({ ok: true, remaining } satisfies PoolFilesResponse),
    (error: unknown) => postMessage({ ok: false, message: String(error) } satisfies PoolFilesResponse),
  );
});
