/*
 * Maps a stored order row and the already classified lines onto buildOrderInput, with surcharge
 * and discount back at zero, so the result names no stored order.
 */
import type { EstacaoConfig } from '../../core/records/estacao_config';
import type { AddOrderInput } from './add_order_input';
import type { AddOrderItemInput } from './add_order_item_input';
import { buildOrderInput } from './build_order_input';

/** The new order of a duplicate: the old client and note, the current workstation, no payment yet. */
export function buildDuplicateOrderInput(
  clienteId: number | null | undefined,
  estacao: EstacaoConfig | null | undefined,
  itens: readonly AddOrderItemInput[],
  oldOrder: Readonly<Record<string, unknown>>,
): AddOrderInput {
  // The row's values are untyped, so null and undefined are caught before String(), which would
  // turn them into the texts "null" and "undefined".
  const observacao = oldOrder['observacao'];
  return buildOrderInput({
    clienteId: clienteId ?? 0,
    condicaoPagamentoId: null,
    customerName: oldOrder['customer_name'] === null || oldOrder['customer_name'] === undefined ? '' : String(oldOrder['customer_name']),
    estacao,
    formaPagamentoId: null,
    items: itens,
    acrescimo: 0,
    desconto: 0,
    localOrderId: null,
    observacao: observacao === null || observacao === undefined ? null : String(observacao),
  });
}
