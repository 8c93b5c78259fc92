/*
 * Masks a CEP for display and cuts it to its stored digits. The formatter hands the mask to
 * applyMaskedEdit, which places the caret.
 */
import { isDigit, keepDigits } from '../text/ascii_characters';
import type { InputFormatter, TextValue } from './input_formatter';
import { applyMaskedEdit } from './masked_edit';

/** The stored form of a CEP: at most its first eight digits. */
export function normalizeCep(text: string): string {
  return keepDigits(text).slice(0, 8);
}

export function formatCep(text: string): string {
  const digits = normalizeCep(text);
  // Six digits "010010" give "01001-0"; with five the dash waits for a sixth.
  return digits.length <= 5 ? digits : `${digits.slice(0, 5)}-${digits.slice(5)}`;
}

export class CepInputFormatter implements InputFormatter {
  applyEdit(before: TextValue, after: TextValue): TextValue {
    return applyMaskedEdit(before, after, formatCep, isDigit);
  }
}
