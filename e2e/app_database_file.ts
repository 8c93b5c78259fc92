import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DATABASE_FILE_NAME } from '../src/core/database/database_file';
import { SQLITE_VFS_DIRECTORY } from '../src/platform/sqlite/wasm_sqlite_protocol';

// The app's database lives in the SQLite worker's SAH pool on OPFS: each pool file starts with a
// 4096-byte header that holds the database's name, and the database's bytes follow it. Tests read
// and change the real file the app wrote, through a copy opened in Node, while no page of the app
// is open (the pool holds its files exclusively while the app runs).

const POOL_FILES = '.opaque';
const HEADER_BYTES = 4096;
const NAME_BYTES = 512;

/** A page of the app's origin that is not the app: the service worker leaves /api alone. */
const OUTSIDE_THE_APP = '/api/__e2e-fora-do-app';

interface PoolLocation {
  directory: string;
  poolFiles: string;
  fileName: string;
  headerBytes: number;
  nameBytes: number;
}

const location: PoolLocation = {
  directory: SQLITE_VFS_DIRECTORY,
  poolFiles: POOL_FILES,
  fileName: DATABASE_FILE_NAME,
  headerBytes: HEADER_BYTES,
  nameBytes: NAME_BYTES,
};

/** The database's bytes as base64, or null when the pool holds no such file. */
function exportInPage(page: Page): Promise<string | null> {
  return page.evaluate(async (where) => {
    const files = async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(where.directory)).getDirectoryHandle(where.poolFiles);
      return pool.values();
    };
    // The closed app's worker lets go of the files shortly after the page has gone.
    for (let attempt = 0; ; attempt++) {
      try {
        for await (const handle of await files()) {
          if (handle.kind !== 'file') continue;
          const file = await handle.getFile();
          const header = new Uint8Array(await file.slice(0, where.nameBytes).arrayBuffer());
          const end = header.indexOf(0);
          const name = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
          if (name.replace(/^\//, '') !== where.fileName) continue;
          const bytes = new Uint8Array(await file.slice(where.headerBytes).arrayBuffer());
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(binary);
        }
        return null;
      } catch (error) {
        if (attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }, location);
}

function importInPage(page: Page, base64: string): Promise<void> {
  return page.evaluate(
    async ({ where, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(where.directory)).getDirectoryHandle(where.poolFiles);
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        const header = new Uint8Array(await (await handle.getFile()).slice(0, where.nameBytes).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end)).replace(/^\//, '') !== where.fileName) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: where.headerBytes, data: bytes });
        await writable.truncate(where.headerBytes + bytes.length);
        await writable.close();
        return;
      }
      throw new Error(`${where.fileName} não está no pool`);
    },
    { where: location, base64 },
  );
}

/**
 * Leaves the app, opens a copy of its database file in Node and hands it to `work`; with
 * `save`, the changed copy is written back for the app's next start. The page is left outside
 * the app: the caller goes back with page.goto('/').
 */
export async function withAppDatabase<T>(
  page: Page,
  work: (db: Database.Database) => T,
  { save = false }: { save?: boolean } = {},
): Promise<T> {
  await page.goto(OUTSIDE_THE_APP);
  const exported = await exportInPage(page);
  if (exported === null) throw new Error(`${DATABASE_FILE_NAME} não foi criado pelo app`);
  const folder = mkdtempSync(join(tmpdir(), 'kovi-e2e-db-'));
  const path = join(folder, DATABASE_FILE_NAME);
  try {
    writeFileSync(path, Buffer.from(exported, 'base64'));
    const db = new Database(path);
    let result: T;
    try {
      result = work(db);
    } finally {
      db.close();
    }
    if (save) await importInPage(page, readFileSync(path).toString('base64'));
    return result;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
