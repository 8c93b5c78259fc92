/**
 * SQLite's lower() folds only A to Z, so "ÁGATA" stays "Ágata". Both adapters register this one
 * under `UNICODE_LOWER` on every connection, so a search can lower-case a column as JavaScript
 * lower-cases the needle. Accents are kept, as toLowerCase keeps them.
 */
export const UNICODE_LOWER = 'unicode_lower';

export function unicodeLower(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return (typeof value === 'string' ? value : String(value)).toLowerCase();
}
