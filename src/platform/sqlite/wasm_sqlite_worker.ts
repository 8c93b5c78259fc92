import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, SqlParams, SqlRow } from './sqlite_port';
import {
  CONNECTION_PRAGMAS,
  SQLITE_VFS_DIRECTORY,
  type WorkerFailure,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResults,
} from './wasm_sqlite_protocol';
import { WasmSqliteValues } from './wasm_sqlite_values';

// The statement rules copy better-sqlite3's so that both adapters behave alike.

type Capi = Sqlite3Static['capi'];

interface Connection {
  capi: Capi;
  values: WasmSqliteValues;
  pool: SAHPoolUtil;
  db: Database;
  /** Throws SQLite's error of a result code, as the wrapper's own calls do. */
  fail(rc: number): never;
}

/** One worker serves one database: the main thread ends the worker after close. */
let connection: Connection | null = null;

function current(): Connection {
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
  for (let i = 1; i <= stmt.parameterCount; i++) {
    if (capi.sqlite3_bind_parameter_name(stmt, i) !== null) {
      stmt.finalize();
      throw new RangeError('Parâmetros SQL devem ser posicionais ("?").');
    }
  }
  return stmt;
}

function checkCount(stmt: PreparedStatement, params: SqlParams): void {
  const count = stmt.parameterCount;
  if (params.length < count) throw new RangeError('Too few parameter values were provided');
  if (params.length > count) throw new RangeError('Too many parameter values were provided');
}

/**
 * Prepared statements by their text, kept for the connection's life: the stores repeat the same
 * statements for every row of a page. The least recently used one goes past the limit.
 */
const STATEMENT_CACHE_LIMIT = 128;
const statements = new Map<string, PreparedStatement>();

function cached(capi: Capi, database: Database, sql: string): PreparedStatement {
  let stmt = statements.get(sql);
  if (stmt) {
    statements.delete(sql);
  } else {
    stmt = prepare(capi, database, sql);
    if (statements.size >= STATEMENT_CACHE_LIMIT) {
      const [oldest, evicted] = statements.entries().next().value!;
      statements.delete(oldest);
      evicted.finalize();
    }
  }
  statements.set(sql, stmt);
  return stmt;
}

function finalizeStatements(): void {
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
}

function run(sql: string, params: SqlParams, collect: boolean): { rows: SqlRow[]; result: ExecuteResult } {
  const { capi, values, db: database, fail } = current();
  const stmt = cached(capi, database, sql);
  const pointer = stmt.pointer as number;
  try {
    checkCount(stmt, params);
    values.bind(pointer, params, fail);
    const totalBefore = capi.sqlite3_total_changes(database);
    const rows: SqlRow[] = [];
    // Taken from the C API after the first step: a schema change re-prepares the statement there
    // and "*" may grow, while the wrapper keeps what it saw at prepare time.
    let columns: string[] | null = null;
    while (stmt.step()) {
      if (!collect) continue;
      columns ??= Array.from({ length: capi.sqlite3_column_count(pointer) }, (_, i) => capi.sqlite3_column_name(pointer, i));
      const row: SqlRow = {};
      for (let index = 0; index < columns.length; index++) row[columns[index]!] = values.read(pointer, index);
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
    stmt.reset(true);
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResults[WorkerRequest['op']]> {
  switch (request.op) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      // The pool's six slots by default: the file and its WAL take two; this build keeps
      // temporary files in memory.
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: SQLITE_VFS_DIRECTORY });
      const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
      for (const sql of CONNECTION_PRAGMAS) db.exec(sql);
      const fail = (rc: number): never => {
        throw new sqlite3.SQLite3Error(rc);
      };
      connection = { capi: sqlite3.capi, values: new WasmSqliteValues(sqlite3), pool, db, fail };
      return null;
    }
    case 'execute':
      return run(request.sql, request.params, false).result;
    case 'query':
      return run(request.sql, request.params, true).rows;
    case 'batch':
      return request.statements.map(([text, params]) => run(request.texts[text]!, params, false).result);
    case 'close': {
      const { db, pool, values } = connection ?? {};
      connection = null;
      finalizeStatements();
      values?.release();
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
