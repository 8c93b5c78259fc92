import type { StandIn } from '../../clients/testing/client_sync_fixture';
import { standInSession, type StandInSession } from '../../sync/testing/stand_in_session';
import type { OrderRepository } from '../order_repository';
import { orderRepositoryOver } from './order_fixture';

export interface OrderSyncFixture extends StandInSession {
  repository: OrderRepository;
  settings: (settings: { idempotent_creates?: boolean; total_adjustment?: number }) => Promise<void>;
}

/** The stand-in on a loopback port, the demo user signed in, and an order repository over real HTTP. */
export async function orderSyncFixture(backoffice: StandIn, options: { timeoutMs?: number } = {}): Promise<OrderSyncFixture> {
  const session = await standInSession(backoffice, '[order_sync]', options);
  return {
    ...session,
    repository: orderRepositoryOver(session.database, session.http),
    settings: (settings) => session.control('orders/settings', settings),
  };
}
