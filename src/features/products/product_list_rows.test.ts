/*
 * Checks how the product list is ordered, filtered, cut and formatted, with plain values and no
 * database or network. Five products are indexed once when the module loads, and the search cases
 * share that index, which they only read. The cap of 80, the stock text and the thumbnail codes
 * use data of their own.
 */
import { describe, expect, it } from 'vitest';
import { formatEstoqueLista, productListIndex, productsShown, thumbnailCodes, type SituacaoFilter } from './product_list_rows';
import { productFixture } from './testing/product_fixture';

/**
 * The spellings matter: "Inativo" is not "inativo", so Arroz sorts in the first group, yet neither
 * chip shows it; "bloqueado" behaves the same. Arroz comes before Açúcar because "r" is a lower
 * code unit than "ç".
 */
const products = [
  productFixture({ descricao: 'biscoito', idExterno: 'B1' }),
  productFixture({ descricao: 'Açúcar cristal', idExterno: 'A1', unidadeMedida: 'CX' }),
  productFixture({ descricao: 'Zinco', idExterno: 'Z1', situacao: 'inativo' }),
  productFixture({ descricao: 'Arroz', idExterno: 'R1', situacao: 'Inativo', unidadeMedida: 'cx' }),
  productFixture({ descricao: 'Café', idExterno: 'C1', situacao: 'bloqueado' }),
];
const index = productListIndex(products);
const names = (query: string, situacao: SituacaoFilter) => productsShown(index, query, situacao).map((p) => p.descricao);

describe('the product list rows', () => {
  it.each<[string, string, SituacaoFilter, string[]]>([
    ['active first, then by description as code units', '', 'todos', ['Arroz', 'Açúcar cristal', 'biscoito', 'Café', 'Zinco']],
    ['"Ativos" leaves out only what is exactly "ativo"', '', 'ativo', ['Açúcar cristal', 'biscoito']],
    ['"Inativos" takes only "inativo"', '', 'inativo', ['Zinco']],
    ['a unit matches, in any case', ' CX ', 'todos', ['Arroz', 'Açúcar cristal']],
    ['a code matches', 'z1', 'todos', ['Zinco']],
    ['accents count', 'acucar', 'todos', []],
  ])('%s', (_case, query, situacao, expected) => {
    expect(names(query, situacao)).toEqual(expected);
  });

  // The padding makes text order equal to numeric order; unpadded, "item 10" would sort before
  // "item 2".
  it('shows at most 80 of 100 matches', () => {
    const many = Array.from({ length: 100 }, (_, i) => productFixture({ descricao: `Item ${String(i).padStart(3, '0')}` }));
    const shown = productsShown(productListIndex(many), 'item', 'ativo');
    expect(shown).toHaveLength(80);
    expect(shown[79]?.descricao).toBe('Item 079');
  });

  it.each([
    [12, '12'],
    [2.5, '2,50'],
    [-3, '-3'],
  ])('stock %d reads "Estq %s"', (estoque, text) => {
    expect(formatEstoqueLista(estoque)).toBe(text);
  });

  it('looks thumbnails up once per code, without empty codes', () => {
    const list = [productFixture({ idExterno: 'X' }), productFixture({ idExterno: '' }), productFixture({ idExterno: 'X' }), productFixture({ idExterno: 'Y' })];
    expect(thumbnailCodes(list)).toEqual(['X', 'Y']);
  });
});
