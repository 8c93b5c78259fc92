/*
 * Checks search text normalization on accents, punctuation, blanks and empty input.
 */
import { describe, expect, it } from 'vitest';
import { normalizar } from './normalizar';

describe('normalizar', () => {
  // In "Øre ß" the Ø joins the blank before it as one gap and the trailing gap adds nothing,
  // leaving "re".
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
});
