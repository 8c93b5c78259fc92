/*
 * Checks how an order, its stored row and the payment lists become the texts of the detail page.
 * The fixtures carry different figures on purpose of telling sources apart: the order's own total
 * is 77 while the default line makes 100, so each expected amount shows where it was read. The
 * tables then vary one group of stored fields at a time, for promotions and for divergences.
 */
import { describe, expect, it } from 'vitest';
import type { LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { OrderItem } from './order_item';
import { orderDetailTexts } from './order_detail_inputs';

/**
 * Its total of 77 appears only where the row brings no lines to add up.
 */
const ORDER = OrderItem.fromLocalRow({ id: 4, codigo: 'PD-4', customer_name: 'Mercado Sol', valor_total: 77, situacao: 'pendente' });
const BOLETO = new FormaPagamentoCatalogItem(2, 1, 'BOL', 'Boleto', null, 0);
const TRINTA = new CondicaoPagamentoCatalogItem(9, 1, 'C30', '30 DDL', 30, 0, 0, 0);

/**
 * The cast lets a test give just the fields it is about; the others are undefined, as in a row
 * that lacks them.
 */
const row = (fields: Record<string, unknown>, items: Record<string, unknown>[] = []) => ({ ...fields, items }) as unknown as LocalOrderWithItems;
/**
 * 2 at 50 makes 100 unless a test overrides the fields, which are spread last.
 */
const line = (fields: Record<string, unknown>) => ({ quantidade: 2, valor_unitario: 50, descricao: 'Arroz 5 kg', unidade_medida: 'FD', ...fields });

describe('orderDetailTexts', () => {
  it('adds the lines, floors the total at zero and leaves out zero discount and surcharge', () => {
    // 100 - 150 + 0 is -50, shown as zero, while the discount keeps its full 150. The surcharge of
    // 0 becomes null, so the page has no row for it.
    const texts = orderDetailTexts(ORDER, row({ desconto: 150, acrescimo: 0 }, [line({})]), [], []);
    expect([texts.subtotal, texts.total, texts.desconto, texts.acrescimo]).toEqual(['R$ 100,00', 'R$ 0,00', 'R$ 150,00', null]);
    expect(texts.itens).toEqual([
      { descricao: 'Arroz 5 kg', unidade: 'FD', quantidade: '2', valorUnitario: 'R$ 50,00', total: 'R$ 100,00', promocao: false, precoNormal: null, promocaoAte: null },
    ]);
  });

  it('takes the list total and no labels without a stored row', () => {
    // The lists do hold a form and a condition, but without a row there are no ids to look up.
    const texts = orderDetailTexts(ORDER, null, [BOLETO], [TRINTA]);
    expect([texts.subtotal, texts.total, texts.formaPagamento, texts.condicaoPagamento, texts.itens]).toEqual(['R$ 77,00', 'R$ 77,00', null, null, []]);
  });

  it('names the payment form and the condition with its days', () => {
    // The ids 2 and 9 pick the entries from the two lists.
    const texts = orderDetailTexts(ORDER, row({ forma_pagamento_id: 2, condicao_pagamento_id: 9 }, [line({})]), [BOLETO], [TRINTA]);
    expect([texts.formaPagamento, texts.condicaoPagamento]).toEqual(['Boleto', '30 DDL (30 dias)']);
  });

  it.each([
    ['a promotion below its normal price', { promocao_aplicada: 1, preco_normal_app: 60, data_fim_promocao: '2025-05-31' }, 'R$ 60,00', '31/05'],
    ['a promotion stored as text, at its normal price', { promocao_aplicada: 'true', preco_normal_app: 50, data_fim_promocao: '2025-05-31T23:59:00' }, null, '31/05'],
    ['a promotion with an unreadable end', { promocao_aplicada: true, data_fim_promocao: 'amanhã' }, null, null],
    ['a promotion with a blank end', { promocao_aplicada: true, data_fim_promocao: '  ' }, null, null],
    ['no promotion, whatever its end', { promocao_aplicada: 0, data_fim_promocao: '2025-05-31' }, null, null],
  ])('a line with %s', (_name, fields, precoNormal, promocaoAte) => {
    // The line's price is 50, so a normal price of 60 is shown and one of 50 is not: it must be
    // strictly higher. The last day depends only on the promotion flag and a readable date.
    const [item] = orderDetailTexts(ORDER, row({}, [line(fields)]), [], []).itens;
    expect([item!.precoNormal, item!.promocaoAte]).toEqual([precoNormal, promocaoAte]);
  });

  it.each([
    ['both totals', { divergencia_status: 'pendente', total_local: 104.5, total: 100 }, true, 'R$ 4,50'],
    ['the server total in valor_total', { divergencia_status: 'pendente', total_local: 100, valor_total: 90 }, true, 'R$ 10,00'],
    ['no informed total', { divergencia_status: 'pendente', total: 100 }, false, null],
    ['a decided divergence', { divergencia_status: 'aceita', total_local: 1, total: 2 }, false, null],
  ])('a divergence with %s', (_name, fields, pending, diferenca) => {
    // The difference has no sign: 100 against 104.5 gives 4.50, and 90 against 100 gives 10.00.
    // One missing total is enough to leave the divergence out.
    const texts = orderDetailTexts(ORDER, row(fields), [], []);
    expect([texts.divergenciaPendente, texts.diferenca]).toEqual([pending, diferenca]);
  });
});
