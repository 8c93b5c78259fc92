/**
 * Money helpers. Amounts are rounded half to even at the cent from the number's own decimal
 * text (the shortest text that reads back as the same number), so 0.125 is a tie and gives
 * 0.12, where a float product such as 0.125 * 100 could land on either side of the half.
 */

/** The number's shortest decimal text split into integer digits and fraction digits, unsigned. */
function decimalParts(value: number): { integer: string; fraction: string } {
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (match === null) throw new RangeError(`Valor monetário inválido: ${text}`);
  const digits = match[1]! + (match[2] ?? '');
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = match[1]!.length + Number(match[3] ?? '0');
  if (point <= 0) return { integer: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { integer: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { integer: digits.slice(0, point), fraction: digits.slice(point) };
}

/** The value in whole cents, rounded half to even; a non-finite value is refused. */
export function toCents(value: number): bigint {
  if (!Number.isFinite(value)) throw new RangeError(`Valor monetário inválido: ${value}`);
  const { integer, fraction } = decimalParts(value);
  const padded = fraction.padEnd(2, '0');
  let cents = BigInt(integer) * 100n + BigInt(padded.slice(0, 2));
  const rest = padded.slice(2);
  if (rest !== '') {
    const first = rest.charCodeAt(0) - 48;
    const beyondHalf = /[1-9]/.test(rest.slice(1));
    if (first > 5 || (first === 5 && (beyondHalf || cents % 2n === 1n))) cents += 1n;
  }
  return value < 0 ? -cents : cents;
}

function formatCents(value: number, grouped: boolean): string {
  const cents = toCents(value);
  const negative = cents < 0n;
  const absolute = negative ? -cents : cents;
  const integer = (absolute / 100n).toString();
  const decimals = (absolute % 100n).toString().padStart(2, '0');
  const integerText = grouped ? integer.replace(/\B(?=(\d{3})+$)/g, '.') : integer;
  return `R$ ${negative ? '-' : ''}${integerText},${decimals}`;
}

/** "R$ 1.234.567,89": a plain space after "R$", "." between thousands, "," before the cents. */
export function formatMoney(value: number): string {
  return formatCents(value, true);
}

/** "R$ 1234567,89": the form of the lists, without thousands dots. */
export function formatMoneyUngrouped(value: number): string {
  return formatCents(value, false);
}
