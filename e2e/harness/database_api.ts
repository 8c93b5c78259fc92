import type { CaseResult } from './platform_api';

/** What e2e/harness/database.html offers the Playwright specs, on `window`. */
export interface DatabaseHarness {
  /**
   * Runs every shared database case on the wasm adapter, each on new files removed after it;
   * every file of the run has a name that starts with `prefix`.
   */
  runDatabaseContract(): Promise<{ prefix: string; results: CaseResult[] }>;
  /** Names of the SQLite pool's files that start with `prefix`. */
  leftoverFiles(prefix: string): Promise<string[]>;
}

declare global {
  interface Window extends DatabaseHarness {
    databaseHarnessReady: boolean;
  }
}
