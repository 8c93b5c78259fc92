/*
 * Turns the orders, clients and unsent counts it is given into the props of the dashboard section.
 * It keeps no state: metrics, active clients and recent orders are derived again on each render,
 * and taps go back through the callbacks in the props.
 */
import { formatMoney } from '../../core/format/money';
import type { AuthProfile } from '../../core/records/auth_profile';
import type { UnsentWork } from '../../core/records/unsent_work';
import { clientInitials } from '../clients/client_section_initials';
import type { ClientItem } from '../clients/client_item';
import { dashboardCards } from '../dashboard/dashboard_cards';
import { DashboardSection, type DashboardOrder } from '../dashboard/dashboard_section';
import type { OrderItem } from '../orders/order_item';
import { computeDashboardMetrics } from '../dashboard/dashboard_metrics';
import { lastSyncLabel } from './last_sync_label';

interface HomeDashboardProps {
  profile: AuthProfile;
  orders: readonly OrderItem[];
  clients: readonly ClientItem[];
  unsent: UnsentWork;
  lastFullSyncAt: Date | null;
  onSync: () => void;
  onOpenTodayDrafts: () => void;
  onOpenAllOrders: () => void;
  onOpenUserTab: () => void;
  onOpenOrder: (order: OrderItem) => void;
}

/**
 * How many orders the recent list shows at most; with fewer orders it shows them all.
 */
const RECENT = 3;

/** "Início" from the lists the orders and clients sections hold, recomputed on every render, and the unsent work. */
export function HomeDashboard(props: HomeDashboardProps) {
  const { profile, orders, clients, unsent: pending } = props;
  const metrics = computeDashboardMetrics(orders);
  // Clients in any other `situacao` are left out of the card's count.
  const activeClients = clients.filter((client) => client.situacao === 'ativo').length;
  // Copied first because `sort` works in place and the list belongs to the caller. Newest comes
  // first, and the cut follows the sort: of orders created on days 1, 4, 2 and 3, those of days 4,
  // 3 and 2 remain.
  const recentOrders: DashboardOrder[] = [...orders]
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, RECENT)
    .map((order) => ({
      initials: clientInitials(order.customerName),
      customerName: order.customerName,
      codigo: order.codigo,
      itensCount: order.itensCount,
      totalLabel: formatMoney(order.total),
      situacaoLabel: order.situacaoLabel,
      situacao: order.situacao,
      syncStatus: order.syncStatus,
      divergenciaPendente: order.divergenciaPendente,
      // Hands back the full order, not the reduced row built here.
      onTap: () => props.onOpenOrder(order),
    }));
  return (
    <DashboardSection
      userName={profile.nome}
      tenantName={profile.tenantNome}
      initials={clientInitials(profile.nome)}
      cards={dashboardCards(metrics, activeClients)}
      onOpenDrafts={metrics.draftsToday > 0 ? props.onOpenTodayDrafts : null}
      pendingOrders={pending.orders}
      pendingClients={pending.clients}
      lastSyncLabel={lastSyncLabel(props.lastFullSyncAt, pending.orders + pending.clients)}
      recentOrders={recentOrders}
      onSync={props.onSync}
      onSeeAll={props.onOpenAllOrders}
      onAvatar={props.onOpenUserTab}
    />
  );
}
