/*
 * Shows a company code as at most two groups of three upper-case characters, and wires that mask
 * into the caret-keeping edit.
 */
import { isLetterOrDigit, keepLettersAndDigits } from '../text/ascii_characters';
import type { InputFormatter, TextValue } from './input_formatter';
import { applyMaskedEdit } from './masked_edit';

/** The stored form of a company code: "DEM-001" gives "DEM001". */
export function normalizeTenantCode(text: string): string {
  return keepLettersAndDigits(text).toUpperCase();
}

export function formatTenantCode(text: string): string {
  // Only the mask cuts: "abcdefgh" is shown as "ABC-DEF" but normalizes to "ABCDEFGH".
  const code = normalizeTenantCode(text).slice(0, 6);
  return code.length <= 3 ? code : `${code.slice(0, 3)}-${code.slice(3)}`;
}

export class TenantCodeInputFormatter implements InputFormatter {
  applyEdit(before: TextValue, after: TextValue): TextValue {
    return applyMaskedEdit(before, after, formatTenantCode, isLetterOrDigit);
  }
}
