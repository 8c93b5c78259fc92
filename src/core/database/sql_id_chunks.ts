/** Older SQLite builds take at most 999 parameters in one statement. */
export const MAX_STATEMENT_PARAMS = 999;

/** Ids per `IN (...)` list: room is left for the statement's other parameters. */
export const SQL_ID_CHUNK_SIZE = 500;

/** The distinct ids cut into lists that each fit one statement; an id is in one list only. */
export function chunkIds(ids: readonly number[]): number[][] {
  const distinct = [...new Set(ids)];
  const chunks: number[][] = [];
  for (let start = 0; start < distinct.length; start += SQL_ID_CHUNK_SIZE) {
    chunks.push(distinct.slice(start, start + SQL_ID_CHUNK_SIZE));
  }
  return chunks;
}

/** "?,?,?" for a list of `count` values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/** `(?, …), (?, …)`: `count` rows of `width` values, for a multi-row VALUES. */
export function valueRows(count: number, width: number): string {
  const row = `(${placeholders(width)})`;
  return Array.from({ length: count }, () => row).join(', ');
}
