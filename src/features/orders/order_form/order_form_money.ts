import type { CondicaoPagamentoCatalogItem } from '../../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../../core/records/forma_pagamento_catalog_item';
import type { AddOrderItemInput } from '../add_order_item_input';
import { DescontoManual, DescontoManualTipo } from '../desconto_manual';
import { descontoManualDentroDoTeto } from '../desconto_manual_teto';
import { orderTotalsCalculator } from '../order_totals_calculator';
import type { OrderTotals } from '../order_totals';

export interface MoneyState {
  readonly itens: readonly AddOrderItemInput[];
  readonly condicao: CondicaoPagamentoCatalogItem | null;
  readonly forma: FormaPagamentoCatalogItem | null;
  readonly descontoManual: DescontoManual | null;
}

const linhasDoCalculo = (itens: readonly AddOrderItemInput[]) => itens.map((item) => ({ quantidade: item.quantidade, preco: item.valorUnitario }));

export function totalsOf({ itens, condicao, forma, descontoManual }: MoneyState): OrderTotals {
  return orderTotalsCalculator.calcularDeItens({
    condicao,
    forma,
    items: linhasDoCalculo(itens),
    descontoManual,
  });
}

/** The R$ a manual discount gives on the lines, limited to the subtotal as the calculator does. */
export function descontoEmReais(state: MoneyState, desconto: DescontoManual): number {
  return totalsOf({ ...state, descontoManual: desconto }).desconto;
}

export function descontoDaCondicaoEmReais(state: MoneyState, condicao: CondicaoPagamentoCatalogItem | null): number {
  return totalsOf({ ...state, condicao, descontoManual: null }).desconto;
}

/** Whether a manual discount fits the workstation's cap on these lines. */
export function descontoPermitido(state: MoneyState, desconto: DescontoManual, percDescMax: number | null): boolean {
  return descontoManualDentroDoTeto(percDescMax, linhasDoCalculo(state.itens), desconto);
}

/**
 * The manual discount of a stored order: its stored manual amount; else its discount when that is
 * not just what its condition gives on its lines. Always an amount, as the percentage is not kept.
 */
export function reidratarDescontoManual(
  state: Omit<MoneyState, 'descontoManual'>,
  descontoManualGravado: number | null,
  descontoGravado: number,
): DescontoManual | null {
  if (descontoManualGravado !== null) return new DescontoManual(descontoManualGravado, DescontoManualTipo.valor);
  if (descontoGravado <= 0) return null;
  const daCondicao = descontoDaCondicaoEmReais({ ...state, descontoManual: null }, state.condicao);
  if (Math.abs(daCondicao - descontoGravado) < 0.005) return null;
  return new DescontoManual(descontoGravado, DescontoManualTipo.valor);
}

/** A manual discount that the lines changed since (or that a stored order brought) past the cap. */
export function descontoForaDoTeto(state: MoneyState, percDescMax: number | null): boolean {
  return state.descontoManual !== null && !descontoPermitido(state, state.descontoManual, percDescMax);
}
