import { isoCalendarDay, type CalendarDay } from '../../core/format/dates';
import type { ProductItem } from './product_item';

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * Whether the product's promotion counts on that local day: flagged, and its end day not yet
 * past (the end day itself counts). A flagged promotion without an end never expires; the
 * start date is not consulted.
 */
export function promocaoVigente(product: ProductItem, dataReferencia: Date = new Date()): boolean {
  if (!product.promocao) return false;
  const end = (product.dataFimPromocao ?? '').trim();
  if (end === '') return true;
  // The same last day as the product detail's "Promoção até".
  const day = isoCalendarDay(end);
  if (day === null) return false;
  const today = { year: dataReferencia.getFullYear(), month: dataReferencia.getMonth(), day: dataReferencia.getDate() };
  return compareDays(today, day) <= 0;
}

/** The promotion is in force and has a price. */
export function promocaoAplicavel(product: ProductItem, dataReferencia: Date = new Date()): boolean {
  return promocaoVigente(product, dataReferencia) && (product.precoPromocao ?? 0) > 0;
}
