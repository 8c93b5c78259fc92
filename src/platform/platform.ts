/*
 * Holds the one set of adapters that the running program shares. Start-up hands it to
 * installPlatform, and later callers fetch it through platform(), which throws until that has
 * happened.
 */
import type { CryptoPort } from './crypto/crypto_port';
import type { DownloadsPort } from './downloads/downloads_port';
import type { FilesPort } from './files/files_port';
import type { HttpConnectionPort } from './http/http_connection_port';
import type { LifecyclePort } from './lifecycle/lifecycle_port';
import type { SecureStore } from './secure_store/secure_store_port';
import type { SqliteOpener } from './sqlite/sqlite_port';

/** The adapters chosen at start-up: main.tsx for the browser, the test set-up for Node. */
export interface Platform {
  openSqlite: SqliteOpener;
  secureStore: SecureStore;
  files: FilesPort;
  downloads: DownloadsPort;
  lifecycle: LifecyclePort;
  crypto: CryptoPort;
  http: HttpConnectionPort;
}

let current: Platform | null = null;

/**
 * A later call replaces the whole set, but code that kept an earlier result of platform() still
 * holds the old adapters.
 */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Plataforma não inicializada.');
  return current;
}
