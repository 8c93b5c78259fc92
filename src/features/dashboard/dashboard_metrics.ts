/** What the day's figures read of an order of the list. */
export interface DashboardMetricsOrder {
  readonly createdAt: Date;
  readonly situacao: string;
  readonly syncStatus: string;
  readonly total: number;
}

export interface DashboardMetrics {
  readonly revenueToday: number;
  readonly concludedToday: number;
  /**
   * Revenue divided by concluded orders, such as 150.5 / 2 = 75.25; 0 when there are none, which
   * avoids 0 / 0 giving NaN.
   */
  readonly averageTicket: number;
  /**
   * Counts concluded orders only, so a synced draft is not in it.
   */
  readonly syncedToday: number;
  readonly draftsToday: number;
  readonly draftsValue: number;
}

/**
 * All three parts are compared, since the day of the month alone would match other months.
 */
const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today's figures by the device's local calendar; cancelled orders count in none of them. */
export function computeDashboardMetrics(orders: readonly DashboardMetricsOrder[], now: Date = new Date()): DashboardMetrics {
  const today = orders.filter((order) => sameLocalDay(order.createdAt, now));
  // An order whose `situacao` is neither 'concluido' nor 'pendente' passes neither filter, and
  // that is how cancelled ones drop out.
  const concluded = today.filter((order) => order.situacao === 'concluido');
  const drafts = today.filter((order) => order.situacao === 'pendente');
  const revenueToday = concluded.reduce((sum, order) => sum + order.total, 0);
  return {
    revenueToday,
    concludedToday: concluded.length,
    averageTicket: concluded.length === 0 ? 0 : revenueToday / concluded.length,
    syncedToday: concluded.filter((order) => order.syncStatus === 'sincronizado').length,
    draftsToday: drafts.length,
    draftsValue: drafts.reduce((sum, order) => sum + order.total, 0),
  };
}
