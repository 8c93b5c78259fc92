/**
 * Half to even at the cent. A product that lands within the tolerance of a half cent counts as
 * a tie, so 1.015 (stored as 101.49999999999999 cents) rounds like the decimal it was typed as.
 */
export function arredondarBancario(x: number): number {
  if (!Number.isFinite(x)) return x;
  const s = x * 100;
  const f = Math.floor(s);
  const d = s - f - 0.5;
  const tolerance = Math.max(1e-9, Math.abs(s) * 1e-12);
  let r: number;
  if (Math.abs(d) <= tolerance) {
    // Euclidean remainder: the even neighbour wins below zero too.
    r = ((f % 2) + 2) % 2 === 0 ? f : f + 1;
  } else {
    r = s - f > 0.5 ? f + 1 : f;
  }
  const result = r / 100;
  return result === 0 ? 0 : result;
}
