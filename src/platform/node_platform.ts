import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webCrypto } from './crypto/web_crypto';
import { FakeDownloads } from './downloads/fake_downloads';
import { joinPath } from './files/files_port';
import { nodeConnection } from './http/node_connection';
import { NodeFiles } from './files/node_files';
import { FakeLifecycle } from './lifecycle/fake_lifecycle';
import type { Platform } from './platform';
import { MemorySecureStore } from './secure_store/memory_secure_store';
import { openNodeSqlite } from './sqlite/node_sqlite_driver';

interface NodePlatformOptions {
  /** Keeps database files in this folder, so reopening a name finds its data; else in memory. */
  sqliteDirectory?: string;
  /** Folder for the files port; a fresh one under the system's temp folder by default. */
  filesRoot?: string;
}

/** The adapters' concrete types, so a test can drive the fake lifecycle or see the stores. */
export interface NodePlatform extends Platform {
  secureStore: MemorySecureStore;
  files: NodeFiles;
  downloads: FakeDownloads;
  lifecycle: FakeLifecycle;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const { sqliteDirectory } = options;
  const files = new NodeFiles(options.filesRoot ?? join(tmpdir(), `kovi-rirado-${randomUUID()}`));
  return {
    openSqlite: (fileName) => {
      if (sqliteDirectory === undefined) return openNodeSqlite();
      mkdirSync(sqliteDirectory, { recursive: true });
      return openNodeSqlite(join(sqliteDirectory, joinPath(fileName)));
    },
    secureStore: new MemorySecureStore(),
    files,
    downloads: new FakeDownloads(files),
    lifecycle: new FakeLifecycle(),
    crypto: webCrypto,
    http: nodeConnection,
  };
}
