import type { ExecuteResult, SqlParams, SqlRow } from './sqlite_port';

/** The messages between the main thread and the SQLite worker: one reply per request. */
export interface WorkerRequests {
  open: { fileName: string };
  execute: { sql: string; params: SqlParams };
  query: { sql: string; params: SqlParams };
  /** Each distinct SQL text once: a page repeats a few long statements hundreds of times. */
  batch: { texts: readonly string[]; statements: ReadonlyArray<readonly [text: number, params: SqlParams]> };
  close: Record<string, never>;
}

export interface WorkerResults {
  open: null;
  execute: ExecuteResult;
  query: SqlRow[];
  batch: ExecuteResult[];
  close: null;
}

export type WorkerOperation = keyof WorkerRequests;

export type WorkerRequest = {
  [K in WorkerOperation]: { id: number; op: K } & WorkerRequests[K];
}[WorkerOperation];

export interface WorkerFailure {
  name: string;
  message: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[WorkerOperation] }
  | { id: number; ok: false; error: WorkerFailure };

/** The OPFS folder the SAH-pool VFS owns; nothing else may write there. */
export const SQLITE_VFS_DIRECTORY = '.kovi-rirado-sqlite';

/**
 * Set on the file as the worker opens it. A commit in the rollback journal flushes the journal,
 * the file and the pool's header of each journal it creates and deletes; in WAL it flushes the
 * log once. The pool has no shared memory, so WAL needs the exclusive lock taken before the
 * file is first read (the log's index then lives in the worker's heap); the tab's Web Lock keeps
 * the file to one connection anyway. synchronous FULL flushes the log at every commit, so a
 * COMMIT that returned is on disk; NORMAL flushes it only at checkpoints, and a power cut could
 * take the last commits.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
] as const;
