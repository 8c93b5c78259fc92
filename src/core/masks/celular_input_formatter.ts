import { isDigit, keepDigits } from '../text/ascii_characters';
import type { InputFormatter, TextValue } from './input_formatter';
import { applyMaskedEdit } from './masked_edit';

/** The stored form of a mobile number: its digits. */
export function normalizeCelular(text: string): string {
  return keepDigits(text);
}

/** "(11) 99999-0001" for eleven digits, "(11) 3333-4444" for ten; partial input grows into it. */
export function formatCelular(text: string): string {
  const digits = keepDigits(text).slice(0, 11);
  if (digits.length <= 2) return digits;
  const ddd = digits.slice(0, 2);
  const numero = digits.slice(2);
  if (numero.length <= 4) return `(${ddd}) ${numero}`;
  const split = numero.length === 9 ? 5 : numero.length - 4;
  return `(${ddd}) ${numero.slice(0, split)}-${numero.slice(split)}`;
}

export class CelularInputFormatter implements InputFormatter {
  applyEdit(before: TextValue, after: TextValue): TextValue {
    return applyMaskedEdit(before, after, formatCelular, isDigit);
  }
}
