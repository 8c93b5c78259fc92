/*
 * Walks the digits-only CPF mask through the lengths where a separator appears, then through a cut
 * twelfth digit and dropped letters.
 */
import { expect, it } from 'vitest';
import { formatCpfDigitsOnly } from './cpf_input_formatter';

it.each([
  ['', ''],
  ['123', '123'],
  ['1234', '123.4'],
  ['123456', '123.456'],
  ['1234567', '123.456.7'],
  ['1234567890', '123.456.789-0'],
  ['12345678909', '123.456.789-09'],
  ['123456789091', '123.456.789-09'],
  ['12a3b4', '123.4'],
])('formatCpfDigitsOnly of %j gives %j', (input, expected) => {
  expect(formatCpfDigitsOnly(input)).toBe(expected);
});
