/*
 * Gathers the values of an order form into one AddOrderInput and adds the two ids read from the
 * workstation configuration.
 */
import type { EstacaoConfig } from '../../core/records/estacao_config';
import { AddOrderInput } from './add_order_input';
import type { AddOrderItemInput } from './add_order_item_input';

interface BuildOrderInput {
  clienteId: number;
  condicaoPagamentoId?: number | null;
  customerName: string;
  estacao?: EstacaoConfig | null;
  formaPagamentoId?: number | null;
  items: readonly AddOrderItemInput[];
  acrescimo: number;
  desconto: number;
  localOrderId?: number | null;
  observacao?: string | null;
  clienteUuidLocal?: string | null;
  /**
   * Handed on beside desconto as it stands; neither amount is derived from the other here.
   */
  descontoManual?: number | null;
  saidaComoRascunho?: boolean;
}

/** The order form's result; seller and warehouse come from the workstation, none without one. */
export function buildOrderInput(args: BuildOrderInput): AddOrderInput {
  // Just the draft flag and the two workstation ids get a fallback here, false and null. Other
  // optional fields that a caller omits reach the constructor as undefined, not null.
  return new AddOrderInput({
    customerName: args.customerName,
    saidaComoRascunho: args.saidaComoRascunho ?? false,
    clienteId: args.clienteId,
    clienteUuidLocal: args.clienteUuidLocal,
    items: args.items,
    formaPagamentoId: args.formaPagamentoId,
    condicaoPagamentoId: args.condicaoPagamentoId,
    desconto: args.desconto,
    descontoManual: args.descontoManual,
    acrescimo: args.acrescimo,
    observacao: args.observacao,
    localOrderId: args.localOrderId,
    idVndr: args.estacao?.idVndr ?? null,
    idDep: args.estacao?.vndIdDep ?? null,
  });
}
