/*
 * Checks which units a product offers and at what price, when a promotion is in force, and when a
 * manual discount or a price change is allowed. Products, price rows and unit lines come from
 * small builders that set only what a case is about, and the results are compared with literal
 * rows. The rules take the date as an argument, so no case depends on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductItem, ProductItemFields } from '../products/product_item';
import { productFixture } from '../products/testing/product_fixture';
import { ProductUnitMeasure } from '../products/product_unit_measure';
import { ProductUnitPrice } from '../products/product_unit_price';
import { descontoManualDentroDoTeto } from './desconto_manual_teto';
import { podeAlterarPrecoUnitario } from './pode_alterar_preco_unitario';
import { promocaoAplicavel, promocaoVigente } from '../products/promocao_vigente';
import { unitOptionsFor } from './unit_options_for';
import { DescontoManual } from './desconto_manual';

/**
 * Cases that override neither price nor unit rely on the fixture's own unit being UN at 10.
 */
const product = (fields: Partial<ProductItemFields> = {}) => productFixture({ idExterno: 'P-10', descricao: 'Arroz 5kg', ...fields });

const price = (unidade: string, preco: number, idPtPrc: number | null = null) => new ProductUnitPrice(unidade, preco, idPtPrc);
/**
 * A price of 0 means the line has none of its own, so the base price is converted: M multiplies by
 * the factor, D divides.
 */
const measure = (unidade: string, preco: number, tpConv: string | null = null, vlConv: number | null = null) =>
  new ProductUnitMeasure(unidade, preco, tpConv, vlConv);
/**
 * Months count from zero, so this is 31 May 2024 at noon, local time.
 */
const TODAY = new Date(2024, 4, 31, 12, 0);
/**
 * Drops the promotion's end date but keeps the order of the options, so each comparison also
 * checks the sorting.
 */
const options = (p: ProductItem, idPtPrc: number | null = null, date = TODAY) =>
  unitOptionsFor(p, date, idPtPrc).map((o) => [o.unidade, o.preco, o.promocao]);

// Puts console.info back even when the test that silenced it fails.
afterEach(() => vi.restoreAllMocks());

describe('unitOptionsFor', () => {
  // Both rows have the key CX once trimmed and upper-cased, yet the surviving option keeps its
  // text as written, trailing space included.
  const cx = product({ precosUnidade: [price('cx ', 10, 1), price('CX', 12, 7)] });

  it.each([
    [7, [['CX', 12, false]]],
    [1, [['cx ', 10, false]]],
    [null, [['cx ', 10, false]]],
  ])('keeps one row per unit key, the price point %s winning', (idPtPrc, expected) => {
    expect(options(cx, idPtPrc)).toEqual(expected);
  });

  it('keeps the first of two rows of the same standing', () => {
    expect(options(product({ precosUnidade: [price('UN', 3, 7), price('UN', 4, 7)] }), 7)).toEqual([['UN', 3, false]]);
  });

  // The line " un " matches the row UN by key. Its price of 6.5 replaces the row's 3; at 0, the
  // row's price is converted instead, 3 × 12 = 36.
  it.each([
    ['its own price', 6.5, [['UN', 6.5, false]]],
    ['the row price converted', 0, [['UN', 36, false]]],
  ])('prices a row by its unit line: %s', (_name, linePrice, expected) => {
    const p = product({ precosUnidade: [price('UN', 3)], unidadesMedida: [measure(' un ', linePrice, 'M', 12)] });
    expect(options(p)).toEqual(expected);
  });

  // 2.5 × 12 = 30, and 10 / 3 is rounded to 3.33. The product's own unit is not added once a unit
  // line exists.
  it.each([
    ['M', 12, 2.5, 30],
    ['D', 3, 10, 3.33],
  ])('converts a unit line %s by %d', (tpConv, vlConv, base, expected) => {
    const p = product({ precoVenda: base, unidadesMedida: [measure('FD', 0, tpConv, vlConv)] });
    expect(options(p)).toEqual([['FD', expected, false]]);
  });

  it('leaves an unknown conversion unconverted and logs it once; a zero factor silently', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(options(product({ unidadesMedida: [measure('FD', 0, ' X ', 12)] }))).toEqual([['FD', 10, false]]);
    expect(info.mock.calls).toEqual([
      ['[order_rules] tp_conv fora do dominio M/D; sem conversao {"produto": "P-10", "unidade": "FD", "tp_conv": "X"}'],
    ]);
    // Forgets the first call but keeps console.info silenced, so the last check sees only the zero
    // and null factors.
    info.mockClear();
    expect(options(product({ unidadesMedida: [measure('FD', 0, 'M', 0), measure('PC', 0, 'D', null)] }))).toEqual([
      ['FD', 10, false],
      ['PC', 10, false],
    ]);
    expect(info).not.toHaveBeenCalled();
  });

  it("puts the product's own unit first, then the others by text", () => {
    const p = product({ precosUnidade: [price('DZ', 1), price('CX', 2), price('UN', 3)] });
    expect(options(p).map(([unit]) => unit)).toEqual(['UN', 'CX', 'DZ']);
  });

  // A promotional price of 0 counts as none: the option falls back to 10 and is not marked
  // promotional.
  it.each([
    ['without promotion', false, null, [['UN', 10, false]]],
    ['with the promotion', true, 8, [['UN', 8, true]]],
    ['with a promotion without price', true, 0, [['UN', 10, false]]],
  ])('offers its own unit alone %s', (_name, promocao, precoPromocao, expected) => {
    expect(options(product({ promocao, precoPromocao }))).toEqual(expected);
  });

  // CX has a row at 100, but its unit line has no price, so it gets 8 × 12 = 96. FD keeps its
  // line's 50 and carries no end date.
  it('gives every unit without a priced line the promotional price, converted', () => {
    const p = product({
      promocao: true,
      precoPromocao: 8,
      dataFimPromocao: '2024-05-31',
      precosUnidade: [price('UN', 10), price('CX', 100)],
      unidadesMedida: [measure('CX', 0, 'M', 12), measure('FD', 50)],
    });
    expect(unitOptionsFor(p, TODAY)).toEqual([
      expect.objectContaining({ unidade: 'UN', preco: 8, promocao: true, dataFimPromocao: '2024-05-31' }),
      expect.objectContaining({ unidade: 'CX', preco: 96, promocao: true }),
      expect.objectContaining({ unidade: 'FD', preco: 50, promocao: false, dataFimPromocao: null }),
    ]);
  });
});

