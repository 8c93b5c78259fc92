import { isoCalendarDay } from '../../core/format/dates';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The promotion's last day as "31/03/2025": the day the pricing rule counts as the last, that is
 * of the instant in UTC when the text carries a zone, else as written; null for an empty text or
 * one that is not an ISO-8601 date or date-time.
 */
export function dataFimLabel(text: string | null | undefined): string | null {
  const day = isoCalendarDay(text ?? '');
  if (day === null) return null;
  return `${two(day.day)}/${two(day.month + 1)}/${String(day.year).padStart(4, '0')}`;
}

/** Stock with two decimals and a comma, no thousands separator: "12,00", "-3,00". */
export function formatEstoqueDetalhe(estoque: number): string {
  return estoque.toFixed(2).replace('.', ',');
}
