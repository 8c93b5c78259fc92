import type { BindableValue, Database, PreparedStatement, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { RawDatabase } from '../raw_database';

// The few calls of better-sqlite3 that the raw side of the benchmarks makes, on sqlite-wasm's own
// API inside the worker: prepared once, bound and stepped with no message and no port between.

export type RawRow = Record<string, SqlValue>;

export interface RawStatement {
  run(...params: unknown[]): { lastInsertRowid: number };
  get(...params: unknown[]): RawRow | undefined;
  all(...params: unknown[]): RawRow[];
}

export class RawSqlite implements RawDatabase {
  private readonly _statements: PreparedStatement[] = [];

  constructor(
    private readonly _capi: Sqlite3Static['capi'],
    private readonly _db: Database,
  ) {}

  exec(sql: string): void {
    this._db.exec(sql);
  }

  prepare(sql: string): RawStatement {
    const stmt = this._db.prepare(sql);
    this._statements.push(stmt);
    const bind = (params: unknown[]) => {
      stmt.reset(true);
      if (params.length > 0) stmt.bind(params as BindableValue[]);
    };
    return {
      run: (...params) => {
        bind(params);
        stmt.stepReset();
        return { lastInsertRowid: Number(this._capi.sqlite3_last_insert_rowid(this._db)) };
      },
      get: (...params) => {
        bind(params);
        const row = stmt.step() ? stmt.get({}) : undefined;
        stmt.reset();
        return row;
      },
      all: (...params) => {
        bind(params);
        const rows: RawRow[] = [];
        while (stmt.step()) rows.push(stmt.get({}));
        stmt.reset();
        return rows;
      },
    };
  }

  /**
   * Like better-sqlite3's: `work` runs between BEGIN and COMMIT, or inside a savepoint when a
   * transaction is already open; a throw rolls back and is rethrown.
   */
  transaction<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R {
    return (...args) => {
      const nested = this._capi.sqlite3_get_autocommit(this._db) === 0;
      this._db.exec(nested ? 'SAVEPOINT raw_nested' : 'BEGIN');
      try {
        const result = work(...args);
        this._db.exec(nested ? 'RELEASE raw_nested' : 'COMMIT');
        return result;
      } catch (error) {
        this._db.exec(nested ? 'ROLLBACK TO raw_nested; RELEASE raw_nested' : 'ROLLBACK');
        throw error;
      }
    };
  }

  /** May be called again: the worker closes every file it opened, closed or not. */
  close(): void {
    for (const stmt of this._statements.splice(0)) stmt.finalize();
    if (this._db.isOpen()) this._db.close();
  }
}
