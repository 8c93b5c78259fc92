/*
 * Pins the texts that the catalogue screens show for amounts, percentages and operation codes. The
 * money cases matter to the percentages too, because `catalogPercent` cuts the currency prefix off
 * the result of `formatMoney`.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../core/format/money';
import { catalogPercent, tipoOperacaoLabel } from './catalog_formatting';

describe('formatMoney, as the catalogue shows money', () => {
  // 2.675 is a tie in its decimal text, so the cent goes from the odd 7 to the even 8; -0.001
  // rounds to zero and loses its sign.
  it.each([
    [0, 'R$ 0,00'],
    [2.5, 'R$ 2,50'],
    [999.999, 'R$ 1.000,00'],
    [1234.5, 'R$ 1.234,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    [-1234567, 'R$ -1.234.567,00'],
    // Ties at the cent go to the even cent, read from the number's decimal text.
    [0.125, 'R$ 0,12'],
    [2.675, 'R$ 2,68'],
    [-0.001, 'R$ 0,00'],
  ])('%s gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  // `Intl` currency formats often use a non-breaking space here, which looks the same on screen.
  it('puts a plain space after R$', () => {
    expect(formatMoney(1).charCodeAt(2)).toBe(0x20);
  });
});

describe('catalogPercent', () => {
  it.each([
    [0, '0,00 %'],
    [2.5, '2,50 %'],
    [-1.5, '-1,50 %'],
    [1500, '1.500,00 %'],
    [0.015, '0,02 %'],
  ])('%s gives %s', (value, text) => {
    expect(catalogPercent(value)).toBe(text);
  });
});

describe('tipoOperacaoLabel', () => {
  // Lookup trims but keeps case, and `constructor` must not find an inherited object property.
  it.each([
    ['BLT', 'Boleto'],
    ['  BLT  ', 'Boleto'],
    ['DIN', 'Dinheiro'],
    ['DUP', 'Duplicata'],
    ['CH', 'Cheque'],
    ['CH_PRZ', 'Cheque a prazo'],
    ['CART', 'Cartão'],
    ['CART_DEB', 'Cartão de débito'],
    ['PIX', 'Pix'],
    ['BNC', 'Banco'],
    ['OUT', 'Outros'],
    ['DEV', 'Devolução'],
    ['REF_CX', 'Reforço de caixa'],
    ['GER', 'Gerencial'],
    ['blt', 'blt'],
    ['XYZ', 'XYZ'],
    [' XYZ ', 'XYZ'],
    ['constructor', 'constructor'],
    ['', '—'],
    ['   ', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %s', (code, label) => {
    expect(tipoOperacaoLabel(code)).toBe(label);
  });
});
