/*
 * Turns a stored order row into the frozen summary that order lists show. Rows can come from
 * different queries and have columns missing, so fromLocalRow reads each value through a converter
 * and falls back to a default rather than failing.
 */
import { parseIsoDateTime } from '../../core/format/dates';
import { orderInt, orderReal, trimmedText } from './order_values';

/**
 * Keys are the stored situacao values; situacaoLabel shows a value not listed here as it is.
 */
const SITUACAO_LABELS: Readonly<Record<string, string>> = {
  pendente: 'Rascunho',
  concluido: 'Confirmado',
  cancelado: 'Cancelado',
};

/**
 * Keeps an empty string as it is; only null and undefined count as missing.
 */
function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function situacaoLabel(situacao: string): string {
  return SITUACAO_LABELS[situacao] ?? (situacao === '' ? 'Indefinido' : situacao);
}

/** An order as the lists, the dashboard and the home flows see it. */
export class OrderItem {
  constructor(
    readonly codigo: string,
    readonly customerName: string,
    readonly total: number,
    readonly createdAt: Date,
    readonly situacaoLabel: string,
    readonly situacao: string,
    readonly itensCount: number,
    readonly id: number | null,
    readonly syncStatus: string,
    readonly syncError: string | null,
    readonly divergenciaStatus: string | null,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but createdAt is still a mutable
    // Date.
    Object.freeze(this);
  }

  get divergenciaPendente(): boolean {
    return this.divergenciaStatus === 'pendente';
  }

  /** Reads any stored order header, a list row with `itens_count` or one with its lines alike. */
  static fromLocalRow(row: Readonly<Record<string, unknown>>): OrderItem {
    const id = orderInt(row['id']);
    // Used for the code when codigo is blank: an id_remoto of 42 gives PD-42. With no id_remoto
    // either, local id 7 gives PD-LOCAL-7.
    const idRemoto = orderInt(row['id_remoto']);
    const codigo =
      trimmedText(row['codigo']) ?? (idRemoto !== null ? `PD-${idRemoto}` : `PD-LOCAL-${id ?? ''}`);
    const createdText = textOf(row['created_at']);
    // A missing value counts as pendente, but an empty one stays empty and is labelled Indefinido.
    const situacao = textOf(row['situacao']) ?? 'pendente';
    // valor_total is preferred and total is the fallback, the reverse of localTotalOf. A missing
    // or unreadable creation time becomes the present moment, so such a row looks newly created.
    return new OrderItem(
      codigo,
      textOf(row['customer_name']) ?? 'Cliente não informado',
      orderReal(row['valor_total']) ?? orderReal(row['total']) ?? 0,
      (createdText !== null ? parseIsoDateTime(createdText) : null) ?? new Date(),
      situacaoLabel(situacao),
      situacao,
      orderInt(row['itens_count']) ?? 0,
      id,
      textOf(row['sync_status']) ?? 'pendente',
      textOf(row['sync_error']),
      textOf(row['divergencia_status']),
    );
  }
}
