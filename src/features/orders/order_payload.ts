/*
 * Builds the JSON body of an order from two sources. buildOrderPayload starts from the form's
 * input, and its result still holds price details meant for the device, which networkCopy strips
 * before sending. snapshotPayload starts from stored rows instead and leaves those details out
 * from the beginning. In both, UUIDs are written only when they have a valid form, so a malformed
 * one is left out rather than sent.
 */
import { parseIsoDateTime } from '../../core/format/dates';
import type { LocalOrderItemRow, LocalOrderRow } from '../../core/database/stores/order_local_store';
import type { SqlValue } from '../../platform/sqlite/sqlite_port';
import type { AddOrderInput } from './add_order_input';
import type { AddOrderItemInput } from './add_order_item_input';
import { isUuid, orderInt, orderReal, trimmedText } from './order_values';

export type OrderPayloadJson = Record<string, unknown>;

const DEFAULT_CUSTOMER_NAME = 'Cliente não informado';
/** Kept on the device's lines only; the queue and the back office never see them. */
const LOCAL_ONLY_ITEM_KEYS = ['preco_normal_app', 'data_fim_promocao'] as const;

/**
 * The subtotal is quantity times unit price before discount and surcharge, so 3 at 2.5 gives 7.5.
 * The total is taken from the item, not worked out here.
 */
function itemPayload(item: AddOrderItemInput): OrderPayloadJson {
  const json: OrderPayloadJson = {
    descricao: item.descricao,
    unidade_medida: item.unidadeMedida,
    quantidade: item.quantidade,
    valor_unitario: item.valorUnitario,
    subtotal: item.quantidade * item.valorUnitario,
    desconto: item.desconto,
    acrescimo: item.acrescimo,
    total: item.total,
    observacao: item.observacao,
    promocao_aplicada: item.promocaoAplicada,
    preco_promocao_app: item.precoPromocaoApp,
    preco_normal_app: item.precoNormalApp,
    data_fim_promocao: item.dataFimPromocao,
  };
  // A product may be known by either id; the one it lacks is left out rather than sent as null.
  if (item.produtoId !== null) json['produto_id'] = item.produtoId;
  if (item.produtoIdMobile !== null) json['produto_id_mobile'] = item.produtoIdMobile;
  return json;
}

interface OrderPayloadExtras {
  /** UTC ISO-8601 with "Z"; only on a new order. */
  criadoEmApp?: string;
  uuidLocal?: string | null;
}

/** The whole order as the local store takes it and the queue carries it; sums unrounded. */
export function buildOrderPayload(input: AddOrderInput, extras: OrderPayloadExtras = {}): OrderPayloadJson {
  // The state is fixed to pendente whatever order is being edited, and the same amount goes out
  // under both valor_total and total.
  const json: OrderPayloadJson = {
    customer_name: input.customerName,
    cliente_id: input.clienteId,
    situacao: 'pendente',
    subtotal: input.subtotal,
    desconto: input.desconto,
    acrescimo: input.acrescimo,
    valor_total: input.total,
    total: input.total,
    observacao: input.observacao,
    items: input.items.map(itemPayload),
  };
  // From here on a key is added only when it has a value, so a reader can tell an absent field
  // from one set to null.
  if (extras.criadoEmApp !== undefined) json['criado_em_app'] = extras.criadoEmApp;
  if (input.descontoManual !== null) json['desconto_manual'] = input.descontoManual;
  if (input.formaPagamentoId !== null) json['forma_pagamento_id'] = input.formaPagamentoId;
  if (input.condicaoPagamentoId !== null) json['condicao_pagamento_id'] = input.condicaoPagamentoId;
  if (input.idVndr !== null) json['id_vndr'] = input.idVndr;
  if (input.idDep !== null) json['id_dep'] = input.idDep;
  // Trimmed before the check, so surrounding spaces do not cost the order its link to the client.
  const clienteUuid = input.clienteUuidLocal?.trim() ?? '';
  if (isUuid(clienteUuid)) json['cliente_uuid_local'] = clienteUuid;
  if (isUuid(extras.uuidLocal)) json['uuid_local'] = extras.uuidLocal;
  return json;
}

/** The payload as it goes to the queue and the back office. */
export function networkCopy(payload: OrderPayloadJson): OrderPayloadJson {
  // Anything but an array is treated as an order without lines, and entries that are not plain
  // objects are dropped below.
  const items = Array.isArray(payload['items']) ? payload['items'] : [];
  return {
    ...payload,
    items: items.filter(isObject).map((item) => {
      // The keys are deleted from a copy; deleting them from the item itself would also take them
      // from the payload meant for the local store.
      const copy = { ...item };
      for (const key of LOCAL_ONLY_ITEM_KEYS) delete copy[key];
      return copy;
    }),
  };
}

