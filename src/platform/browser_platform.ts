import { webCrypto } from './crypto/web_crypto';
import { OpfsFiles } from './files/opfs_files';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import type { Platform } from './platform';
import { IndexedDbSecureStore } from './secure_store/indexeddb_secure_store';
import { openWasmSqlite } from './sqlite/wasm_sqlite_opener';

export function createBrowserPlatform(): Platform {
  return {
    openSqlite: openWasmSqlite,
    secureStore: new IndexedDbSecureStore(),
    files: new OpfsFiles(),
    lifecycle: new BrowserLifecycle(),
    crypto: webCrypto,
  };
}
