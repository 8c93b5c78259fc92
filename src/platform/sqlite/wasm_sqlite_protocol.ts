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
