/*
 * Fixes the rules of quantity entry: which edits pass, how a number is written, how text is read
 * back and when a fraction is refused. Typing is stricter than parsing: "-1" is rejected as an
 * edit, yet it parses to -1.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAt } from './input_formatter';
import {
  formatQuantidade,
  parseQuantidade,
  QuantidadeInputFormatter,
  validarQuantidadeTexto,
} from './quantidade_input_formatter';

describe('QuantidadeInputFormatter', () => {
  const formatter = new QuantidadeInputFormatter();
  // The 7 is selected, unlike the collapsed carets of the rejected edits, so equality shows that a
  // refused edit restores the selection too.
  const before = { text: '7', selectionStart: 0, selectionEnd: 1 };

  it.each([
    ['', ''],
    [',', ','],
    ['12', '12'],
    ['12,', '12,'],
    ['12,345', '12,345'],
    ['12.5', '12,5'],
  ])('accepts %j as %j with the edit own selection', (typed, shown) => {
    const after = { text: typed, selectionStart: 1, selectionEnd: typed.length };
    expect(formatter.applyEdit(before, after)).toEqual({ ...after, text: shown });
  });

  it.each(['12,3456', '1,2,3', '-1', '1a', '1 '])('rejects %j by keeping the value before', (typed) => {
    expect(formatter.applyEdit(before, collapsedAt(typed, typed.length))).toEqual(before);
  });
});

// 1.0004 is first written as "1.000"; its zeros and then the bare point are stripped, which leaves
// "1".
it.each([
  [2, '2'],
  [2.5, '2,5'],
  [0.125, '0,125'],
  [1.0004, '1'],
  [2.1, '2,1'],
  [1234.5, '1234,5'],
  [-0.75, '-0,75'],
])('formatQuantidade of %d gives %j', (quantidade, expected) => {
  expect(formatQuantidade(quantidade)).toBe(expected);
});

// Commas become points before the check, so "1.234,5" turns into "1.234.5", whose second point
// makes it null.
it.each([
  ['1,5', 1.5],
  [' 2 ', 2],
  ['0,125', 0.125],
  ['3.', 3],
  [',5', 0.5],
  ['-1', -1],
  ['1.234,5', null],
  ['1,2,3', null],
  ['abc', null],
  ['', null],
  ['1e3', null],
])('parseQuantidade of %j gives %j', (texto, expected) => {
  expect(parseQuantidade(texto)).toBe(expected);
});

describe('validarQuantidadeTexto', () => {
  // "3,0" passes for a whole-number unit because the check looks at the parsed 3, not at the
  // comma.
  it.each([
    ['2,5', false, 'CX', null, 'A unidade CX não aceita vírgula. Digite um número inteiro válido.'],
    ['2,5', false, 'esta unidade', null, 'Esta unidade não aceita vírgula. Digite um número inteiro válido.'],
    ['3', false, 'CX', 3, null],
    ['3,0', false, 'CX', 3, null],
    ['2,5', true, 'KG', 2.5, null],
    ['0', false, 'UN', 0, null],
    ['-2', false, 'UN', -2, null],
    ['abc', false, 'CX', null, null],
    ['', true, 'KG', null, null],
  ])('%j (fractions %s, %s) gives value %j and error %j', (texto, fracionada, unidade, value, error) => {
    expect(validarQuantidadeTexto(texto, fracionada, unidade)).toEqual({ value, error });
  });
});
