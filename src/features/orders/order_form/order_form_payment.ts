/*
 * Links the order form's state to the payment catalogues. The state holds ids alone, so the
 * selected form and condition are looked up each time they are needed, and moneyOf packs them with
 * the lines and manual discount for the totals. The client's own id lists narrow the catalogues,
 * and they decide which choices survive a change of client.
 */
import type { CondicaoPagamentoCatalogItem } from '../../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../../core/records/forma_pagamento_catalog_item';
import type { ClientItem } from '../../clients/client_item';
import type { MoneyState } from './order_form_money';
import type { OrderFormState } from './order_form_state';

interface PaymentCatalogues {
  readonly formasPagamento: readonly FormaPagamentoCatalogItem[];
  readonly condicoesPagamento: readonly CondicaoPagamentoCatalogItem[];
}

/**
 * An id with no entry in the catalogue gives null here, while the state keeps the id.
 */
export function formaSelecionada(state: OrderFormState, { formasPagamento }: Pick<PaymentCatalogues, 'formasPagamento'>): FormaPagamentoCatalogItem | null {
  return formasPagamento.find((item) => item.id === state.formaPagamentoId) ?? null;
}

export function condicaoSelecionada(state: OrderFormState, { condicoesPagamento }: Pick<PaymentCatalogues, 'condicoesPagamento'>): CondicaoPagamentoCatalogItem | null {
  return condicoesPagamento.find((item) => item.id === state.condicaoPagamentoId) ?? null;
}

/** What the totals are worked out from. */
export function moneyOf(state: OrderFormState, catalogues: PaymentCatalogues): MoneyState {
  // Nothing is cached, so money has to be built again whenever the state changes.
  return {
    itens: state.itens,
    condicao: condicaoSelecionada(state, catalogues),
    forma: formaSelecionada(state, catalogues),
    descontoManual: state.descontoManual,
  };
}

/** The forms the client may pay with; none before a client is chosen. */
export function formasDoCliente(cliente: ClientItem | null, { formasPagamento }: Pick<PaymentCatalogues, 'formasPagamento'>): FormaPagamentoCatalogItem[] {
  // Filtering the catalogue keeps its order and drops client ids it lacks: a catalogue of 1, 2, 3
  // and a client with [3, 1, 7] give 1, 3.
  return cliente === null ? [] : formasPagamento.filter((item) => cliente.formaPagamentoIds.includes(item.id));
}

export function condicoesDoCliente(cliente: ClientItem | null, { condicoesPagamento }: Pick<PaymentCatalogues, 'condicoesPagamento'>): CondicaoPagamentoCatalogItem[] {
  return cliente === null ? [] : condicoesPagamento.filter((item) => cliente.condicaoPagamentoIds.includes(item.id));
}

/** A new client keeps the chosen form and condition only where it allows them. */
export function comCliente(state: OrderFormState, cliente: ClientItem, clienteId: number): OrderFormState {
  const { formaPagamentoId, condicaoPagamentoId } = state;
  // Lines, note and manual discount carry over through the spread. A null choice stays null; no
  // replacement is picked for a cleared one.
  return {
    ...state,
    cliente,
    clienteId,
    formaPagamentoId: formaPagamentoId !== null && !cliente.formaPagamentoIds.includes(formaPagamentoId) ? null : formaPagamentoId,
    condicaoPagamentoId: condicaoPagamentoId !== null && !cliente.condicaoPagamentoIds.includes(condicaoPagamentoId) ? null : condicaoPagamentoId,
  };
}
