const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The promotion's end as "31/03/2025", the day as written in the text (no change of zone); null
 * for an empty text or one that is not an ISO-8601 date or date-time.
 */
export function dataFimLabel(text: string | null | undefined): string | null {
  const match = ISO_DATE.exec((text ?? '').trim());
  if (match === null) return null;
  const [, year, month, day] = match as unknown as [string, string, string, string];
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  return `${day}/${month}/${year}`;
}

/** Stock with two decimals and a comma, no thousands separator: "12,00", "-3,00". */
export function formatEstoqueDetalhe(estoque: number): string {
  return estoque.toFixed(2).replace('.', ',');
}
