import Database from 'better-sqlite3';
import type { ExecuteResult, SqlParams, SqlRow, SqlStatement, SqliteDriver } from './sqlite_port';
import { SqliteDatabase } from './sqlite_port';

/** better-sqlite3 behind the async port: the Node side (tests, benchmarks). */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly _db: Database.Database;

  constructor(path = ':memory:') {
    this._db = new Database(path);
  }

  async execute(sql: string, params: SqlParams): Promise<ExecuteResult> {
    const info = this._db.prepare(sql).run(...params);
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async query(sql: string, params: SqlParams): Promise<SqlRow[]> {
    const stmt = this._db.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...params);
      return [];
    }
    return stmt.all(...params) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    for (const { sql, params } of statements) this._db.prepare(sql).run(...(params ?? []));
  }

  async close(): Promise<void> {
    this._db.close();
  }
}

export function openNodeSqlite(path = ':memory:'): Promise<SqliteDatabase> {
  return Promise.resolve(new SqliteDatabase(new NodeSqliteDriver(path)));
}
