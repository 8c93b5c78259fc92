// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { dialogRequestsAtom } from '../../core/dialogs/dialogs';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { clientRepositoryProvider } from '../clients/client_repository_provider';
import { clientSectionControllerProvider } from '../clients/client_section_controller';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import { orderSectionControllerProvider } from '../orders/order_section_controller';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { productSectionControllerProvider } from '../products/product_section_controller';
import { HomeActionService } from './home_action_service';
import { closeHomeScreen, homeSession, openHomeScreen } from './testing/home_screen_fixture';

/** What was read, in order: the registered probe list says for which tenant. */
const reads = vi.hoisted((): string[] => []);

// One list more, registered only in the registry: the home must open and reload it as it does the others.
vi.mock('./local_lists', async (importOriginal) => {
  const { LOCAL_LISTS } = await importOriginal<typeof import('./local_lists')>();
  const { ListHolder } = await import('../../core/lists/list_holder');
  const { AppDatabase: Database } = await import('../../core/database/app_database');
  let probe: InstanceType<typeof ListHolder<number>> | undefined;
  const probeList = () =>
    (probe ??= new ListHolder(0, {
      started: (count) => count,
      async *read() {
        reads.push(`sonda do tenant ${Database.instance.currentTenantId}`);
        yield (count) => count + 1;
      },
      failed: (count) => count,
    }));
  return { LOCAL_LISTS: [...LOCAL_LISTS, probeList] };
});

afterEach(async () => {
  await closeHomeScreen();
  appStore.set(dialogRequestsAtom, []);
  vi.restoreAllMocks();
});

/** Each read of a real list is written down under its name, and still made. */
function recordReads(): void {
  const lists: [string, object, string][] = [
    ['catálogos', appStore.get(catalogRepositoryProvider), 'loadLocalSnapshot'],
    ['clientes', appStore.get(clientRepositoryProvider), 'listLocalClients'],
    ['produtos', appStore.get(productRepositoryProvider), 'listLocalProducts'],
    ['pedidos', appStore.get(orderRepositoryProvider), 'listLocalOrders'],
  ];
  for (const [name, repository, method] of lists) {
    const methods = repository as Record<string, (...args: unknown[]) => unknown>;
    const original = methods[method]!;
    vi.spyOn(methods, method).mockImplementation((...args) => (reads.push(name), original.apply(repository, args)));
  }
}

/** The opening loads of the home have ended. */
const openingLoads = (token: string) =>
  act(async () => {
    await appStore.get(catalogSectionControllerProvider).list.settled();
    await appStore.get(clientSectionControllerProvider).list.settled();
    await appStore.get(productSectionControllerProvider).list.settled();
    await appStore.get(orderSectionControllerProvider(token)).list.settled();
  });

it('opens a registered list for each login, scoped to it, and reloads it after a sync, in the order of the registry', async () => {
  vi.spyOn(HomeActionService.prototype, 'runSync').mockResolvedValue({ cancelled: false, estacaoMatch: null });
  vi.spyOn(AppDatabase.instance, 'markFullSyncSuccess').mockResolvedValue();
  const user = userEvent.setup();

  recordReads();
  openHomeScreen(homeSession('tok-lista-a', 11), <DialogHost />);
  expect(reads).toContain('sonda do tenant 11');
  await openingLoads('tok-lista-a');
  reads.length = 0;
  await user.click(await screen.findByRole('button', { name: 'Sincronizar agora' }));
  const done = await screen.findByRole('dialog', { name: 'Sincronização' });
  expect(reads).toEqual(['catálogos', 'clientes', 'produtos', 'pedidos', 'sonda do tenant 11']);
  await user.click(within(done).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await closeHomeScreen();

  reads.length = 0;
  openHomeScreen(homeSession('tok-lista-b', 12), <DialogHost />);
  await waitFor(() => expect(reads).toContain('sonda do tenant 12'));
  expect(reads.filter((read) => read.startsWith('sonda'))).toEqual(['sonda do tenant 12']);
});
