/*
 * Gives the contract cases real files in Node: each newFile call takes the next number in one
 * temporary folder, and its opener keeps that path, so a case can close the file and reopen it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { ContractEnvironment } from './database_contract';

/** Database files under a temporary folder that `dispose` removes. */
export function nodeContractEnvironment(): ContractEnvironment & { dispose(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'kovi-db-'));
  let files = 0;
  return {
    newFile() {
      const path = join(folder, `arquivo-${++files}.db`);
      return () => openNodeSqlite(path);
    },
    dispose() {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
