import Database from 'better-sqlite3';
import type { ExecuteResult, SqlParams, SqlRow, SqlStatement, SqlValue, SqliteDriver } from './sqlite_port';
import { SqliteDatabase } from './sqlite_port';

type BoundValue = SqlValue | bigint;

/**
 * better-sqlite3 binds every number as REAL, so 3 lands in a TEXT column as "3.0"; whole
 * numbers go in as INTEGER, as sqlite-wasm binds them.
 */
function bound(params: SqlParams): BoundValue[] {
  const values = new Array<BoundValue>(params.length);
  for (let i = 0; i < params.length; i++) {
    const value = params[i]!;
    values[i] = typeof value === 'number' && Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63
      ? BigInt(value)
      : value;
  }
  return values;
}

/** Blobs come back as Buffers; the port promises plain Uint8Arrays, as in the browser. */
function plainRow(row: Record<string, SqlValue>): SqlRow {
  for (const [column, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[column] = new Uint8Array(value);
  }
  return row;
}

/** better-sqlite3 behind the async port: the Node side (tests, benchmarks). */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly _db: Database.Database;
  // Stores repeat the same statements (batches of thousands of rows); preparing once matters.
  private readonly _prepared = new Map<string, Database.Statement>();

  constructor(path = ':memory:') {
    this._db = new Database(path);
  }

  private _prepare(sql: string): Database.Statement {
    let stmt = this._prepared.get(sql);
    if (!stmt) {
      stmt = this._db.prepare(sql);
      if (this._prepared.size >= 200) this._prepared.clear();
      this._prepared.set(sql, stmt);
    }
    return stmt;
  }

  // Spread, not one array: better-sqlite3 reads an array's values one API call each (0.6 µs more
  // per product on a page's multi-row INSERT). Without safe integers better-sqlite3's own result
  // is already { changes, lastInsertRowid } in plain numbers.
  async execute(sql: string, params: SqlParams): Promise<ExecuteResult> {
    return this._prepare(sql).run(...bound(params)) as ExecuteResult;
  }

  async query(sql: string, params: SqlParams): Promise<SqlRow[]> {
    const stmt = this._prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bound(params));
      return [];
    }
    return (stmt.all(...bound(params)) as SqlRow[]).map(plainRow);
  }

  async batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    const results = new Array<ExecuteResult>(statements.length);
    // A page repeats one statement row after row: looked up again only when the text changes.
    let sql: string | null = null;
    let stmt: Database.Statement | null = null;
    for (let i = 0; i < statements.length; i++) {
      const statement = statements[i]!;
      if (statement.sql !== sql || stmt === null) {
        sql = statement.sql;
        stmt = this._prepare(sql);
      }
      results[i] = stmt.run(...bound(statement.params ?? [])) as ExecuteResult;
    }
    return results;
  }

  async close(): Promise<void> {
    this._prepared.clear();
    this._db.close();
  }
}

export function openNodeSqlite(path = ':memory:'): Promise<SqliteDatabase> {
  return Promise.resolve(new SqliteDatabase(new NodeSqliteDriver(path)));
}
