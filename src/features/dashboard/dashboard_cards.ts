/*
 * Turns the day's metrics and the client count into ready texts for the dashboard cards, with
 * today's drafts deciding the captions of the first two cards and whether they can be tapped.
 */
import { formatMoney } from '../../core/format/money';
import type { DashboardMetrics } from './dashboard_metrics';

export interface DashboardCardText {
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  /** The caption opens today's drafts. */
  readonly opensDrafts: boolean;
}

/** The four figures of the dashboard, in their order; only the first is highlighted. */
export function dashboardCards(metrics: DashboardMetrics, activeClients: number): readonly DashboardCardText[] {
  const drafts = metrics.draftsToday;
  const opensDrafts = drafts > 0;
  // Drafts take the place of the synced count: with 3 synced orders the caption is '3
  // sincronizados' without drafts, '1 rascunho' with one and '2 rascunhos' with two.
  const pedidosCaption =
    drafts === 0 ? `${metrics.syncedToday} sincronizados` : drafts === 1 ? '1 rascunho' : `${drafts} rascunhos`;
  return [
    {
      title: 'Faturamento hoje',
      value: formatMoney(metrics.revenueToday),
      caption: drafts === 0 ? 'hoje' : `+ ${formatMoney(metrics.draftsValue)} em rascunho`,
      opensDrafts,
    },
    { title: 'Pedidos hoje', value: String(metrics.concludedToday), caption: pedidosCaption, opensDrafts },
    { title: 'Ticket médio', value: formatMoney(metrics.averageTicket), caption: 'concluídos hoje', opensDrafts: false },
    { title: 'Clientes ativos', value: String(activeClients), caption: 'na base', opensDrafts: false },
  ];
}
