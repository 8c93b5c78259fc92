import { DatabaseOpenElsewhereException } from './database_open_elsewhere_exception';
import { SqliteDatabase } from './sqlite_port';
import { WasmSqliteDriver } from './wasm_sqlite_driver';

/** Takes the tab's exclusive Web Lock on the database; null when another tab holds it. */
function acquireLock(name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** Opens a database file in the SQLite worker on OPFS; only one tab at a time gets it. */
export async function openWasmSqlite(fileName: string): Promise<SqliteDatabase> {
  // Not awaited: some browsers ask the user, and the app must not wait for the answer.
  navigator.storage?.persist?.().catch(() => false);
  const release = await acquireLock(`kovi-rirado:sqlite:${fileName}`);
  if (!release) throw new DatabaseOpenElsewhereException();
  const worker = new Worker(new URL('./wasm_sqlite_worker.ts', import.meta.url), { type: 'module' });
  const driver = new WasmSqliteDriver(worker, release);
  try {
    await driver.open(fileName);
  } catch (error) {
    driver.terminate();
    throw error;
  }
  return new SqliteDatabase(driver);
}
