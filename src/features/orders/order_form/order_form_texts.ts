import { formatDocumentoExibicao } from '../../../core/masks/cpf_cnpj_input_formatter';
import { formatMoney } from '../../../core/format/money';
import type { AddOrderItemInput } from '../add_order_item_input';
import type { DescontoManual } from '../desconto_manual';

/** Why an order that is no longer "pendente" cannot be changed. */
export function readOnlyMessage(situacao: string): string {
  if (situacao === 'concluido') return 'Rirado concluído e enviado ao KOVI. Alterações devem ser tratadas diretamente no KOVI.';
  if (situacao === 'cancelado') return 'Rirado cancelado. Não é possível alterar os itens.';
  return 'Este pedido não está pendente e não pode mais ser alterado.';
}

export function subtituloDocumentoCliente(documento: string, contato: string): string {
  if (documento !== '') return formatDocumentoExibicao(documento);
  if (contato !== '') return contato;
  return 'Sem documento';
}

/** 10 gives "10", 7.5 gives "7,50". */
export function textoDoValor(valor: number): string {
  return (Number.isInteger(valor) ? valor.toFixed(0) : valor.toFixed(2)).replace('.', ',');
}

export const money = formatMoney;

/** The day and month a promotion ends, "31/05"; null for an empty or unreadable date. */
export function promoUntil(item: Pick<AddOrderItemInput, 'dataFimPromocao'>): string | null {
  const text = (item.dataFimPromocao ?? '').trim();
  if (text === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (match === null || Number.isNaN(Date.parse(text.length === 10 ? `${text}T00:00:00` : text))) return null;
  return `${match[3]}/${match[2]}`;
}

interface AssinaturaPedido {
  clienteId: number | null;
  formaPagamentoId: number | null;
  condicaoPagamentoId: number | null;
  observacao: string | null;
  descontoManual: DescontoManual | null;
  itens: readonly AddOrderItemInput[];
}

/**
 * What decides whether leaving loses something: client, payment, note, manual discount and each
 * line's product, unit, quantity, price, discount and note. JSON keeps different values apart.
 */
export function assinaturaPedido({ clienteId, formaPagamentoId, condicaoPagamentoId, observacao, descontoManual, itens }: AssinaturaPedido): string {
  return JSON.stringify([
    clienteId,
    formaPagamentoId,
    condicaoPagamentoId,
    observacao ?? '',
    descontoManual === null ? null : [descontoManual.tipo, descontoManual.valor],
    itens.map((item) => [
      item.produtoId ?? `L${item.produtoIdMobile}`,
      item.unidadeMedida,
      item.quantidade,
      item.valorUnitario,
      item.desconto,
      item.observacao ?? '',
    ]),
  ]);
}

/** "12.50" for 12.5: the price dialog's start text. */
export function precoInicial(valor: number): string {
  return valor.toFixed(2);
}

/** The price dialog's reading: "," as a point, "R$ " dropped; null when unreadable. */
export function lerPreco(texto: string): number | null {
  const normalized = texto.replaceAll(',', '.').replaceAll('R$ ', '').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalized) ? Number(normalized) : null;
}

/** The discount dialog's candidate value: a positive number, else null. */
export function lerValorDesconto(texto: string): number | null {
  const normalized = texto.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalized)) return null;
  const value = Number(normalized);
  return value > 0 ? value : null;
}

/** A note of blanks is no note; any other is kept trimmed. */
export function observacaoDoTexto(texto: string): string | null {
  const trimmed = texto.trim();
  return trimmed === '' ? null : trimmed;
}
