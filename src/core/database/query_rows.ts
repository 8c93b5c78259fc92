import type { SqlExecutor, SqlParams, SqlRow } from '../../platform/sqlite/sqlite_port';

/**
 * The rows of a query as the row type its store declares for them. The type is the store's
 * promise about its own SELECT: the columns of its table, as the schema stores them.
 */
export async function queryRows<Row extends SqlRow>(executor: SqlExecutor, sql: string, params?: SqlParams): Promise<Row[]> {
  return (await executor.query(sql, params ?? [])) as Row[];
}
