// The statements a store sends for a page write, caught on their way to the database, and the
// same statements run on the database alone, one transaction per page: the raw counterpart of a
// page write. Imports nothing of Node, so a browser worker can run the raw side.
import { SqliteDatabase, type SqlStatement } from '../src/platform/sqlite/sqlite_port';
import type { RawDatabase, RawStatement } from './raw_database';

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
  const prepared = new Map<string, RawStatement>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) prepared.set(sql, (found = raw.prepare(sql)));
    return found;
  };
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
