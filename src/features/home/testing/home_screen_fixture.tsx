import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { appStore } from '../../../core/app_store';
import { AppDatabase } from '../../../core/database/app_database';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorHost } from '../../../core/navigation/navigator_host';
import type { LocalClientRow } from '../../../core/database/stores/client_local_store';
import type { LocalOrderListRow } from '../../../core/database/stores/order_local_store';
import { localClientRow, localOrderListRow } from '../../../core/database/stores/testing/local_rows';
import { AuthProfile } from '../../../core/records/auth_profile';
import { AuthSession } from '../../../core/records/auth_session';
import { unsentWorkOf } from '../../../core/records/unsent_work';
import { AddClientScreen } from '../../clients/add_client_screen';
import { installRouteStubs } from '../../testing/route_stubs';
import { HomeScreen } from '../home_screen';

/** Ana Souza of Distribuidora Demo, signed in with `token` to the tenant `tenantId`. */
export function homeSession(token: string, tenantId: number): AuthSession {
  return new AuthSession(
    token,
    new AuthProfile({ userId: 7, nome: 'Ana Souza', celular: '', tenantId, tenantNome: 'Distribuidora Demo', tenantCode: 'DEM001' }),
  );
}

/**
 * The rows of the home's order and client lists, and the database's count of what waits to be
 * sent, by state, as those rows make it; no full sync has run yet.
 */
export function stubHomeCounts(orders: Partial<LocalOrderListRow>[], clients: Partial<LocalClientRow>[]): void {
  const database = AppDatabase.instance;
  vi.spyOn(database, 'lastFullSyncAt').mockResolvedValue(null);
  vi.spyOn(database, 'listLocalOrders').mockResolvedValue(orders.map((order) => localOrderListRow(order)));
  vi.spyOn(database, 'listLocalClients').mockResolvedValue(clients.map((client) => localClientRow(client)));
  const unsent = (entityType: string, rows: Partial<{ sync_status: string }>[]) =>
    rows
      .filter((row) => row.sync_status !== 'sincronizado')
      .map((row) => ({ entityType, failed: row.sync_status === 'erro', count: 1 }));
  vi.spyOn(database, 'countUnsentWorkByState').mockResolvedValue(unsentWorkOf([...unsent('order', orders), ...unsent('client', clients)]));
}

/**
 * Renders the navigator with `hosts` beside it and opens the home of `session` in it; the client
 * form is the real one, every other route a stub.
 */
export function openHomeScreen(session: AuthSession, hosts: ReactNode): void {
  installRouteStubs({ addClient: (params) => <AddClientScreen {...params} /> });
  render(
    <Provider store={appStore}>
      <NavigatorHost initialScreen={<p>inicio</p>} />
      {hosts}
    </Provider>,
  );
  act(() => appNavigator.replaceAll(<HomeScreen session={session} />));
}

/** Leaves the home and lets its pending reads settle before the tree is removed. */
export async function closeHomeScreen(): Promise<void> {
  act(() => appNavigator.replaceAll(<p>fim</p>));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
}
