/*
 * Checks how comCliente treats the payment choices when the form's client changes. Each case
 * starts from an empty form with a form and condition id set, passes it a new client, and compares
 * the two ids left in the returned state.
 */
import { describe, expect, it } from 'vitest';
import { ClientItem } from '../../clients/client_item';
import { comCliente } from './order_form_payment';
import { initialOrderFormState } from './order_form_state';

/**
 * Only the two id lists vary between cases; they are what comCliente tests the choices against.
 */
const cliente = (formaPagamentoIds: number[], condicaoPagamentoIds: number[]) =>
  new ClientItem({ idExterno: 'X9', nome: 'Padaria Central', idRemoto: 900, contato: '', cpfCnpj: '', id: 9, formaPagamentoIds, condicaoPagamentoIds });

const vazio = initialOrderFormState({ pedidoInicial: null, clienteInicial: null, formasPagamento: [], condicoesPagamento: [] });

describe('choosing another client', () => {
  // esperado is the pair [form, condition]. Form 3 against a client allowing [2] becomes null,
  // while condition 4 against [4] stays, so each is judged on its own.
  it.each([
    { caso: 'nothing chosen stays unchosen', forma: null, condicao: null, novo: cliente([2], [4]), esperado: [null, null] },
    { caso: 'choices the new client allows stay', forma: 2, condicao: 4, novo: cliente([1, 2], [4]), esperado: [2, 4] },
    { caso: 'a form it does not allow is cleared, its allowed condition stays', forma: 3, condicao: 4, novo: cliente([2], [4]), esperado: [null, 4] },
    { caso: 'a condition it does not allow is cleared', forma: 2, condicao: 5, novo: cliente([2], [4]), esperado: [2, null] },
    { caso: 'a client with no payment clears both', forma: 2, condicao: 4, novo: cliente([], []), esperado: [null, null] },
  ])('$caso', ({ forma, condicao, novo, esperado }) => {
    const state = comCliente({ ...vazio, formaPagamentoId: forma, condicaoPagamentoId: condicao }, novo, 900);
    expect([state.formaPagamentoId, state.condicaoPagamentoId]).toEqual(esperado);
    expect(state).toMatchObject({ cliente: novo, clienteId: 900 });
  });
});
