/*
 * Checks the texts of the detail page and ties the end-date label to the pricing rule, so that the
 * day shown is the last one on which the promotion applies. The time zone is set before the tests
 * run, and the local dates they build depend on it.
 */
import { describe, expect, it } from 'vitest';
import { promocaoAplicavel } from './promocao_vigente';
import { dataFimLabel, formatEstoqueDetalhe } from './product_detail_texts';
import { productFixture } from './testing/product_fixture';

// West of UTC, where a zoned end read in local time would fall on another day.
process.env.TZ = 'America/Sao_Paulo';

describe('dataFimLabel', () => {
  // A zone moves the text to its UTC day: 23:30 at -03:00 is 02:30 UTC on 1 April, while 20:00 at
  // -03 is 23:00 UTC, still 31 March. An impossible day such as 30 February gives null and does
  // not roll into March.
  it.each([
    ['2025-03-31', '31/03/2025'],
    [' 2025-03-31T23:59:59 ', '31/03/2025'],
    ['2025-03-31 10:00', '31/03/2025'],
    ['2025-03-31T02:00:00.000Z', '31/03/2025'],
    ['2025-03-31T02:00:00.000z', '31/03/2025'],
    ['2025-03-31T00:00:00Z', '31/03/2025'],
    ['2025-03-31T20:00:00+05:30', '31/03/2025'],
    ['2025-03-31T20:00:00-03', '31/03/2025'],
    ['2025-03-31T23:30:00-03:00', '01/04/2025'],
    ['2025-03-31T23:30:00-03', '01/04/2025'],
    ['2025-03-31T23:30:00-0300', '01/04/2025'],
    ['', null],
    [null, null],
    ['31/03/2025', null],
    ['2025-02-30', null],
    ['2025-03-31T10:00:00-3', null],
    ['2025-03-31T10:00:00-03:', null],
    ['2025-03-31T25:00', null],
    ['amanhã', null],
  ])('%s reads %s', (text, label) => {
    expect(dataFimLabel(text)).toBe(label);
  });

  it.each([
    '2025-03-31',
    '2025-03-31T10:00:00',
    '2025-03-31T02:00:00.000z',
    '2025-03-31T00:00:00Z',
    '2025-03-31T20:00:00-03',
    '2025-03-31T23:30:00-03:00',
    '2025-03-31T23:30:00-03',
    '2025-03-31T01:00:00+05:30',
  ])('the pricing rule applies the promotion ending %s up to the last day the label shows, and not after', (end) => {
    // Each end in the list has a label, so the `!` holds.
    const [day, month, year] = dataFimLabel(end)!.split('/').map(Number) as [number, number, number];
    const promo = productFixture({ promocao: true, precoPromocao: 5, dataFimPromocao: end });
    expect(promocaoAplicavel(promo, new Date(year, month - 1, day, 23, 59, 59))).toBe(true);
    // `Date` counts months from 0 and rolls day 32 of March over to 1 April.
    expect(promocaoAplicavel(promo, new Date(year, month - 1, day + 1, 0, 0, 0))).toBe(false);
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
