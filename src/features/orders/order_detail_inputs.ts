/*
 * Turns an order and its stored row into the finished texts of the detail page, so the page itself
 * neither calculates nor formats. Each stored line becomes a view item together with its numeric
 * total; those totals make the subtotal, from which discount and surcharge lead to the order's
 * total. Payment labels are looked up by id in the lists given, and the divergence texts are
 * filled only when both totals are known. Stored values are converted first, with a fallback or
 * null for what is absent.
 */
import type { LocalOrderItemRow, LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import { DatabaseUtils } from '../../core/database/database_utils';
import { formatDateTime, parseIsoDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { formatQuantidade } from '../../core/masks/quantidade_input_formatter';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { OrderItem } from './order_item';
import type { OrderDetailTexts, OrderViewItem } from './order_detail_params';
import { promocaoAplicada } from './promocao_aplicada';

/**
 * Pads a day or month to two digits: 5 becomes "05".
 */
const two = (value: number) => String(value).padStart(2, '0');
const number = (value: unknown) => DatabaseUtils.asDouble(value);
/**
 * Stored text passes unchanged, null and undefined become null, and other values are written out,
 * so 7 becomes "7".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? null : String(value));

/** "31/05" of a stored date or date-time; nothing for a blank or unreadable text. */
function promoUntilLabel(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  const date = parseIsoDateTime(trimmed);
  // getMonth counts from 0, so May is 4 and needs the 1 added to read "05".
  return date === null ? null : `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/**
 * Returns the numeric total beside the formatted one, because the subtotal must add numbers, not
 * texts such as "R$ 100,00". A missing quantity or price counts as 0.
 */
function viewItem(line: LocalOrderItemRow): { item: OrderViewItem; total: number } {
  const quantidade = number(line.quantidade) ?? 0;
  const valorUnitario = number(line.valor_unitario) ?? 0;
  const promocao = promocaoAplicada(line.promocao_aplicada);
  // Shown only for a promotion whose price is below it: at 50 a normal price of 60 appears, one of
  // 50 does not.
  const precoNormal = number(line.preco_normal_app);
  const total = quantidade * valorUnitario;
  return {
    total,
    item: {
      descricao: text(line.descricao) ?? '',
      unidade: text(line.unidade_medida) ?? 'UN',
      quantidade: formatQuantidade(quantidade),
      valorUnitario: formatMoney(valorUnitario),
      total: formatMoney(total),
      promocao,
      precoNormal: promocao && precoNormal !== null && valorUnitario < precoNormal ? formatMoney(precoNormal) : null,
      promocaoAte: promocao ? promoUntilLabel(text(line.data_fim_promocao)) : null,
    },
  };
}

export function orderDetailTexts(
  order: OrderItem,
  row: LocalOrderWithItems | null,
  formas: readonly FormaPagamentoCatalogItem[],
  condicoes: readonly CondicaoPagamentoCatalogItem[],
): OrderDetailTexts {
  // A missing row or a value that is not a list gives no lines, and entries that are not objects
  // are dropped, since viewItem reads fields from each one.
  const lines = Array.isArray(row?.items) ? row.items.filter((line) => line !== null && typeof line === 'object') : [];
  const built = lines.map((line) => viewItem(line));
  // The order's own total stands in only when there is no line at all; lines that add up to 0
  // still give 0.
  const subtotal = built.length === 0 ? order.total : built.reduce((sum, line) => sum + line.total, 0);
  const desconto = number(row?.desconto) ?? 0;
  const acrescimo = number(row?.acrescimo) ?? 0;
  const formaId = DatabaseUtils.asInt(row?.forma_pagamento_id);
  const condicaoId = DatabaseUtils.asInt(row?.condicao_pagamento_id);
  const informado = number(row?.total_local);
  // The total field wins, and valor_total is read only when it gives null.
  const atual = number(row?.total) ?? number(row?.valor_total);
  // Both totals must be known here, which is what allows the non-null assertions on them below.
  const divergenciaPendente = text(row?.divergencia_status) === 'pendente' && informado !== null && atual !== null;
  // An id that is not in the list gives undefined, and the label is then null, as it is without an
  // id.
  const forma = formaId === null ? undefined : formas.find((item) => item.id === formaId);
  const condicao = condicaoId === null ? undefined : condicoes.find((item) => item.id === condicaoId);
  return {
    codigo: order.codigo,
    cliente: order.customerName,
    dataHora: formatDateTime(order.createdAt),
    situacaoLabel: order.situacaoLabel,
    situacao: order.situacao,
    syncStatus: order.syncStatus,
    itens: built.map((line) => line.item),
    subtotal: formatMoney(subtotal),
    total: formatMoney(Math.max(0, subtotal - desconto + acrescimo)),
    desconto: desconto > 0 ? formatMoney(desconto) : null,
    acrescimo: acrescimo > 0 ? formatMoney(acrescimo) : null,
    formaPagamento: forma?.descricao ?? null,
    condicaoPagamento: condicao === undefined ? null : `${condicao.descricao} (${condicao.dias} dias)`,
    divergenciaPendente,
    totalInformado: divergenciaPendente ? formatMoney(informado!) : null,
    totalAtual: divergenciaPendente ? formatMoney(atual!) : null,
    diferenca: divergenciaPendente ? formatMoney(Math.abs(atual! - informado!)) : null,
  };
}
