/*
 * Checks that stored rows become valid form input even when columns are missing, mistyped or
 * malformed. Rows are plain objects passed straight to the conversion functions, so no database is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import { placeholderClientOf, storedOrderInput, storedOrderItem } from './stored_order_input';

describe('storedOrderItem', () => {
  it('a line without quantity or unit comes back as 1 UN, without stock', () => {
    // The fractional id shows that ids are cut to whole numbers: 10.9 reads as 10.
    const item = storedOrderItem({ produto_id: 10.9, descricao: 'Arroz', valor_unitario: 5 });
    expect([item.produtoId, item.quantidade, item.unidadeMedida, item.estoque, item.observacao]).toEqual([10, 1, 'UN', null, null]);
  });

  // Covers number, text in either case and null, as the column has no single type.
  it.each([
    [1, true],
    [0, false],
    ['TRUE', true],
    ['sim', true],
    ['nao', false],
    [null, false],
  ])('a stored promocao_aplicada of %j reads as %s, as the order detail reads it', (value, expected) => {
    expect(storedOrderItem({ promocao_aplicada: value }).promocaoAplicada).toBe(expected);
  });
});

describe('storedOrderInput', () => {
  it('rebuilds the order with its lines, skipping entries that are not lines', () => {
    // The cast lets the row hold a bare string among its lines, which the type would refuse.
    const row = {
      customer_name: 'Mercado Boa Vista',
      cliente_id: 812,
      forma_pagamento_id: 2,
      desconto: 12.34,
      desconto_manual: null,
      items: [{ descricao: 'A', quantidade: 2 }, 'x', { descricao: 'B' }],
    } as unknown as LocalOrderWithItems;
    // The local id 9 comes from the argument; the row has none. The absent payment condition and
    // the null manual discount must stay null, not become 0.
    const input = storedOrderInput(row, 9);
    expect(input.items.map((item) => item.descricao)).toEqual(['A', 'B']);
    expect([input.clienteId, input.formaPagamentoId, input.condicaoPagamentoId, input.desconto, input.descontoManual, input.localOrderId, input.saidaComoRascunho]).toEqual([
      812, 2, null, 12.34, null, 9, false,
    ]);
  });

  it('the placeholder client of a missing client carries the order name and server id only', () => {
    const client = placeholderClientOf({ customer_name: 'Mercado Boa Vista', cliente_id: 812 });
    expect([client.nome, client.idRemoto, client.cpfCnpj, client.situacao, client.syncStatus, client.formaPagamentoIds]).toEqual([
      'Mercado Boa Vista', 812, '', 'ativo', 'sincronizado', [],
    ]);
  });
});
