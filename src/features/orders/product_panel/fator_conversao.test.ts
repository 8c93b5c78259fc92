/*
 * Checks unit conversion in a table where each row gives a product's unit lines, the unit asked
 * for, and the expected factor and label. Both functions run on the same product, so a null factor
 * is seen to leave no label.
 */
import { describe, expect, it } from 'vitest';
import { ProductUnitMeasure } from '../../products/product_unit_measure';
import { fatorConversao, textoConversao } from './fator_conversao';
import { productFixture } from '../../products/testing/product_fixture';

const linha = (unidade: string, tpConv: string | null, vlConv: number | null) => new ProductUnitMeasure(unidade, 0, tpConv, vlConv);

describe('fatorConversao and textoConversao', () => {
  // The label repeats the unit as passed in, so "cx " keeps its case and trailing space although
  // the lookup ignores both. In the last row the first CX line has no conversion, and the usable
  // 12 behind it is not tried.
  it.each([
    { caso: 'M multiplies', linhas: [linha('CX', 'M', 12)], unidade: 'CX', fator: 12, texto: '1 CX=12un' },
    { caso: 'D divides', linhas: [linha('CX', 'D', 4)], unidade: 'CX', fator: 0.25, texto: '1 CX=0,25un' },
    { caso: 'the unit is compared sanitised', linhas: [linha('CX', ' m ', 6)], unidade: 'cx ', fator: 6, texto: '1 cx =6un' },
    { caso: 'a factor of 0', linhas: [linha('CX', 'M', 0)], unidade: 'CX', fator: null, texto: null },
    { caso: 'no factor', linhas: [linha('CX', 'M', null)], unidade: 'CX', fator: null, texto: null },
    { caso: 'another code', linhas: [linha('CX', 'X', 3)], unidade: 'CX', fator: null, texto: null },
    { caso: 'no line of the unit', linhas: [linha('FD', 'M', 3)], unidade: 'CX', fator: null, texto: null },
    { caso: 'only the first line of a unit counts', linhas: [linha('CX', null, null), linha('CX', 'M', 12)], unidade: 'CX', fator: null, texto: null },
  ])('$caso', ({ linhas, unidade, fator, texto }) => {
    const produto = productFixture({ idLocal: 1, unidadesMedida: linhas });
    expect(fatorConversao(produto, unidade)).toBe(fator);
    expect(textoConversao(produto, unidade)).toBe(texto);
  });
});
