import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, SqlParams, SqlRow, SqlValue } from './sqlite_port';
import {
  SQLITE_VFS_DIRECTORY,
  type WorkerFailure,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from './wasm_sqlite_protocol';
import { UNICODE_LOWER, unicodeLower } from './unicode_lower';

// The statement rules copy better-sqlite3's so that both adapters behave alike.

type Capi = Sqlite3Static['capi'];

/** One worker serves one database: the main thread ends the worker after close. */
let connection: { capi: Capi; pool: SAHPoolUtil; db: Database } | null = null;

function current(): { capi: Capi; db: Database } {
  if (!connection) throw new Error('O banco de dados não está aberto.');
  return connection;
}

/** Whitespace, ";" and comments are all better-sqlite3 lets follow the one statement. */
function hasMoreStatements(tail: string): boolean {
  let i = 0;
  while (i < tail.length) {
    if (/[\s;]/.test(tail[i]!)) {
      i++;
    } else if (tail.startsWith('--', i)) {
      const end = tail.indexOf('\n', i);
      i = end < 0 ? tail.length : end + 1;
    } else if (tail.startsWith('/*', i)) {
      const end = tail.indexOf('*/', i + 2);
      i = end < 0 ? tail.length : end + 2;
    } else {
      return true;
    }
  }
  return false;
}

function prepare(capi: Capi, database: Database, sql: string): PreparedStatement {
  let stmt: PreparedStatement;
  try {
    stmt = database.prepare(sql);
  } catch (error) {
    if (error instanceof Error && error.message === 'Cannot prepare empty SQL.') {
      throw new RangeError('The supplied SQL string contains no statements');
    }
    throw error;
  }
  const prepared = capi.sqlite3_sql(stmt);
  const start = sql.indexOf(prepared);
  if (start < 0 || hasMoreStatements(sql.slice(start + prepared.length))) {
    stmt.finalize();
    throw new RangeError('The supplied SQL string contains more than one statement');
  }
  return stmt;
}

function bind(capi: Capi, stmt: PreparedStatement, params: SqlParams): void {
  const count = stmt.parameterCount;
  for (let i = 1; i <= count; i++) {
    if (capi.sqlite3_bind_parameter_name(stmt, i) !== null) {
      throw new RangeError('Parâmetros SQL devem ser posicionais ("?").');
    }
  }
  if (params.length < count) throw new RangeError('Too few parameter values were provided');
  if (params.length > count) throw new RangeError('Too many parameter values were provided');
  if (count > 0) stmt.bind([...params]);
}

function readValue(stmt: PreparedStatement, index: number): SqlValue {
  const value = stmt.get(index);
  // better-sqlite3 hands out plain numbers, losing precision beyond 2^53 the same way.
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function run(sql: string, params: SqlParams, collect: boolean): { rows: SqlRow[]; result: ExecuteResult } {
  const { capi, db: database } = current();
  const stmt = prepare(capi, database, sql);
  try {
    bind(capi, stmt, params);
    const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const totalBefore = capi.sqlite3_total_changes(database);
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      if (!collect) continue;
      const row: SqlRow = {};
      columns.forEach((name, index) => (row[name] = readValue(stmt, index)));
      rows.push(row);
    }
    const changed = capi.sqlite3_total_changes(database) !== totalBefore;
    return {
      rows,
      result: {
        changes: changed ? database.changes() : 0,
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(database)),
      },
    };
  } finally {
    stmt.finalize();
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResults[WorkerRequest['op']]> {
  switch (request.op) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: SQLITE_VFS_DIRECTORY });
      const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
      db.createFunction(UNICODE_LOWER, (_context: number, value: unknown) => unicodeLower(value), {
        arity: 1,
        deterministic: true,
      });
      connection = { capi: sqlite3.capi, pool, db };
      return null;
    }
    case 'execute':
      return run(request.sql, request.params, false).result;
    case 'query':
      return run(request.sql, request.params, true).rows;
    case 'batch':
      for (const { sql, params } of request.statements) run(sql, params ?? [], false);
      return null;
    case 'close': {
      const { db, pool } = connection ?? {};
      connection = null;
      db?.close();
      // Gives the OPFS access handles back so the next page can take the pool.
      pool?.pauseVfs();
      return null;
    }
  }
}

/** SQLite's own text, without the wrapper's "SQLITE_X: sqlite3 result code N:" prefix. */
function failureOf(error: unknown): WorkerFailure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const message = error.message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, '');
  return { name: error.name === 'SQLite3Error' ? 'SqliteError' : error.name, message };
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse),
    (error: unknown) => postMessage({ id: request.id, ok: false, error: failureOf(error) } satisfies WorkerResponse),
  );
});
