/*
 * Runs the shared local-data cases on wasm SQLite inside the page and offers the run to the specs
 * on `window`. Each case gets its own file prefix, and a short-lived worker deletes its files
 * before the next case starts. Failures are kept as text beside the case name, so one failing case
 * does not stop the rest.
 */
import type { ContractEnvironment } from '../../src/core/database/testing/database_contract';
import { localDataContractCases } from '../../src/features/sync/testing/local_data_contract';
import { openWasmSqlite } from '../../src/platform/sqlite/wasm_sqlite_opener';
import type { DatabaseHarness } from './database_api';
import type { PoolFilesRequest, PoolFilesResponse } from './database_files_worker';
import type { CaseResult } from './platform_api';

/** Lists (and with `remove`, deletes) the pool's files whose names start with `prefix`. */
function poolFiles(prefix: string, remove: boolean): Promise<string[]> {
  const worker = new Worker(new URL('./database_files_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<string[]>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<PoolFilesResponse>) => {
      const response = event.data;
      if (response.ok) resolve(response.remaining);
      else reject(new Error(response.message));
    });
    // A worker that fails to start posts no message; without this listener the promise would stay
    // pending.
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage({ prefix, remove } satisfies PoolFilesRequest);
  }).finally(() => worker.terminate());
}

/** Each case's files start with the run's prefix and its own number, so one case never sees another's. */
function caseEnvironment(casePrefix: string): ContractEnvironment {
  let files = 0;
  return {
    newFile() {
      // The second `newFile` of case 1 yields names starting `contrato-<uuid>-1-2-`. The returned
      // opener keeps that prefix, so opening the same name through it again reaches the same file.
      const file = `${casePrefix}${++files}-`;
      return (fileName) => openWasmSqlite(`${file}${fileName}`);
    },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

const harness: DatabaseHarness = {
  async runDatabaseContract() {
    const prefix = `contrato-${crypto.randomUUID()}-`;
    const results: CaseResult[] = [];
    for (const [index, contractCase] of localDataContractCases.entries()) {
      // The closing dash keeps case 1 from matching the files of case 10 when they are removed by
      // prefix.
      const casePrefix = `${prefix}${index + 1}-`;
      let error: string | null = null;
      try {
        await contractCase.run(caseEnvironment(casePrefix));
      } catch (failure) {
        error = messageOf(failure);
      }
      // Removed after every case: the pool has room for a handful of files only.
      try {
        await poolFiles(casePrefix, true);
      } catch (failure) {
        // The case's own error stays in front of the clean-up error; `trim` drops the leading line
        // break when the case itself passed.
        error = `${error ?? ''}\nfiles not removed: ${messageOf(failure)}`.trim();
      }
      results.push({ name: contractCase.name, error });
    }
    return { prefix, results };
  },
  leftoverFiles: (prefix) => poolFiles(prefix, false),
};

Object.assign(window, harness, { databaseHarnessReady: true });
