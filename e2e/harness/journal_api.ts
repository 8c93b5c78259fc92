import type { SqlRow, SqlValue } from '../../src/platform/sqlite/sqlite_port';

/** A file of the SQLite pool: its name without the leading "/" and the size of its bytes. */
export interface PoolFile {
  name: string;
  bytes: number;
}

/** What e2e/harness/journal.html offers the Playwright specs, on `window`. */
export interface JournalHarness {
  /** Opens the file as the app does (its opener, worker and lock). */
  openFile(fileName: string): Promise<void>;
  query(fileName: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  execute(fileName: string, sql: string, params?: SqlValue[]): Promise<void>;
  /** Rows `first`…`last` of table t, each with a payload of `bytes`, in one transaction. */
  commitRows(fileName: string, first: number, last: number, bytes: number): Promise<void>;
  /** The same rows as one batch, awaited. */
  commitBatch(fileName: string, first: number, last: number, bytes: number): Promise<void>;
  /** The same rows in a transaction that never ends; resolves once they are written. */
  leaveTransactionOpen(fileName: string, first: number, last: number, bytes: number): Promise<void>;
  /** The same rows as one batch sent to the worker; resolves without waiting for it. */
  sendBatch(fileName: string, first: number, last: number, bytes: number): Promise<void>;
  closeFile(fileName: string): Promise<void>;
  /** The pool's files whose names start with `prefix`, read from OPFS while no worker holds them. */
  poolFiles(prefix: string): Promise<PoolFile[]>;
  /**
   * A file as a build on the rollback journal left it: rows `1`…`committed` of table t committed,
   * then a worker killed in the middle of a transaction whose pages had reached the file.
   */
  leaveRollbackJournal(fileName: string, committed: number): Promise<void>;
}

declare global {
  interface Window extends JournalHarness {
    journalHarnessReady: boolean;
  }
}
