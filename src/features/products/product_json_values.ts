/** Readers of the values of the back office's JSON; `jsonNumber` raises on a present value of another kind. */

/** Any value in its text form; null when missing or null. */
export function jsonText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A JSON number; null when missing or null. */
export function jsonNumber(object: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = object[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" não é um número`);
  }
  return value;
}
