/*
 * Runs the SQLite, file and secret storage of the platform inside a real page and puts the outcome
 * on `window` for the specs to read. Contract cases go through `runCases`, which turns a thrown
 * error into a result row, so one failing case does not stop those after it. Secrets are written
 * through the store's own class but inspected by reading its IndexedDB database directly. The file
 * store, the secret store and the held databases are shared by the calls for as long as the page
 * lives.
 */
import { filesContract } from '../../src/platform/files/files_contract';
import { OpfsFiles } from '../../src/platform/files/opfs_files';
import {
  IndexedDbSecureStore,
  SECURE_STORE_DATABASE,
  SECURE_STORE_KEYS,
  SECURE_STORE_VALUES,
} from '../../src/platform/secure_store/indexeddb_secure_store';
import { sqliteContract } from '../../src/platform/sqlite/sqlite_contract';
import type { SqliteDatabase } from '../../src/platform/sqlite/sqlite_port';
import { SQLITE_VFS_DIRECTORY } from '../../src/platform/sqlite/wasm_sqlite_protocol';
import { openWasmSqlite } from '../../src/platform/sqlite/wasm_sqlite_opener';
import type { CaseResult, PlatformHarness, RawSecureStore } from './platform_api';

const files = new OpfsFiles();
const secureStore = new IndexedDbSecureStore();
/**
 * Connections that `holdDatabase` opened. They are kept here without being closed, so a later open
 * of the same file meets one already in use.
 */
const held: SqliteDatabase[] = [];

async function removeFromOpfs(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch((error: unknown) => {
    // A missing entry counts as removed, so the reset also works before anything was stored. Other
    // errors go up to the caller.
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  });
}

async function runCases<T>(
  cases: readonly { name: string; run(subject: T): Promise<void> }[],
  reset: () => Promise<void>,
  subject: T,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of cases) {
    try {
      // The reset sits inside the `try`, so when it fails the error is recorded under the case it
      // was preparing and the loop goes on.
      await reset();
      await contractCase.run(subject);
      results.push({ name: contractCase.name, error: null });
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      results.push({ name: contractCase.name, error: message });
    }
  }
  return results;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound leaves room for the whole needle: 5 bytes searched for 3 give the starts 0, 1 and 2.
  // A needle longer than the haystack is never found; an empty one is found at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function holdsPlainText(value: unknown, plain: string): boolean {
  if (typeof value === 'string') return value.includes(plain);
  // Bytes are tested before the general object branch, which would see only single numbers in a
  // `Uint8Array` and nothing at all in an `ArrayBuffer`.
  if (value instanceof Uint8Array) return contains(value, new TextEncoder().encode(plain));
  if (value instanceof ArrayBuffer) return contains(new Uint8Array(value), new TextEncoder().encode(plain));
  if (value !== null && typeof value === 'object') return Object.values(value).some((v) => holdsPlainText(v, plain));
  return false;
}

function allRecords(database: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inspectSecureStore(plainText: string): Promise<RawSecureStore> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number the database opens at the one it has, so the secure store must have
    // created its object stores beforehand.
    const request = indexedDB.open(SECURE_STORE_DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const values = (await allRecords(database, SECURE_STORE_VALUES)) as Record<string, unknown>[];
    const keys = await allRecords(database, SECURE_STORE_KEYS);
    const first = values[0] ?? {};
    const key = keys[0];
    // The search for plain text covers the values of all records, while the field names and the IV
    // length come from the first. With nothing stored the length is -1, and a missing key reports
    // `keyExtractable: true`, so absence cannot pass for a protected key.
    return {
      plainTextFound: values.some((v) => holdsPlainText(v, plainText)),
      valueFields: Object.keys(first).sort(),
      ivLength: first['iv'] instanceof Uint8Array ? first['iv'].length : -1,
      keyIsCryptoKey: key instanceof CryptoKey,
      keyExtractable: key instanceof CryptoKey ? key.extractable : true,
    };
  } finally {
    // Closed even when a read throws, because an open connection would block a later upgrade or
    // deletion of the database.
    database.close();
  }
}

const harness: PlatformHarness = {
  runPlatformContract: () => runCases(sqliteContract, () => removeFromOpfs(SQLITE_VFS_DIRECTORY), openWasmSqlite),
  runFilesContract: () =>
    runCases(
      filesContract,
      async () => {
        await files.delete({ root: 'applicationSupport', path: '' });
        await files.delete({ root: 'temporary', path: '' });
      },
      files,
    ),
  async fetchThroughObjectUrl(content) {
    const photo = { root: 'applicationSupport' as const, path: 'photos/p1.txt' };
    await files.write(photo, new TextEncoder().encode(content));
    const url = (await files.objectUrl(photo))!;
    const fetched = await (await fetch(url)).text();
    files.releaseUrl(url);
    // Fetching a revoked object URL rejects. Both outcomes become words, so the expected failure
    // is returned as a result and does not reject the whole call.
    const fetchAfterRelease = await fetch(url).then(
      () => 'succeeded' as const,
      () => 'failed' as const,
    );
    return { fetched, fetchAfterRelease };
  },
  writeSecret: (key, value) => secureStore.write(key, value),
  readSecret: (key) => secureStore.read(key),
  deleteSecret: (key) => secureStore.delete(key),
  inspectSecureStore,
  async holdDatabase(fileName) {
    held.push(await openWasmSqlite(fileName));
  },
  async tryOpenDatabase(fileName) {
    try {
      const db = await openWasmSqlite(fileName);
      // Closed at once, so a successful attempt does not itself keep the file from the next one.
      await db.close();
      return { opened: true };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      return { opened: false, name, message };
    }
  },
};

Object.assign(window, harness, { platformHarnessReady: true });