describe('promocaoVigente', () => {
  // The end day counts in full, whatever time is written with it. A missing or blank end never
  // expires, while one in an unexpected format counts as not in force, even on an earlier day.
  it.each([
    ['2024-05-31', new Date(2024, 4, 31, 23, 59), true],
    ['2024-05-31', new Date(2024, 5, 1, 0, 0), false],
    ['2024-05-31T10:00:00', new Date(2024, 4, 31, 23, 59), true],
    ['2024-06-01T01:00:00Z', new Date(2024, 5, 1, 12, 0), true],
    ['31/05/2024', new Date(2024, 4, 1), false],
    [null, new Date(2030, 0, 1), true],
    ['  ', new Date(2030, 0, 1), true],
  ])('end %s on %s: %s', (dataFimPromocao, date, expected) => {
    expect(promocaoVigente(product({ promocao: true, dataFimPromocao }), date)).toBe(expected);
  });

  it('is never in force without the flag, and applicable only with a price', () => {
    expect(promocaoVigente(product({ promocao: false, dataFimPromocao: '2099-01-01' }), TODAY)).toBe(false);
    expect(promocaoAplicavel(product({ promocao: true, precoPromocao: null }), TODAY)).toBe(false);
    expect(promocaoAplicavel(product({ promocao: true, precoPromocao: 7 }), TODAY)).toBe(true);
  });
});

// The cap is a percentage of the subtotal: 10 on 200 allows 20, so 20.01 is refused. A discount of
// 15 on 10 is judged as 10, which is 100%: within a cap of 100, over one of 50. A null cap sets no
// limit.
describe('workstation limits', () => {
  // One line worth the whole subtotal; the amount judged is the calculator's, limited to it.
  it.each([
    [10, 100, new DescontoManual(10, 'valor'), true],
    [10, 100, new DescontoManual(10, 'percentual'), true],
    [10, 100, new DescontoManual(10.01, 'valor'), false],
    [10, 200, new DescontoManual(20.01, 'valor'), false],
    [10, 200, new DescontoManual(10.01, 'percentual'), false],
    [10, 0, new DescontoManual(1, 'valor'), false],
    [100, 10, new DescontoManual(15, 'valor'), true],
    [100, 10, new DescontoManual(150, 'percentual'), true],
    [50, 10, new DescontoManual(15, 'valor'), false],
    [null, 100, new DescontoManual(500, 'valor'), true],
  ])('cap %s on a subtotal of %d: %s', (cap, subtotal, d, allowed) => {
    expect(descontoManualDentroDoTeto(cap, [{ quantidade: 1, preco: subtotal }], d)).toBe(allowed);
  });

  // Without a workstation an ordinary line may be repriced, but a promotional one may not.
  it.each([
    [false, null, true],
    [false, { habAltPrcUnt: true }, true],
    [false, { habAltPrcUnt: false }, false],
    [true, null, false],
  ])('price change of a line promotional=%s with workstation %o: %s', (promocaoAplicada, estacao, allowed) => {
    expect(podeAlterarPrecoUnitario({ promocaoAplicada }, estacao)).toBe(allowed);
  });
});
