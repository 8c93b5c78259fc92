/*
 * Runs one table through both CEP functions, so each row fixes the masked text and the stored
 * digits that one input gives.
 */
import { expect, it } from 'vitest';
import { formatCep, normalizeCep } from './cep_input_formatter';

it.each([
  ['', '', ''],
  ['01001', '01001', '01001'],
  ['010010', '01001-0', '010010'],
  ['01001-000', '01001-000', '01001000'],
  ['010010009', '01001-000', '01001000'],
  [' 01.001 000 ', '01001-000', '01001000'],
])('%j: formatCep gives %j and normalizeCep %j', (input, formatted, normalized) => {
  expect(formatCep(input)).toBe(formatted);
  expect(normalizeCep(input)).toBe(normalized);
});
