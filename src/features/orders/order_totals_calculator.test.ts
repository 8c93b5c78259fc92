/*
 * Pins the order totals to worked amounts: rounding per line, the manual discount and its cap, the
 * boleto fee and the empty order. Small builders make conditions, payment forms and lines, which
 * go either to the calculator, whose results are rounded, or to the order input, whose totals are
 * not. The two are checked on the same lines to keep that difference visible.
 */
import { describe, expect, it } from 'vitest';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { AddOrderInput } from './add_order_input';
import { AddOrderItemInput } from './add_order_item_input';
import { DescontoManual } from './desconto_manual';
import { OrderTotals } from './order_totals';
import { orderTotalsCalculator } from './order_totals_calculator';

/**
 * Takes the discount before the surcharge, while the catalog item's constructor wants them the
 * other way round; `condicao(5, 2, 3)` is 5% off, 2% on and 3 charged instalments.
 */
const condicao = (desconto: number, acrescimo: number, parcelas: number) =>
  new CondicaoPagamentoCatalogItem(4, 1, 'C4', '30/60/90', 30, acrescimo, desconto, parcelas);
const forma = (tpOpFnc: string | null, tarifa = 2.5) => new FormaPagamentoCatalogItem(2, 1, 'F2', 'Boleto', tpOpFnc, tarifa);

const line = (quantidade: number, valorUnitario: number, desconto = 0) =>
  new AddOrderItemInput({
    descricao: 'Produto',
    unidadeMedida: 'UN',
    quantidade,
    valorUnitario,
    desconto,
    acrescimo: 0,
    promocaoAplicada: false,
  });

/**
 * Chosen for its half cent: 3 × 1.335 = 4.005 rounds to the even 4.00, and with 2.5 × 4.1 = 10.25
 * the subtotal is 14.25. Rounding half up would give 14.26.
 */
const items = [
  { quantidade: 3, preco: 1.335 },
  { quantidade: 2.5, preco: 4.1 },
];

describe('OrderTotalsCalculator', () => {
  it('rounds each line, then discount, surcharge and boleto fee from the rounded subtotal', () => {
    // 5% of 14.25 is 0.7125, so 0.71; 2% is 0.285, which goes to the even 0.28; the fee is 3 × 2.5
    // = 7.50. The total is 14.25 − 0.71 + 7.78 = 21.32.
    const totals = orderTotalsCalculator.calcularDeItens({ condicao: condicao(5, 2, 3), forma: forma('BLT'), items });
    expect(totals).toEqual(
      new OrderTotals({
        subtotal: 14.25,
        desconto: 0.71,
        descontoOrigem: 'condicao',
        acrescimoCondicao: 0.28,
        tarifa: 7.5,
        acrescimoTotal: 7.78,
        total: 21.32,
      }),
    );
  });

  it('keeps the order input unrounded beside the rounded totals', () => {
    const input = new AddOrderInput({
      customerName: 'Mercado',
      clienteId: 7,
      items: [line(3, 1.335), line(2.5, 4.1)],
      desconto: 0.71,
      acrescimo: 7.78,
    });
    // The raw sum 4.005 + 10.25 keeps its half cent; the tolerance only absorbs floating-point
    // noise.
    expect(input.subtotal).toBeCloseTo(14.255, 12);
    expect(input.total).toBeCloseTo(21.325, 12);
  });

  // The last two columns are discount and total on a subtotal of 10. The 15 is cut to 10, and the
  // condition's 50% would show as 5 if it were still applied.
  it.each([
    ['valor above the subtotal', new DescontoManual(15, 'valor'), condicao(0, 0, 0), 10, 0],
    ['valor replacing the condition discount', new DescontoManual(1, 'valor'), condicao(50, 0, 0), 1, 9],
    ['percentual', new DescontoManual(12.5, 'percentual'), condicao(50, 0, 0), 1.25, 8.75],
  ])('manual discount: %s', (_name, descontoManual, cond, desconto, total) => {
    const totals = orderTotalsCalculator.calcular({ condicao: cond, descontoManual, subtotalBruto: 10 });
    expect(totals).toMatchObject({ desconto, total, descontoOrigem: 'manual' });
  });

  // Each row breaks one thing the fee needs: the exact code "BLT" or a number of charged
  // instalments above 0. A missing condition counts as 0 instalments.
  it.each([
    ['lower-case code', forma('blt'), condicao(0, 0, 3)],
    ['no code', forma(null), condicao(0, 0, 3)],
    ['no charged instalments', forma('BLT'), condicao(0, 0, 0)],
    ['no condition', forma('BLT'), null],
  ])('no boleto fee: %s', (_name, f, c) => {
    expect(orderTotalsCalculator.calcular({ condicao: c, forma: f, subtotalBruto: 10 }).tarifa).toBe(0);
  });

  it('gives zeros and the condition origin without lines', () => {
    const totals = orderTotalsCalculator.calcularDeItens({ items: [] });
    expect(totals).toEqual(
      new OrderTotals({
        subtotal: 0,
        desconto: 0,
        descontoOrigem: 'condicao',
        acrescimoCondicao: 0,
        tarifa: 0,
        acrescimoTotal: 0,
        total: 0,
      }),
    );
    expect(totals.toString()).toBe(
      'OrderTotals(subtotal: 0, desconto: 0, acrescimoCondicao: 0, tarifa: 0, acrescimoTotal: 0, total: 0, descontoOrigem: condicao)',
    );
  });

  it('clamps line and order totals at zero', () => {
    // 1 × 5 − 8 would be −3.
    expect(line(1, 5, 8).total).toBe(0);
    // Again −3 before the clamp, as 5 − 9 + 1.
    const input = new AddOrderInput({ customerName: '', clienteId: 0, items: [line(1, 5)], desconto: 9, acrescimo: 1 });
    expect(input.total).toBe(0);
  });

  it('compares discounts by value and kind', () => {
    const a = new DescontoManual(10, 'percentual');
    expect(a.equals(new DescontoManual(10, 'percentual'))).toBe(true);
    expect(a.equals(new DescontoManual(10, 'valor'))).toBe(false);
    expect(String(a)).toBe('DescontoManual(percentual, 10)');
  });
});
