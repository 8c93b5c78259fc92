/**
 * Whether the back office changed an order's total: both totals known and more than one cent
 * apart. The local total is unrounded (21.325), so the two are not rounded first (that would
 * put 21.325 and 21.335 two cents apart); the float difference gets a tolerance instead, so
 * exactly one cent never diverges, for R$ 1,00 as for R$ 1.000.000,00.
 */
export function totalsDiverge(
  localTotal: number | null | undefined,
  serverTotal: number | null | undefined,
): boolean {
  if (localTotal === null || localTotal === undefined) return false;
  if (serverTotal === null || serverTotal === undefined) return false;
  const tolerance = Math.max(1e-9, (Math.abs(localTotal) + Math.abs(serverTotal)) * 1e-12);
  return Math.abs(localTotal - serverTotal) > 0.01 + tolerance;
}
