/**
 * The items whose label contains the search text, in the caller's order, at most `maxRows`.
 * The match is a plain lower-cased "contains": accents count, so "sao" does not find "São".
 */
export function pickerRows<T>(items: readonly T[], labelOf: (item: T) => string, query: string, maxRows: number): T[] {
  const needle = query.trim().toLowerCase();
  const rows: T[] = [];
  for (const item of items) {
    if (rows.length >= maxRows) break;
    if (labelOf(item).toLowerCase().includes(needle)) rows.push(item);
  }
  return rows;
}
