import { SqliteDatabase, type ExecuteResult, type SqlExecutor, type SqlStatement } from '../../platform/sqlite/sqlite_port';

/**
 * A connection whose every call goes into an open transaction. A store operation that opens a
 * transaction of its own joins the outer one instead, so a failure anywhere rolls back all.
 */
export class JoinedTransaction extends SqliteDatabase {
  constructor(private readonly _tx: SqlExecutor) {
    super({
      execute: (sql, params) => _tx.execute(sql, params),
      query: (sql, params) => _tx.query(sql, params),
      batch: (statements) => _tx.batch(statements),
      close: async () => undefined,
    });
  }

  override batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this._tx.batch(statements);
  }

  override transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return work(this);
  }
}
