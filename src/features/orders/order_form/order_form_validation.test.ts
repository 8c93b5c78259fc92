/*
 * Checks which message, if any, orderFormSaveError gives for a form. Every case varies one ready
 * form with a client and a single line, and the money is derived from that same state through
 * moneyOf, so the cap is measured on the lines under test.
 */
import { describe, expect, it } from 'vitest';
import { ClientItem } from '../../clients/client_item';
import { DescontoManual, DescontoManualTipo } from '../desconto_manual';
import { orderLine } from '../testing/order_fixture';
import { moneyOf } from './order_form_payment';
import { initialOrderFormState, type OrderFormState } from './order_form_state';
import { orderFormSaveError } from './order_form_validation';

const CLIENTE = new ClientItem({ idExterno: 'X1', nome: 'Mercado Boa Vista', idRemoto: 812, contato: '', cpfCnpj: '12345678000195', id: 5 });
/**
 * With empty catalogues no form or condition is found, which leaves the manual discount as the one
 * adjustment to the line.
 */
const catalogues = { formasPagamento: [], condicoesPagamento: [] };
const vazio = initialOrderFormState({ pedidoInicial: null, clienteInicial: null, ...catalogues });
// One line of R$ 100,00.
const pronto: OrderFormState = { ...vazio, cliente: CLIENTE, clienteId: 812, itens: [orderLine({ quantidade: 1, valorUnitario: 100 })] };
const reais = (valor: number) => new DescontoManual(valor, DescontoManualTipo.valor);

describe('what stops "Salvar pedido"', () => {
  // On the R$ 100,00 line an amount in reais equals its percentage: 10.01 is past a cap of 10, and
  // 10 is exactly at it and passes. A null teto means no cap, so even 90 passes.
  it.each([
    { caso: 'no client', state: { ...pronto, cliente: null, clienteId: null }, teto: null, erro: 'Selecione um cliente para salvar o pedido.' },
    { caso: 'a client without an id the order can carry', state: { ...pronto, clienteId: null }, teto: null, erro: 'Selecione um cliente para salvar o pedido.' },
    { caso: 'no lines', state: { ...pronto, itens: [] }, teto: null, erro: 'Adicione ao menos um item para salvar o pedido.' },
    {
      caso: 'a manual discount past the cap',
      state: { ...pronto, descontoManual: reais(10.01) },
      teto: 10,
      erro: 'valor de desconto não permitido. Sua estação libera até 10%. Ajuste o desconto do pedido para salvar.',
    },
    { caso: 'nothing: a discount at the cap', state: { ...pronto, descontoManual: reais(10) }, teto: 10, erro: null },
    { caso: 'nothing: no cap', state: { ...pronto, descontoManual: reais(90) }, teto: null, erro: null },
  ])('$caso', ({ state, teto, erro }) => {
    expect(orderFormSaveError(state, moneyOf(state, catalogues), teto)).toBe(erro);
  });
});
