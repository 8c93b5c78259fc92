import { toCents } from '../../format/money';

/** More than this many cents apart, the back office's total counts as changed. */
const TOLERATED_CENTS = 1n;

/**
 * Whether the back office changed an order's total: both totals known and more than one cent
 * apart. Compared in whole cents, so R$ 1,00 and R$ 1.000,00 are judged alike, which a float
 * difference against 0.01 is not.
 */
export function totalsDiverge(
  localTotal: number | null | undefined,
  serverTotal: number | null | undefined,
): boolean {
  if (localTotal === null || localTotal === undefined) return false;
  if (serverTotal === null || serverTotal === undefined) return false;
  const difference = toCents(localTotal) - toCents(serverTotal);
  return (difference < 0n ? -difference : difference) > TOLERATED_CENTS;
}
