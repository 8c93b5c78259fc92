import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DATABASE_FILE_NAME } from '../src/core/database/database_file';
import { SQLITE_VFS_DIRECTORY } from '../src/platform/sqlite/wasm_sqlite_protocol';
import { HEADER_BYTES, NAME_BYTES, POOL_FILES } from './sah_pool_layout';

// The app's database lives in the SQLite worker's SAH pool on OPFS, laid out as
// `sah_pool_layout.ts` says. The app keeps its file in WAL mode, so the commits since the last
// checkpoint are in "<name>-wal" beside it. Tests read and change the real files the app wrote,
// through copies opened in Node, while no page of the app is open (the pool holds its files
// exclusively while the app runs).

const WAL_FILE_NAME = `${DATABASE_FILE_NAME}-wal`;

/** A page of the app's origin that is not the app: the service worker leaves /api alone. */
const OUTSIDE_THE_APP = '/api/__e2e-fora-do-app';

interface PoolLocation {
  directory: string;
  poolFiles: string;
  fileNames: string[];
  headerBytes: number;
  nameBytes: number;
}

const location: PoolLocation = {
  directory: SQLITE_VFS_DIRECTORY,
  poolFiles: POOL_FILES,
  fileNames: [DATABASE_FILE_NAME, WAL_FILE_NAME],
  headerBytes: HEADER_BYTES,
  nameBytes: NAME_BYTES,
};

/** The bytes of each of the files as base64, by name; a file the pool does not hold is left out. */
function exportInPage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (where) => {
    const files = async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(where.directory)).getDirectoryHandle(where.poolFiles);
      return pool.values();
    };
    // The closed app's worker lets go of the files shortly after the page has gone.
    for (let attempt = 0; ; attempt++) {
      try {
        const found: Record<string, string> = {};
        for await (const handle of await files()) {
          if (handle.kind !== 'file') continue;
          const file = await handle.getFile();
          const header = new Uint8Array(await file.slice(0, where.nameBytes).arrayBuffer());
          const end = header.indexOf(0);
          const name = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end)).replace(/^\//, '');
          if (!where.fileNames.includes(name)) continue;
          const bytes = new Uint8Array(await file.slice(where.headerBytes).arrayBuffer());
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          found[name] = btoa(binary);
        }
        return found;
      } catch (error) {
        if (attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }, location);
}

/**
 * Writes the database's bytes back and empties its WAL: the copy's connection checkpointed
 * every commit into the copy when it closed, and a stale log would be replayed over it.
 */
function importInPage(page: Page, base64: string): Promise<void> {
  return page.evaluate(
    async ({ where, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const [databaseName, walName] = where.fileNames;
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(where.directory)).getDirectoryHandle(where.poolFiles);
      let written = false;
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        const header = new Uint8Array(await (await handle.getFile()).slice(0, where.nameBytes).arrayBuffer());
        const end = header.indexOf(0);
        const name = new TextDecoder().decode(header.subarray(0, end)).replace(/^\//, '');
        if (name !== databaseName && name !== walName) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        if (name === databaseName) {
          await writable.write({ type: 'write', position: where.headerBytes, data: bytes });
          await writable.truncate(where.headerBytes + bytes.length);
          written = true;
        } else {
          await writable.truncate(where.headerBytes);
        }
        await writable.close();
      }
      if (!written) throw new Error(`${databaseName} não está no pool`);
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
  if (exported[DATABASE_FILE_NAME] === undefined) throw new Error(`${DATABASE_FILE_NAME} não foi criado pelo app`);
  const folder = mkdtempSync(join(tmpdir(), 'kovi-e2e-db-'));
  const path = join(folder, DATABASE_FILE_NAME);
  try {
    // The log beside the copy, under the name SQLite looks for: opening the copy replays it.
    for (const [name, base64] of Object.entries(exported)) writeFileSync(join(folder, name), Buffer.from(base64, 'base64'));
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
