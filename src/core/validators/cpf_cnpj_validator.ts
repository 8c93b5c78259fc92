import { keepLettersAndDigits } from '../text/ascii_characters';

const cpfPattern = /^[0-9]{11}$/;
const cnpjPattern = /^[0-9A-Z]{12}[0-9]{2}$/;

function normalizar(text: string): string {
  return keepLettersAndDigits(text).toUpperCase();
}

function allEqual(text: string): boolean {
  return [...text].every((char) => char === text[0]);
}

/** A character's value in the check-digit sums: "0".."9" are 0..9, "A".."Z" are 17..42. */
function valueOf(char: string): number {
  return char.charCodeAt(0) - 48;
}

function weightedSum(text: string, weights: readonly number[]): number {
  return weights.reduce((sum, weight, i) => sum + valueOf(text.charAt(i)) * weight, 0);
}

function cpfCheckDigit(digits: string, weights: readonly number[]): number {
  const rest = (weightedSum(digits, weights) * 10) % 11;
  return rest === 10 ? 0 : rest;
}

function cnpjCheckDigit(text: string, weights: readonly number[]): number {
  const rest = weightedSum(text, weights) % 11;
  return rest < 2 ? 0 : 11 - rest;
}

export function isValidCpf(text: string): boolean {
  const cpf = normalizar(text);
  if (!cpfPattern.test(cpf) || allEqual(cpf)) return false;
  return (
    cpfCheckDigit(cpf, [10, 9, 8, 7, 6, 5, 4, 3, 2]) === valueOf(cpf.charAt(9)) &&
    cpfCheckDigit(cpf, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]) === valueOf(cpf.charAt(10))
  );
}

/** Numeric and alphanumeric CNPJ alike: letters may fill the first twelve places. */
export function isValidCnpj(text: string): boolean {
  const cnpj = normalizar(text);
  if (!cnpjPattern.test(cnpj) || allEqual(cnpj)) return false;
  return (
    cnpjCheckDigit(cnpj, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === valueOf(cnpj.charAt(12)) &&
    cnpjCheckDigit(cnpj, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === valueOf(cnpj.charAt(13))
  );
}

export function isValidCpfCnpj(text: string): boolean {
  const length = normalizar(text).length;
  if (length === 11) return isValidCpf(text);
  if (length === 14) return isValidCnpj(text);
  return false;
}

/**
 * The client form's document check: empty is fine (the document is optional); the expected
 * kind only words the length message, so a valid CPF passes where a CNPJ is expected.
 */
export function validateCpfCnpjField(text: string | null | undefined, cnpjEsperado: boolean): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const length = normalizar(trimmed).length;
  if (length !== 11 && length !== 14) {
    return cnpjEsperado
      ? 'O CNPJ precisa ter 14 caracteres (ex: 00.000.000/0000-00).'
      : 'O CPF precisa ter 11 dígitos (ex: 000.000.000-00).';
  }
  if (isValidCpfCnpj(trimmed)) return null;
  return length === 11
    ? 'CPF inválido. Confira os números digitados.'
    : 'CNPJ inválido. Confira os caracteres digitados.';
}
