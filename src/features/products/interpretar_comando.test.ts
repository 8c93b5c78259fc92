/*
 * Pins how typed search text is read as a code, a term with a quantity or a plain term, covering
 * the digit limits, separators and blanks.
 */
import { describe, expect, it } from 'vitest';
import { ComandoCodigo, ComandoTermo, ComandoTermoQtd } from './comando_busca';
import { interpretarComando } from './interpretar_comando';

describe('interpretarComando', () => {
  // Sixteen digits match greedily: fourteen fill the code and the remaining "56" becomes the
  // quantity. "123 x 4" has too few digits for a code, so it falls to the term pattern, and an
  // uppercase X separates nothing.
  it.each([
    ['7891000100103', new ComandoCodigo('7891000100103', 1)],
    ['  7891000100103 x 12 ', new ComandoCodigo('7891000100103', 12)],
    ['1234*3', new ComandoCodigo('1234', 3)],
    ['1234 3', new ComandoCodigo('1234', 3)],
    ['12345678', new ComandoCodigo('12345678', 1)],
    ['1234567 2', new ComandoCodigo('1234567', 2)],
    ['1234567890123456', new ComandoCodigo('12345678901234', 56)],
    ['1234 x 0', new ComandoCodigo('1234', 0)],
    ['123', new ComandoTermo('123')],
    ['coca x 6', new ComandoTermoQtd('coca', 6)],
    ['coca*6', new ComandoTermoQtd('coca', 6)],
    ['coca X 6', new ComandoTermo('coca X 6')],
    ['caixa 12', new ComandoTermo('caixa 12')],
    ['caixa x12', new ComandoTermoQtd('caixa', 12)],
    ['leite x', new ComandoTermo('leite x')],
    ['123 x 4', new ComandoTermoQtd('123', 4)],
    ['١٢٣٤', new ComandoTermo('١٢٣٤')],
    ['', new ComandoTermo('')],
  ])('%j', (input, expected) => {
    expect(interpretarComando(input)).toEqual(expected);
  });
});
