// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { dialogRequestsAtom } from '../../core/dialogs/dialogs';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { CatalogRepository } from '../catalogs/catalog_repository';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import { orderInput } from '../orders/testing/order_fixture';
import { routeStubText } from '../testing/route_stubs';
import { closeHomeScreen, homeSession, openHomeScreen } from './testing/home_screen_fixture';

// Its own file: the catalogue controller lives for the app, and here its very first load fails.
const session = homeSession('tok-catalogos', 6);

// The app store outlives the screen, so open dialogs are cleared by hand.
afterEach(async () => {
  await closeHomeScreen();
  appStore.set(dialogRequestsAtom, []);
  vi.restoreAllMocks();
});

it('after a failed first catalogue load, "Tentar novamente" gives a message, and after a good reload order taps work again', async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Spying on the prototype catches the load whichever repository instance the home uses.
  const load = vi.spyOn(CatalogRepository.prototype, 'loadLocalSnapshot');
  // Rejects every call until the spy is restored, so the first retry fails as well.
  load.mockRejectedValue(new TypeError('database disk image is malformed'));
  // The tenant and user are set before the order is created, so that it is stored under the same
  // account the home then opens with.
  AppDatabase.instance.currentTenantId = session.profile.tenantId;
  AppDatabase.instance.currentUserId = session.profile.userId;
  await appStore.get(orderRepositoryProvider).createOrderOffline(orderInput());
  openHomeScreen(session, <DialogHost />);
  const user = userEvent.setup();
  const nav = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
  const failure = 'Não foi possível ler os catálogos deste aparelho. Tente novamente.';

  await user.click(nav('Catálogos'));
  await user.click(screen.getByRole('tab', { name: 'Municípios' }));
  expect(await screen.findByText(failure)).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
  // The same message must be there after the retry, and the missing progress bar shows that the
  // retry ended instead of hanging.
  expect(await screen.findByText(failure)).toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).toBeNull();

  // From here the real load runs. This test stores no municipalities, so success shows the
  // empty-list text in place of the failure.
  load.mockRestore();
  await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Nenhum município sincronizado ainda.')).toBeInTheDocument();
  await user.click(nav('Pedidos'));
  // The text found is only the customer's name; `closest` climbs to the card around it that acts
  // as the button. Opening the detail shows that the early failure does not keep blocking order
  // taps.
  await user.click((await screen.findByText('Mercado Boa Vista')).closest<HTMLElement>('[role="button"]')!);
  expect(await screen.findByText(routeStubText('orderDetail'))).toBeInTheDocument();
});
