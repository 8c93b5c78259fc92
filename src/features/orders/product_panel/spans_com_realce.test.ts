/*
 * Pins how highlighted pieces are cut from a product text, using bracket notation to compare whole
 * results in one string. The cases cover accents, overlapping terms, empty input, separators
 * inside a match and terms given out of text order.
 */
import { describe, expect, it } from 'vitest';
import { spansComRealce } from './spans_com_realce';

/** The pieces written with the highlighted ones in brackets. */
const marked = (texto: string, termos: string[]) =>
  spansComRealce(texto, termos)
    .map((p) => (p.realce ? `[${p.texto}]` : p.texto))
    .join('|');

describe('spansComRealce', () => {
  it.each([
    { texto: 'Açúcar Cristal', termos: ['acu'], shown: '[Açú]|car Cristal' },
    { texto: 'Açúcar Cristal', termos: ['cristal', 'cris'], shown: 'Açúcar |[Cristal]' },
    { texto: 'Açúcar Cristal', termos: ['leite'], shown: 'Açúcar Cristal' },
    { texto: 'Açúcar Cristal', termos: [], shown: 'Açúcar Cristal' },
    { texto: '', termos: ['a'], shown: '' },
    { texto: 'Refri -- Cola 2L', termos: ['refri cola'], shown: '[Refri -- Cola]| 2L' },
    { texto: 'Café Torrado 500g', termos: ['500g', 'cafe'], shown: '[Café]| Torrado |[500g]' },
    { texto: '  (Leite) Integral', termos: ['', 'leite'], shown: '  (|[Leite]|) Integral' },
  ])('$texto with $termos', ({ texto, termos, shown }) => {
    // The bars also expose the cuts, so a wrongly split piece fails even when the joined text is
    // right.
    expect(marked(texto, termos)).toBe(shown);
  });
});
