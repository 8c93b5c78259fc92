import { parseIsoDateTime } from '../../core/format/dates';
import type { ProductItem } from '../products/product_item';

const WITH_ZONE = /[T ]\d{2}:\d{2}.*(?:Z|[+-]\d{2}:?\d{2})$/;

/** The end text's calendar day as [year, month, day]; in UTC when it carries a zone; null when unreadable. */
function endDay(text: string): [number, number, number] | null {
  const moment = parseIsoDateTime(text);
  if (moment === null) return null;
  return WITH_ZONE.test(text)
    ? [moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate()]
    : [moment.getFullYear(), moment.getMonth(), moment.getDate()];
}

function compareDays(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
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
  const day = endDay(end);
  if (day === null) return false;
  const today = [dataReferencia.getFullYear(), dataReferencia.getMonth(), dataReferencia.getDate()];
  return compareDays(today, day) <= 0;
}

/** The promotion is in force and has a price. */
export function promocaoAplicavel(product: ProductItem, dataReferencia: Date = new Date()): boolean {
  return promocaoVigente(product, dataReferencia) && (product.precoPromocao ?? 0) > 0;
}
