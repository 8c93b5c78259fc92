/*
 * Pins the folding of search text on short samples and on texts long enough to need many
 * `fromCharCode` calls.
 */
import { describe, expect, it } from 'vitest';
import { normalizar } from './normalizar';

describe('normalizar', () => {
  it.each([
    ['  Açúcar  Refinado (1kg)!! ', 'acucar refinado 1kg'],
    ['CAFÉ-TORRADO', 'cafe torrado'],
    ['?!-- ...', ''],
    ['', ''],
    ['ÁÀÂÃÄ ÉÈÊË ÍÌÎÏ ÓÒÔÕÖ ÚÙÛÜ Ç Ñ', 'aaaaa eeee iiii ooooo uuuu c n'],
    // Letters outside the map are separators, not dropped.
    ['Crème brûlée Øre ß', 'creme brulee re'],
    ['pão\tde\nqueijo', 'pao de queijo'],
  ])('%j gives %j', (text, expected) => {
    expect(normalizar(text)).toBe(expected);
  });

  it.each([125_000, 1_000_000])('takes a text of %d characters', (length) => {
    // The sample has 15 characters: 125,000 needs 8,334 copies, cut back to the exact length.
    const text = 'Pão de Açúcar, '.repeat(Math.ceil(length / 15)).slice(0, length);
    const normal = normalizar(text);
    expect(normal.startsWith('pao de acucar pao de acucar')).toBe(true);
    // The expected text comes from plain replacements, so it does not lean on the loop under test.
    expect(normal).toBe(text.toLowerCase().replaceAll('ã', 'a').replaceAll('ç', 'c').replaceAll('ú', 'u').replaceAll(/[^a-z0-9]+/g, ' ').trim());
  });
});
