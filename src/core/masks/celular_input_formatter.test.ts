/*
 * Fixes how a phone number is laid out at successive lengths while being typed, and how it is
 * reduced to bare digits.
 */
import { describe, expect, it } from 'vitest';
import { formatCelular, normalizeCelular } from './celular_input_formatter';

describe('formatCelular', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['11', '11'],
    ['119', '(11) 9'],
    ['119999', '(11) 9999'],
    ['1199999', '(11) 9-9999'],
    ['1133334444', '(11) 3333-4444'],
    ['11999990001', '(11) 99999-0001'],
    ['119999900012', '(11) 99999-0001'],
    ['(11) 99999-0001', '(11) 99999-0001'],
    ['11 9a9999-0001', '(11) 99999-0001'],
  ])('%j gives %j', (input, expected) => {
    expect(formatCelular(input)).toBe(expected);
  });
});

it('normalizeCelular keeps every digit and nothing else', () => {
  expect(normalizeCelular(' (11) 99999-0001 ')).toBe('11999990001');
  // The leading 55 stays and all thirteen digits come back, whereas formatCelular drops what
  // follows the eleventh.
  expect(normalizeCelular('+55 (11) 99999-0001')).toBe('5511999990001');
});
