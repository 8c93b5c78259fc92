import { SqliteDatabase, type ExecuteResult, type SqlExecutor, type SqlStatement } from '../../platform/sqlite/sqlite_port';

/**
 * A connection whose every call goes into the open transaction. A batch runs there as it is (the
 * transaction keeps it whole); a store operation that opens a transaction of its own (the
 * workstation numbering) fails here instead of nesting.
 */
class ConnectionInside extends SqliteDatabase {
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
}

/** The open transaction as a connection, for stores that are to write inside it. */
export function connectionInside(tx: SqlExecutor): SqliteDatabase {
  return new ConnectionInside(tx);
}
