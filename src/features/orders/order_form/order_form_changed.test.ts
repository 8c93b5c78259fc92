/*
 * Checks orderFormChanged against a signature taken once from a form that is ready to save. Each
 * case spreads over that same ready state, so the fields it names are the only difference from the
 * opening.
 */
import { describe, expect, it } from 'vitest';
import { ClientItem } from '../../clients/client_item';
import { orderLine } from '../testing/order_fixture';
import { orderFormChanged } from './order_form_changed';
import { initialOrderFormState, type OrderFormState } from './order_form_state';
import { assinaturaPedido } from './order_form_texts';

const vazio = initialOrderFormState({ pedidoInicial: null, clienteInicial: null, formasPagamento: [], condicoesPagamento: [] });
/**
 * Has a client and a line, the two things without which the answer is false whatever else changed.
 */
const pronto: OrderFormState = {
  ...vazio,
  cliente: new ClientItem({ idExterno: 'X1', nome: 'Mercado Boa Vista', idRemoto: 812, contato: '', cpfCnpj: '' }),
  clienteId: 812,
  itens: [orderLine({ quantidade: 1, valorUnitario: 100 })],
};

describe('whether leaving loses work worth a draft', () => {
  const aberto = assinaturaPedido(pronto);
  it.each([
    { caso: 'untouched since it opened', state: pronto, perde: false },
    { caso: 'a changed note', state: { ...pronto, observacao: 'Entregar cedo' }, perde: true },
    { caso: 'a changed quantity', state: { ...pronto, itens: [orderLine({ quantidade: 2, valorUnitario: 100 })] }, perde: true },
    { caso: 'changed, but without a client', state: { ...pronto, cliente: null, observacao: 'Entregar cedo' }, perde: false },
    { caso: 'changed, but without lines', state: { ...pronto, itens: [], observacao: 'Entregar cedo' }, perde: false },
    { caso: 'only the search or the highlight moved', state: { ...pronto, ultimaBusca: 'arroz', itemDestacado: 0 }, perde: false },
  ])('$caso', ({ state, perde }) => {
    // The search and highlight case expects false because assinaturaPedido must give the same
    // signature when only those two fields move.
    expect(orderFormChanged(aberto, state)).toBe(perde);
  });
});
