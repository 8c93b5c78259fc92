/*
 * Checks product search for matching, ordering and aliases. The same catalogue cases run over a
 * plain list of indexed entries and over a built index, because buscar takes a different path for
 * each and both must agree. A larger generated catalogue then compares the two paths directly,
 * product by product.
 */
import { describe, expect, it } from 'vitest';
import { buscar } from './buscar';
import { indexarProdutos } from './indexar_produtos';
import type { ProductItem } from './product_item';
import { ProdutoIndexado } from './produto_indexado';
import { productFixture } from './testing/product_fixture';

/**
 * An empty alias map, so terms reach the search just as the query gives them.
 */
const semApelidos = new Map<string, string>();
const names = (items: readonly ProductItem[]) => items.map((item) => item.descricao);

/** Both forms of the index: searched entry by entry, and through its frozen index. */
function bothIndexes(products: ProductItem[]) {
  return [
    ['a plain list', products.map((p) => ProdutoIndexado.de(p))],
    ['a built index', indexarProdutos(products)],
  ] as const;
}

/**
 * The entries overlap on purpose: "cola" occurs in two descriptions, water is written with and
 * without its accent, one product is out of stock, and two carry codes to be found by their
 * digits.
 */
const catalogue = [
  productFixture({ descricao: 'Refrigerante Cola 2L' }),
  productFixture({ descricao: 'Refrigerante Laranja 2L', estoque: 0 }),
  productFixture({ descricao: 'Água com gás', idExterno: '12345' }),
  productFixture({ descricao: 'agua sem gas' }),
  productFixture({ descricao: 'Cola Branca 90g', codigoBarra: '7891000100103' }),
  productFixture({ descricao: 'Biscoito Recheado' }),
];

describe.each(bothIndexes(catalogue))('buscar on %s', (_, index) => {
  // "kola" is one substitution away from "cola" and still matches, while the shorter "kol" finds
  // nothing. Digits match inside a code: "234" in 12345 and "1001" in the barcode.
  it.each([
    ['refri', ['Refrigerante Cola 2L', 'Refrigerante Laranja 2L']],
    ['cola', ['Cola Branca 90g', 'Refrigerante Cola 2L']],
    ['refri cola', ['Refrigerante Cola 2L']],
    ['kola', ['Cola Branca 90g', 'Refrigerante Cola 2L']],
    ['234', ['Água com gás']],
    ['1001', ['Cola Branca 90g']],
    ['AGUA', ['Água com gás', 'agua sem gas']],
    ['kol', []],
    ['zzzz', []],
  ])('%j', (query, expected) => {
    expect(names(buscar(index, query, semApelidos))).toEqual(expected);
  });

  it('returns every product without terms, the ones in stock first', () => {
    const all = ['Água com gás', 'agua sem gas', 'Biscoito Recheado', 'Cola Branca 90g', 'Refrigerante Cola 2L'];
    expect(names(buscar(index, '', semApelidos))).toEqual([...all, 'Refrigerante Laranja 2L']);
    // Punctuation alone leaves no terms after normalising, so it behaves like an empty query.
    expect(names(buscar(index, ' -- ', semApelidos))).toEqual([...all, 'Refrigerante Laranja 2L']);
  });

  // Aliases apply after the query is split, so 'biscoito recheado' stays one term with a space in
  // it. An alias to an empty text leaves one empty term, which still has to return the full list
  // in the same order.
  it.each([
    ['refri', new Map([['refri', 'refrigerante']]), ['Refrigerante Cola 2L', 'Refrigerante Laranja 2L']],
    ['bisc', new Map([['bisc', 'biscoito recheado']]), ['Biscoito Recheado']],
    ['xx', new Map([['xx', '']]), names(buscar(index, '', semApelidos))],
    // Values are not normalised again: an upper-case value matches only a code.
    ['refri', new Map([['refri', 'REFRI']]), []],
  ])('%j through the aliases %j', (query, apelidos, expected) => {
    expect(names(buscar(index, query, apelidos))).toEqual(expected);
  });
});

describe('buscar', () => {
  it('orders equal scores by their descriptions lower-cased', () => {
    // All three descriptions normalise alike, so the lower-cased text decides: "pao" sorts before
    // "pão" by code unit. "Pão" and "PÃO" are then equal and keep their input order.
    const index = indexarProdutos([productFixture({ descricao: 'Pão' }), productFixture({ descricao: 'pao' }), productFixture({ descricao: 'PÃO' })]);
    expect(names(buscar(index, 'pao', semApelidos))).toEqual(['pao', 'Pão', 'PÃO']);
  });

  it('gives the same results through its index as entry by entry', () => {
    // A fixed seed makes each run generate the same products, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const words = ['cafe', 'café', 'leite', 'leitao', 'arroz', 'feijão', 'pão', 'sal', 'açúcar', 'óleo', '2l', '500g'];
    const units = ['UN', 'CX', 'KG', 'FD'];
    // Descriptions have one to four words, about half the products lack a barcode, and stock is
    // -1, 0 or 1, so ties and missing values are frequent.
    const products = Array.from({ length: 400 }, () =>
      productFixture({
        descricao: Array.from({ length: 1 + random(4) }, () => words[random(words.length)]).join(' '),
        unidadeMedida: units[random(units.length)] ?? 'UN',
        idExterno: `C${random(5000)}`,
        codigoBarra: random(2) === 0 ? null : `789${random(100000)}`,
        estoque: random(3) - 1,
      }),
    );
    const plain = products.map((p) => ProdutoIndexado.de(p));
    const built = indexarProdutos(products);
    const apelidos = new Map([['cf', 'cafe'], ['x', 'leite 2l']]);
    // Covers prefixes, misspellings, codes in both cases, aliases with one and two words, and the
    // empty query.
    for (const query of ['caf', 'cafe leite', 'leit', 'leitoa', 'arros', '789', 'C1', 'c1', 'x', 'cf 2l', 'sal', 'ol', '5', '']) {
      // Compares ids because many generated descriptions repeat and would hide a swapped order.
      const ids = (items: ProductItem[]) => items.map((item) => item.idLocal);
      expect(ids(buscar(built, query, apelidos)), query).toEqual(ids(buscar(plain, query, apelidos)));
    }
  });
});
