/*
 * Turns the form's state and its money into the input the order is built from. The ids, lines and
 * note come from the state and the amounts from the totals, so both arguments must describe the
 * same moment of the form.
 */
import type { EstacaoConfig } from '../../../core/records/estacao_config';
import type { AddOrderInput } from '../add_order_input';
import { buildOrderInput } from '../build_order_input';
import { totalsOf, type MoneyState } from './order_form_money';
import type { OrderFormState } from './order_form_state';

/** What the form closes with; null while it has no client to carry. */
export function buildOrderFormInput(
  state: OrderFormState,
  money: MoneyState,
  { estacao, localOrderId }: { estacao: EstacaoConfig | null; localOrderId: number | null },
  saidaComoRascunho: boolean,
): AddOrderInput | null {
  // The id can be null with a client present, since idDoCliente finds none for some clients.
  if (state.clienteId === null || state.cliente === null) return null;
  const totals = totalsOf(money);
  return buildOrderInput({
    clienteId: state.clienteId,
    condicaoPagamentoId: state.condicaoPagamentoId,
    customerName: state.cliente.nome,
    estacao,
    formaPagamentoId: state.formaPagamentoId,
    items: [...state.itens],
    acrescimo: totals.acrescimoTotal,
    desconto: totals.desconto,
    localOrderId,
    observacao: state.observacao,
    clienteUuidLocal: state.cliente.uuidLocal,
    descontoManual: state.descontoManual !== null ? totals.desconto : null,
    saidaComoRascunho,
  });
}