/**
 * Arrays have typeof object too, so they are ruled out separately.
 */
function isObject(value: unknown): value is OrderPayloadJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * SQLite has no boolean type and keeps flags as numbers: 1 gives true and 0 gives false. Null or
 * text gives null, so an unknown flag is not reported as false.
 */
function storedBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return null;
}

/**
 * Writes one stored line in the shape of itemPayload, without the two device-only prices and dates
 * that networkCopy would remove.
 */
function snapshotItem(row: LocalOrderItemRow): OrderPayloadJson {
  const json: OrderPayloadJson = {};
  const produtoId = orderInt(row.produto_id);
  const produtoIdMobile = orderInt(row.produto_id_mobile);
  if (produtoId !== null) json['produto_id'] = produtoId;
  if (produtoIdMobile !== null) json['produto_id_mobile'] = produtoIdMobile;
  json['descricao'] = row.descricao ?? '';
  json['unidade_medida'] = row.unidade_medida;
  // JSON.stringify drops undefined values, so a missing column is turned into null to keep its key
  // in the body.
  json['quantidade'] = row.quantidade ?? null;
  json['valor_unitario'] = row.valor_unitario ?? null;
  json['subtotal'] = row.subtotal ?? null;
  json['desconto'] = row.desconto ?? null;
  json['acrescimo'] = row.acrescimo ?? null;
  json['total'] = row.total ?? 0;
  const observacao = row.observacao;
  // Unlike the amounts, an empty note is left out altogether.
  if (observacao !== null && observacao !== undefined && observacao !== '') json['observacao'] = observacao;
  json['promocao_aplicada'] = storedBoolean(row.promocao_aplicada);
  json['preco_promocao_app'] = row.preco_promocao_app ?? null;
  return json;
}

/** The creation time of a row in UTC, or null when blank or unreadable. */
function criadoEmApp(value: SqlValue | undefined): string | null {
  const text = trimmedText(value);
  // An unreadable time ends as null and the caller then omits criado_em_app, instead of sending an
  // invented time.
  const parsed = text === null ? null : parseIsoDateTime(text);
  return parsed === null ? null : parsed.toISOString();
}

/**
 * The whole body of an order the back office has not received, rebuilt from its row, so a
 * conclusion or cancellation reaches it in the order's one create.
 */
export function snapshotPayload(order: LocalOrderRow, items: readonly LocalOrderItemRow[]): OrderPayloadJson {
  const json: OrderPayloadJson = {};
  const criado = criadoEmApp(order.created_at);
  if (criado !== null) json['criado_em_app'] = criado;
  if (isUuid(order.uuid_local)) json['uuid_local'] = order.uuid_local;
  json['customer_name'] = order.customer_name ?? DEFAULT_CUSTOMER_NAME;
  json['cliente_id'] = orderInt(order.cliente_id);
  const clienteUuid = trimmedText(order.cliente_uuid_local);
  if (isUuid(clienteUuid)) json['cliente_uuid_local'] = clienteUuid;
  // Here a missing id is sent as null, whereas buildOrderPayload leaves the key out.
  json['forma_pagamento_id'] = orderInt(order.forma_pagamento_id);
  json['condicao_pagamento_id'] = orderInt(order.condicao_pagamento_id);
  json['id_vndr'] = orderInt(order.id_vndr);
  json['id_dep'] = orderInt(order.id_dep);
  // Taken from the row, not fixed to pendente, because this is how a concluded or cancelled state
  // gets into the create request.
  json['situacao'] = order.situacao ?? 'pendente';
  json['subtotal'] = order.subtotal ?? 0;
  json['desconto'] = order.desconto ?? 0;
  // Added only when present, as in buildOrderPayload, so an order without a manual discount does
  // not carry the key.
  if (order.desconto_manual !== null && order.desconto_manual !== undefined) {
    json['desconto_manual'] = order.desconto_manual;
  }
  json['acrescimo'] = order.acrescimo ?? 0;
  // With valor_total missing and total at 80, both keys carry 80; with neither, both carry 0.
  json['valor_total'] = order.valor_total ?? order.total ?? 0;
  json['total'] = order.total ?? 0;
  json['observacao'] = order.observacao ?? null;
  json['items'] = items.map(snapshotItem);
  return json;
}

/** The local total of a row: `total`, else `valor_total`. */
export function localTotalOf(order: LocalOrderRow): number | null {
  // The fallback applies to null alone, so a stored total of 0 is returned as 0 and valor_total is
  // not consulted.
  return orderReal(order.total) ?? orderReal(order.valor_total);
}
