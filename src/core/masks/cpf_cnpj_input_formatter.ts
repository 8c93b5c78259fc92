import { isLetterOrDigit, keepLettersAndDigits } from '../text/ascii_characters';
import type { InputFormatter, TextValue } from './input_formatter';
import { applyMaskedEdit } from './masked_edit';

/** Which groups a document field applies: `auto` picks CPF or CNPJ by what was typed. */
export const DocumentoMask = { auto: 'auto', cpf: 'cpf', cnpj: 'cnpj' } as const;
export type DocumentoMask = (typeof DocumentoMask)[keyof typeof DocumentoMask];

const cpfGroups = [3, 3, 3, 2];
const cpfSeparators = ['.', '.', '-'];
const cnpjGroups = [2, 3, 3, 4, 2];
const cnpjSeparators = ['.', '.', '/', '-'];

// Digits-only CPF, or a CNPJ whose first twelve places may hold letters.
const cpfPattern = /^[0-9]{11}$/;
const cnpjPattern = /^[0-9A-Z]{12}[0-9]{2}$/;

/** Writes a separator only after a full group that more characters follow. */
function applyMask(text: string, groups: readonly number[], separators: readonly string[]): string {
  let result = '';
  let start = 0;
  for (let i = 0; i < groups.length && start < text.length; i++) {
    const size = groups[i] ?? 0;
    const group = text.slice(start, start + size);
    start += group.length;
    result += group;
    const separator = separators[i];
    if (group.length === size && start < text.length && separator !== undefined) result += separator;
  }
  return result;
}

/** The stored form of a CPF or CNPJ: upper-case letters and digits, at most 14. */
export function normalizeCpfCnpj(text: string): string {
  return keepLettersAndDigits(text).toUpperCase().slice(0, 14);
}

/** The CPF groups "000.000.000-00" over letters and digits, so a mistyped letter stays visible. */
export function formatCpfAlphanumeric(text: string): string {
  return applyMask(keepLettersAndDigits(text).toUpperCase().slice(0, 11), cpfGroups, cpfSeparators);
}

/** The CNPJ groups "00.000.000/0000-00"; letters are kept for the alphanumeric CNPJ. */
export function formatCnpj(text: string): string {
  return applyMask(normalizeCpfCnpj(text), cnpjGroups, cnpjSeparators);
}

export function formatCpfCnpj(text: string): string {
  const documento = normalizeCpfCnpj(text);
  return documento.length > 11 ? formatCnpj(documento) : formatCpfAlphanumeric(documento);
}

/**
 * The display form of a stored document: masked when it is a CPF of eleven digits or a CNPJ
 * (numeric or alphanumeric), else the stored text as it is, so no letter is ever dropped.
 */
export function formatDocumentoExibicao(documento: string): string {
  const normalized = keepLettersAndDigits(documento).toUpperCase();
  if (cpfPattern.test(normalized)) return formatCpfAlphanumeric(normalized);
  if (cnpjPattern.test(normalized)) return formatCnpj(normalized);
  return documento.trim();
}

export class CpfCnpjInputFormatter implements InputFormatter {
  constructor(readonly mask: DocumentoMask) {}

  applyEdit(before: TextValue, after: TextValue): TextValue {
    return applyMaskedEdit(before, after, this.format, isLetterOrDigit);
  }

  private get format(): (text: string) => string {
    switch (this.mask) {
      case DocumentoMask.cnpj:
        return formatCnpj;
      case DocumentoMask.cpf:
        return formatCpfAlphanumeric;
      case DocumentoMask.auto:
        return formatCpfCnpj;
    }
  }
}
