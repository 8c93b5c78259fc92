import { DatabaseUtils } from '../../core/database/database_utils';
import type { LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { ClientItem } from '../clients/client_item';
import { AddOrderInput } from './add_order_input';
import { AddOrderItemInput } from './add_order_item_input';
import { promocaoAplicada } from './promocao_aplicada';

/**
 * Numbers only: a numeric text such as "10" reads as null, not 10.
 */
const int = (value: unknown) => (typeof value === 'number' ? DatabaseUtils.asInt(value) : null);
/**
 * NaN and the infinities are refused too, so they cannot spread into totals.
 */
const real = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/**
 * An empty text is kept as empty; only null and undefined reach the defaults.
 */
const text = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** A stored line as the order form edits it; stock is read afresh by the form. */
export function storedOrderItem(line: SqlRow): AddOrderItemInput {
  // Missing numbers default so that the line still counts: quantity 1, price 0. The two app prices
  // stay null, which keeps "not recorded" apart from a price of 0.
  return new AddOrderItemInput({
    produtoId: int(line['produto_id']),
    produtoIdMobile: int(line['produto_id_mobile']),
    descricao: text(line['descricao']) ?? '',
    unidadeMedida: text(line['unidade_medida']) ?? 'UN',
    quantidade: real(line['quantidade']) ?? 1,
    valorUnitario: real(line['valor_unitario']) ?? 0,
    desconto: real(line['desconto']) ?? 0,
    acrescimo: real(line['acrescimo']) ?? 0,
    observacao: text(line['observacao']),
    promocaoAplicada: promocaoAplicada(line['promocao_aplicada']),
    precoPromocaoApp: real(line['preco_promocao_app']),
    precoNormalApp: real(line['preco_normal_app']),
    dataFimPromocao: text(line['data_fim_promocao']),
  });
}

/** A stored order as the order form continues it. */
export function storedOrderInput(row: LocalOrderWithItems, localOrderId: number): AddOrderInput {
  // Treated as unknown so that the checks below really run: a value that is not an array gives an
  // order without lines, and entries that are not plain rows are dropped while the others keep
  // their order.
  const lines: unknown = row.items;
  const items = Array.isArray(lines)
    ? lines.filter((line): line is SqlRow => line !== null && typeof line === 'object' && !Array.isArray(line)).map(storedOrderItem)
    : [];
  // A missing client id becomes 0, while missing payment ids stay null. The manual discount also
  // stays null when absent, distinct from a stored 0.
  return new AddOrderInput({
    customerName: text(row['customer_name']) ?? '',
    clienteId: int(row['cliente_id']) ?? 0,
    items,
    formaPagamentoId: int(row['forma_pagamento_id']),
    condicaoPagamentoId: int(row['condicao_pagamento_id']),
    desconto: real(row['desconto']) ?? 0,
    descontoManual: real(row['desconto_manual']),
    acrescimo: real(row['acrescimo']) ?? 0,
    observacao: text(row['observacao']),
    localOrderId,
  });
}

/** The client shown for an order whose client is no longer on the device: its name and server id. */
export function placeholderClientOf(row: Readonly<Record<string, unknown>>): ClientItem {
  // Fields with no stored source get neutral values, and the id stays null when the order has no
  // numeric client id.
  return new ClientItem({
    idExterno: '',
    nome: text(row['customer_name']) ?? '',
    idRemoto: int(row['cliente_id']),
    contato: '',
    cpfCnpj: '',
    syncStatus: 'sincronizado',
    situacao: 'ativo',
  });
}
