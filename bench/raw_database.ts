// What the raw side of a bench needs of its database: the few better-sqlite3 calls it makes, which
// the browser's wrapper of sqlite-wasm (bench/browser/raw_sqlite.ts) offers too, so one copy of
// each raw measurement serves both.

export interface RawStatement {
  run(...params: unknown[]): { lastInsertRowid: number | bigint };
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
}

export interface RawDatabase {
  exec(sql: string): unknown;
  prepare(sql: string): RawStatement;
  /** `work` between BEGIN and COMMIT, or in a savepoint inside another; a throw rolls back. */
  transaction<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R;
}
