/*
 * Checks the search of pickerRows: trimming, case, accents, the row limit and the order of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { pickerRows } from './picker_rows';

const cities = ['São Paulo', 'Santos', 'Porto Alegre', 'São José dos Campos'];
/**
 * Odd numbers get "ímpar": index 0 becomes "ímpar 1", so there are 60 rows of each kind.
 */
const many = Array.from({ length: 120 }, (_, index) => `${index % 2 === 0 ? 'ímpar' : 'par'} ${index + 1}`);
const label = (text: string) => text;

describe('pickerRows', () => {
  // "o a" matches across the space in "Porto Alegre", while "oa" finds nothing because inner
  // spaces count.
  it.each([
    ['', cities],
    ['   ', cities],
    ['sao', []],
    ['SÃO', ['São Paulo', 'São José dos Campos']],
    ['  são p ', ['São Paulo']],
    ['o a', ['Porto Alegre']],
    ['oa', []],
  ])('search %j', (query, rows) => {
    expect(pickerRows(cities, label, query, 50)).toEqual(rows);
  });

  it('shows at most 50 rows, narrowing within the whole list', () => {
    expect(pickerRows(many, label, '', 50)).toEqual(many.slice(0, 50));
    // The 50th odd number is 99, beyond the first 50 items, which proves that the limit applies to
    // matches.
    const odd = pickerRows(many, label, 'ÍMPAR', 50);
    expect(odd).toHaveLength(50);
    expect(odd.at(-1)).toBe('ímpar 99');
  });

  it('searches the label only, in the caller order', () => {
    const items = [{ id: 'x', nome: 'Beta' }, { id: 'beta', nome: 'Alfa' }];
    expect(pickerRows(items, (item) => item.nome, 'beta', 50)).toEqual([items[0]]);
  });
});
