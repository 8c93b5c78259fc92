/*
 * Fixes the exact scores of a product against search terms, stock adjustment included, and the
 * one-edit comparison behind the typing-error rule.
 */
import { describe, expect, it } from 'vitest';
import { distanciaAte1 } from './distancia_ate_1';
import { pontuar } from './pontuar';
import { ProdutoIndexado } from './produto_indexado';
import { productFixture } from './testing/product_fixture';

const cola = ProdutoIndexado.de(productFixture({ descricao: 'Refrigerante Cola 2L', idExterno: 'AB-12345' }));
const colaSemEstoque = ProdutoIndexado.de(productFixture({ descricao: 'Refrigerante Cola 2L', estoque: 0 }));
const comBarra = ProdutoIndexado.de(productFixture({ descricao: 'Leite', codigoBarra: '7891000100103' }));

describe('pontuar', () => {
  // "refri" starts the description, so 120 plus 4 for stock gives 124; adding "cola", which starts
  // a later word, gives 120 + 70 + 4 = 194. "kola" is one letter off and scores 18 + 4, while
  // "kol" is under the four letters that rule needs.
  it.each([
    [['refri'], 124],
    [['cola'], 74],
    [['un'], 74],
    [['efri'], 44],
    [['kola'], 22],
    [['kol'], -1],
    [['234'], 114],
    [['AB-1'], 114],
    [['ab'], -1],
    [['refri', 'cola'], 194],
    [['refri', 'xyzw'], -1],
    [[''], 4],
    [[], 4],
  ])('%j scores %d in stock', (terms, expected) => {
    expect(pontuar(cola, terms)).toBe(expected);
  });

  // 120 + 70 - 20 gives 170; with no terms only the -20 remains, which differs from the -1 of a
  // failed match.
  it('takes 20 for a product out of stock', () => {
    expect(pontuar(colaSemEstoque, ['refri', 'cola'])).toBe(170);
    expect(pontuar(colaSemEstoque, [])).toBe(-20);
  });

  it('matches the barcode as stored', () => {
    expect(pontuar(comBarra, ['1001'])).toBe(114);
  });
});

describe('distanciaAte1', () => {
  // Swapped letters, as in "coal", count as two edits and fail.
  it.each([
    ['cola', 'cola', true],
    ['cola', 'kola', true],
    ['cola', 'colas', true],
    ['colas', 'cola', true],
    ['cola', 'cla', true],
    ['cola', 'coal', false],
    ['cola', 'kolas', false],
    ['cola', 'co', false],
    ['abcd', 'xbcde', false],
    ['', 'a', true],
  ])('%s and %s: %s', (word, term, expected) => {
    expect(distanciaAte1(word, term)).toBe(expected);
  });
});
