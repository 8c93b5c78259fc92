/*
 * Runs the two product-page formatters over tables of inputs, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { dataFimLabel, formatEstoqueDetalhe } from './product_detail_texts';

describe('dataFimLabel', () => {
  // The 02:00Z row keeps the 31st as written, although that instant is still the 30th at UTC-3.
  it.each([
    ['2025-03-31', '31/03/2025'],
    [' 2025-03-31T23:59:59 ', '31/03/2025'],
    ['2025-03-31T23:30:00-03:00', '31/03/2025'],
    ['2025-03-31T02:00:00.000Z', '31/03/2025'],
    ['2025-03-31 10:00', '31/03/2025'],
    ['', null],
    [null, null],
    ['31/03/2025', null],
    ['2025-02-30', null],
    ['amanhã', null],
  ])('%s reads %s', (text, label) => {
    expect(dataFimLabel(text)).toBe(label);
  });
});

describe('formatEstoqueDetalhe', () => {
  it.each([
    [12, '12,00'],
    [-3, '-3,00'],
    [0, '0,00'],
    [1234.5, '1234,50'],
  ])('%d reads %s', (estoque, text) => {
    expect(formatEstoqueDetalhe(estoque)).toBe(text);
  });
});
