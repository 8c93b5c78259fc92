const TRUE_TEXTS = new Set(['1', 'true', 'sim']);

/**
 * Whether a stored line was priced by a promotion: the column holds a boolean, a number or a text
 * depending on who wrote it, and every reader takes all three the same way.
 */
export function promocaoAplicada(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) === 1;
  if (typeof value === 'string') return TRUE_TEXTS.has(value.trim().toLowerCase());
  return false;
}
