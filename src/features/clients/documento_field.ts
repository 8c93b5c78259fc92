import { DocumentoMask, formatCnpj, formatCpfAlphanumeric } from '../../core/masks/cpf_cnpj_input_formatter';
import { keepLettersAndDigits } from '../../core/text/ascii_characters';

export type DocumentoFieldMask = typeof DocumentoMask.cpf | typeof DocumentoMask.cnpj;

/** The document field's text and the groups its edits follow. */
interface DocumentoFieldValue {
  readonly text: string;
  readonly mask: DocumentoFieldMask;
}

const CPF_LENGTH = 11;
const MAX_LENGTH = 14;

function characters(text: string): string {
  return keepLettersAndDigits(text).toUpperCase();
}

function draw(text: string, mask: DocumentoFieldMask): string {
  // Longer than any document: shown whole, for the validator to refuse, rather than silently cut.
  if (characters(text).length > MAX_LENGTH) return text.trim();
  return mask === DocumentoMask.cnpj ? formatCnpj(text) : formatCpfAlphanumeric(text);
}

/**
 * The document of a client being opened. One longer than a CPF shows in the CNPJ groups whatever
 * the stored person type (the back office may hold a CNPJ under "fisica"), since the CPF groups
 * would cut it and the save would then store the cut text.
 */
export function openDocumento(stored: string, tipoPessoa: string): DocumentoFieldValue {
  const mask = tipoPessoa === 'juridica' || characters(stored).length > CPF_LENGTH ? DocumentoMask.cnpj : DocumentoMask.cpf;
  return { text: draw(stored, mask), mask };
}

/**
 * The document redrawn for a newly chosen person type: the CNPJ groups for "juridica", else the
 * CPF groups, which keep at most 11 characters. The client's stored document, while it is still
 * in the field untouched, is never cut by a change of person type.
 */
export function redrawDocumento(text: string, tipoPessoa: string, stored: string): DocumentoFieldValue {
  const typed = characters(text);
  if (typed === characters(stored) && typed.length > CPF_LENGTH) return { text, mask: DocumentoMask.cnpj };
  const mask = tipoPessoa === 'juridica' ? DocumentoMask.cnpj : DocumentoMask.cpf;
  return { text: draw(text, mask), mask };
}
