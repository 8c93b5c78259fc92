// The statements a store sends for a page write, caught on their way to the database, and the
// same statements run on the database alone, one transaction per page: the raw counterpart of a
// page write. Imports nothing of Node, so a browser worker can run the raw side.
import { JoinedTransaction } from '../src/core/database/joined_transaction';
import {
  SqliteDatabase,
  type ExecuteResult,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
} from '../src/platform/sqlite/sqlite_port';
import type { RawDatabase, RawStatement } from './raw_database';

/** `raw.prepare` once per text. */
export function statementsOf(raw: RawDatabase): (sql: string) => RawStatement {
  const prepared = new Map<string, RawStatement>();
  return (sql) => {
    let found = prepared.get(sql);
    if (!found) prepared.set(sql, (found = raw.prepare(sql)));
    return found;
  };
}

/**
 * A connection that keeps every batch it is given instead of running it. A store built on it
 * gives, per page, exactly the statements it would send; it must write through `batch` alone.
 */
class BatchRecorder extends SqliteDatabase {
  readonly batches: SqlStatement[][] = [];

  constructor() {
    const refuse = () => Promise.reject(new Error('Só lotes são gravados aqui.'));
    super({ execute: refuse, query: refuse, batch: refuse, close: async () => undefined });
  }

  override async batch(statements: readonly SqlStatement[]) {
    this.batches.push([...statements]);
    return statements.map(() => ({ changes: 0, lastInsertRowid: 0 }));
  }
}

/** The statements of each page, as `write` sends them to the connection it is given. */
export async function recordPages<T>(
  pages: readonly T[],
  write: (connection: SqliteDatabase, page: T) => Promise<void>,
): Promise<SqlStatement[][]> {
  const recorder = new BatchRecorder();
  for (const page of pages) await write(recorder, page);
  return recorder.batches;
}

/** Runs each page's statements in one transaction, each statement prepared once. Returns the milliseconds. */
export function runRawPages(raw: RawDatabase, pages: readonly (readonly SqlStatement[])[]): number {
  const statement = statementsOf(raw);
  const page = raw.transaction((statements: readonly SqlStatement[]) => {
    for (const { sql, params } of statements) statement(sql).run(...(params ?? []));
  });
  const start = performance.now();
  for (const statements of pages) page(statements);
  return performance.now() - start;
}

/** `items` cut into pages of `size`, as the back office sends them. */
export function pagesOf<T>(items: readonly T[], size = 100): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size));
  return pages;
}

interface SentStatement extends SqlStatement {
  read: boolean;
}

/**
 * A page written on the raw database as a store writes it: what `write` sends for the page,
 * caught while it runs there (its reads answered there) and undone, then those statements in one
 * transaction, reads with all their rows. For stores that read between their writes, which
 * `recordPages` cannot catch. Resolves to the milliseconds of that run alone.
 */
export function rawPageWriter<T>(
  raw: RawDatabase,
  write: (connection: SqliteDatabase, page: T) => Promise<unknown>,
): (page: T) => Promise<number> {
  const statement = statementsOf(raw);
  let sent: SentStatement[] = [];
  const run = (sql: string, params: SqlParams): ExecuteResult => {
    sent.push({ sql, params, read: false });
    // The page writes measured here read no counts of changes.
    return { changes: 0, lastInsertRowid: Number(statement(sql).run(...params).lastInsertRowid) };
  };
  const executor: SqlExecutor = {
    execute: async (sql, params = []) => run(sql, params),
    query: async (sql, params = []) => {
      sent.push({ sql, params, read: true });
      return statement(sql).all(...params) as SqlRow[];
    },
    batch: async (statements) => statements.map(({ sql, params = [] }) => run(sql, params)),
  };
  // As inside the pull's transaction: the store's own transaction joins the one open here.
  const connection = new JoinedTransaction(executor);
  const replay = raw.transaction((statements: readonly SentStatement[]) => {
    for (const { sql, params = [], read } of statements) {
      if (read) statement(sql).all(...params);
      else statement(sql).run(...params);
    }
  });
  return async (page) => {
    sent = [];
    raw.exec('SAVEPOINT sent_page');
    try {
      await write(connection, page);
    } finally {
      raw.exec('ROLLBACK TO sent_page');
      raw.exec('RELEASE sent_page');
    }
    const start = performance.now();
    replay(sent);
    return performance.now() - start;
  };
}
