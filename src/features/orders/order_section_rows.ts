import { formatDateTime } from '../../core/format/dates';
import type { KoviDateSelection } from '../../shared/widgets/sheets/kovi_date_selection';
import { matchesDateSelection } from './order_date_filter';
import type { OrderItem } from './order_item';

export type OrderStatusFilter = 'all' | 'draft' | 'confirmed' | 'canceled';

const SITUACAO_OF: Readonly<Record<OrderStatusFilter, string | null>> = {
  all: null,
  draft: 'pendente',
  confirmed: 'concluido',
  canceled: 'cancelado',
};

/** The chip a list opens on: "pendente", "concluido" or "cancelado" pick theirs, anything else "Todos". */
export function statusFilterOf(situacao: string | null): OrderStatusFilter {
  const found = (Object.keys(SITUACAO_OF) as OrderStatusFilter[]).find((filter) => SITUACAO_OF[filter] === situacao);
  return situacao === null || found === undefined ? 'all' : found;
}

function matchesSearch(order: OrderItem, term: string): boolean {
  return [order.codigo, order.customerName, order.situacaoLabel, formatDateTime(order.createdAt)].some((text) =>
    text.toLowerCase().includes(term),
  );
}

/** The orders of the list, newest first, and the ones that pass its search, chip and date filter. */
export class OrderSectionRows {
  readonly sorted: readonly OrderItem[];

  constructor(orders: readonly OrderItem[]) {
    this.sorted = [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  passing(query: string, status: OrderStatusFilter, dates: KoviDateSelection, now: Date = new Date()): readonly OrderItem[] {
    const term = query.trim().toLowerCase();
    const situacao = SITUACAO_OF[status];
    return this.sorted.filter(
      (order) =>
        (term === '' || matchesSearch(order, term)) &&
        (situacao === null || order.situacao === situacao) &&
        matchesDateSelection(dates, order.createdAt, now),
    );
  }

  /** A day has a dot in the date sheet when any order, filtered or not, was made on it. */
  hasOrderOn(day: Date): boolean {
    return this.sorted.some(
      (order) =>
        order.createdAt.getFullYear() === day.getFullYear() &&
        order.createdAt.getMonth() === day.getMonth() &&
        order.createdAt.getDate() === day.getDate(),
    );
  }
}
