import type { ClientItem } from '../../clients/client_item';
import type { AddOrderItemInput } from '../add_order_item_input';
import type { DescontoManual } from '../desconto_manual';
import type { AddOrderScreenProps } from './add_order_screen_props';
import { reidratarDescontoManual } from './order_form_money';

/** What the order form holds: the client, the payment choices, the lines, the note and the discount. */
export interface OrderFormState {
  readonly cliente: ClientItem | null;
  readonly clienteId: number | null;
  readonly formaPagamentoId: number | null;
  readonly condicaoPagamentoId: number | null;
  readonly itens: readonly AddOrderItemInput[];
  readonly observacao: string | null;
  readonly descontoManual: DescontoManual | null;
  readonly itemDestacado: number | null;
  readonly ultimaBusca: string;
}

/** The id the order carries: the server's, else the local one (0 is a client never stored). */
export function idDoCliente(cliente: ClientItem): number | null {
  return cliente.idRemoto ?? (cliente.id > 0 ? cliente.id : null);
}

/** A new order starts empty; one continued or edited starts from what was stored. */
export function initialOrderFormState(
  props: Pick<AddOrderScreenProps, 'pedidoInicial' | 'clienteInicial' | 'formasPagamento' | 'condicoesPagamento'>,
): OrderFormState {
  const pedido = props.pedidoInicial;
  const cliente = props.clienteInicial;
  const itens = pedido?.items ?? [];
  const formaPagamentoId = pedido?.formaPagamentoId ?? null;
  const condicaoPagamentoId = pedido?.condicaoPagamentoId ?? null;
  const condicao = props.condicoesPagamento.find((item) => item.id === condicaoPagamentoId) ?? null;
  const forma = props.formasPagamento.find((item) => item.id === formaPagamentoId) ?? null;
  return {
    cliente,
    clienteId: cliente === null ? null : idDoCliente(cliente),
    formaPagamentoId,
    condicaoPagamentoId,
    itens,
    observacao: pedido?.observacao ?? null,
    descontoManual: pedido === null ? null : reidratarDescontoManual({ itens, condicao, forma }, pedido.descontoManual, pedido.desconto),
    itemDestacado: null,
    ultimaBusca: '',
  };
}
