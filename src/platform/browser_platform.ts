/*
 * Puts the browser's implementations of the platform's services together in one object, which the
 * caller installs.
 */
import { webCrypto } from './crypto/web_crypto';
import { BrowserDownloads } from './downloads/browser_downloads';
import { OpfsFiles } from './files/opfs_files';
import { browserConnection } from './http/browser_connection';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import type { Platform } from './platform';
import { IndexedDbSecureStore } from './secure_store/indexeddb_secure_store';
import { openWasmSqlite } from './sqlite/wasm_sqlite_opener';

export function createBrowserPlatform(): Platform {
  // One instance serves both as `files` and as the place downloads write to, so a finished
  // download is read through the same adapter.
  const files = new OpfsFiles();
  return {
    openSqlite: openWasmSqlite,
    secureStore: new IndexedDbSecureStore(),
    files,
    downloads: new BrowserDownloads(files),
    lifecycle: new BrowserLifecycle(),
    crypto: webCrypto,
    http: browserConnection,
  };
}
