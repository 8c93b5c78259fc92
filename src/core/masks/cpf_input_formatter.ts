/*
 * Masks a CPF from its digits and plugs that mask into the shared masked edit, which counts digits
 * to place the caret.
 */
import { isDigit, keepDigits } from '../text/ascii_characters';
import type { InputFormatter, TextValue } from './input_formatter';
import { applyMaskedEdit } from './masked_edit';

/** The CPF mask "000.000.000-00" over the digits alone; letters are dropped. */
export function formatCpfDigitsOnly(text: string): string {
  const digits = keepDigits(text).slice(0, 11);
  // The limits are inclusive, so a separator appears only with the digit that follows it: "123"
  // stays bare, "1234" gives "123.4".
  if (digits.length <= 3) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 3)}.${digits.slice(3)}`;
  if (digits.length <= 9) return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6)}`;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}

export class CpfInputFormatter implements InputFormatter {
  applyEdit(before: TextValue, after: TextValue): TextValue {
    return applyMaskedEdit(before, after, formatCpfDigitsOnly, isDigit);
  }
}
