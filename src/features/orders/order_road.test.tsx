// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { dialogRequestsAtom } from '../../core/dialogs/dialogs';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { appNavigator } from '../../core/navigation/app_navigator';
import { OrderDetailScreen, type OrderDetailScreenProps } from './order_detail_screen';
import type { OrderRepository } from './order_repository';
import { orderRepositoryProvider } from './order_repository_provider';
import { orderInput } from './testing/order_fixture';
import type { ProductRepository } from '../products/product_repository';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { installRouteStubs, routeStubText } from '../testing/route_stubs';
import { DraftMarker } from './draft_marker';
import { closeHomeScreen, homeSession, openHomeScreen } from '../home/testing/home_screen_fixture';

// Each home opens over the real database of the test: the orders below are stored, not stubbed.
const session = homeSession('tok-road', 5);

/**
 * Both are the instances `appStore` holds, fetched before each test, so a spy set on one of them
 * acts on the object the atom hands out, not on a copy.
 */
let repository: OrderRepository;
let products: ProductRepository;
/** Every detail page the home pushed, with what it was given. */
let pages: OrderDetailScreenProps[];

// Tenant and user are set here, not by the home, because most tests write their order through the
// repository before the home is opened.
beforeEach(() => {
  pages = [];
  repository = appStore.get(orderRepositoryProvider);
  products = appStore.get(productRepositoryProvider);
  AppDatabase.instance.currentTenantId = session.profile.tenantId;
  AppDatabase.instance.currentUserId = session.profile.userId;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The home closes while the spies are still in place, and the mocks are restored last. The dialog
// requests live in `appStore`, which outlives a test: one left over would show up in a later check
// for an empty list.
afterEach(async () => {
  await closeHomeScreen();
  appStore.set(dialogRequestsAtom, []);
  vi.restoreAllMocks();
});

/** A stored order of today; with `servidor`, the back office took it and changed its total. */
async function storeOrder(situacao: 'pendente' | 'concluido' = 'pendente', servidor?: { total: number }): Promise<number> {
  // Steps run in the order an order would live them: created, concluded if asked, then synced and
  // given the server's total. With `{ total: 30 }` the server's 30 becomes the total, and the
  // total computed at creation is kept as `totalLocal`, with the divergence still open.
  const { order } = await repository.createOrderOffline(orderInput());
  const id = order.id!;
  if (situacao === 'concluido') await repository.concludeOrderOffline(id);
  if (servidor !== undefined) {
    await AppDatabase.instance.markLocalOrderSynced('PD-77', id, 9077);
    await AppDatabase.instance.applyServerOrderTotals(id, { total: servidor.total, divergenciaStatus: 'pendente', totalLocal: order.total });
  }
  return id;
}

/**
 * `DialogHost` is rendered with the home so that queued dialog requests become dialogs the tests
 * can find. The detail stub notes its params and still renders the real page; the order form is
 * recognised by its stub text alone.
 */
function openHome(): void {
  openHomeScreen(session, <DialogHost />);
  installRouteStubs({
    orderDetail: (params) => {
      pages.push(params);
      return <OrderDetailScreen {...params} />;
    },
  });
}

const user = () => userEvent.setup();
/**
 * Scoped to the navigation landmark, so a button of the same name inside a section cannot be
 * picked up.
 */
const nav = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * The navigator's stack as it is now: length 1 is the home alone, 2 is the home with one page over
 * it.
 */
const screens = () => appStore.get(appNavigator.screensAtom);
/** The card of the order in the section shown. */
const orderCard = async () => (await screen.findAllByText('Mercado Boa Vista'))[0]!.closest<HTMLElement>('[role="button"]')!;
const detailShown = () => screen.findByRole('heading', { name: 'Rirado' });

/** The home opened on "Pedidos" and the stored order's detail page opened by a tap. */
async function openDetailFromOrders(): Promise<ReturnType<typeof user>> {
  // An order must be stored before this runs, or there is no card to tap. It returns the same user
  // session for the steps that follow.
  openHome();
  const u = user();
  await u.click(nav('Pedidos'));
  await u.click(await orderCard());
  await detailShown();
  return u;
}

/**
 * Waits until the dialog is gone before returning, so the next step does not meet a dialog that is
 * still closing.
 */
async function answer(title: string, button: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

/**
 * Counts the divergence entries of the whole queue, not those of one order; the test that uses it
 * stores a single order.
 */
async function divergenceRows(): Promise<number> {
  const rows = await (await AppDatabase.instance.database).query("SELECT id FROM sync_queue WHERE action = 'divergencia'");
  return rows.length;
}

describe('one tap, one action', () => {
  it.each([
    ['Pedidos', 'at once'],
    ['Início', 'at once'],
    ['Pedidos', 'while the order is still being read'],
  ])('a double tap on an order in "%s", its page opening %s, pushes one detail page', async (section, when) => {
    await storeOrder();
    if (when !== 'at once') {
      // The real method is bound before the spy replaces it; calling it through `repository`
      // inside the mock would call the mock again. The 150 ms delay keeps the first tap's read
      // under way when the second tap lands.
      const read = repository.getLocalOrderWithItems.bind(repository);
      vi.spyOn(repository, 'getLocalOrderWithItems').mockImplementation(async (id) => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return read(id);
      });
    }
    openHome();
    const u = user();
    await u.click(nav(section));
    await u.dblClick(await orderCard());
    await detailShown();
    // A second page would be pushed a little after the first, so the test gives it 50 ms to appear
    // before counting. Checking at once could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pages).toHaveLength(1);
    expect(screens()).toHaveLength(2);
  });

  it('a double tap on "Rirado" opens one order form', async () => {
    openHome();
    const u = user();
    await u.click(nav('Pedidos'));
    await u.dblClick(screen.getByRole('button', { name: 'Rirado' }));
    expect(await screen.findByText(routeStubText('addOrder'))).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screens()).toHaveLength(2);
  });

  it('a changed total decided on the page is decided once: the same order from a page left below does nothing', async () => {
    const id = await storeOrder('concluido', { total: 30 });
    const u = await openDetailFromOrders();
    // Two taps on the accept button must leave one queue entry, and the page closes itself, which
    // brings the stack back to the home.
    await u.dblClick(screen.getByRole('button', { name: 'Aceitar valor' }));
    await waitFor(() => expect(screens()).toHaveLength(1));
    expect(await divergenceRows()).toBe(1);

    // What a stale page below would run: nothing is queued, no message, and it may close.
    await expect(act(() => pages[0]!.onContestarValor!())).resolves.toBe(true);
    expect(await divergenceRows()).toBe(1);
    // The callback run late is the one that contests the value, so a status still at "aceita"
    // shows that the earlier decision was not overwritten.
    expect((await repository.getLocalOrderWithItems(id))!['divergencia_status']).toBe('aceita');
    expect(appStore.get(dialogRequestsAtom)).toEqual([]);
  });

  it('a second "Cancelar" on an order already cancelled does nothing', async () => {
    await storeOrder();
    const u = await openDetailFromOrders();
    // The first cancel goes all the way: confirmation, notice, page closed. Only then is the
    // closed page's own callback run again, through the params kept in `pages`.
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    await answer('Cancelar pedido', 'Confirmar');
    await answer('Rirado cancelado', 'OK');
    await waitFor(() => expect(screens()).toHaveLength(1));

    await expect(act(() => pages[0]!.onCancel())).resolves.toBe(true);
    expect(appStore.get(dialogRequestsAtom)).toEqual([]);
  });
});

describe('every error of the order flows reaches the user', () => {
  // Rejects every read until it is restored. It is a plain `Error`, not an `AppException`, so
  // `OrderRoad.run` shows the flow's own text and "disk I/O error" stays out of the dialog.
  const failingRead = () => vi.spyOn(repository, 'getLocalOrderWithItems').mockRejectedValue(new Error('disk I/O error'));
  // Written out instead of taken from `OPEN_ORDER_FAILURE`, so a change to the wording the user
  // reads fails these tests.
  const OPEN_TEXT = 'Não foi possível abrir o pedido neste aparelho. Tente novamente.';

  it('the detail launch: a message, and the next tap opens the page', async () => {
    await storeOrder();
    openHome();
    const u = user();
    await u.click(nav('Pedidos'));
    const read = failingRead();
    await u.click(await orderCard());
    expect(await screen.findByRole('dialog', { name: 'Erro ao abrir pedido' })).toHaveTextContent(OPEN_TEXT);
    // The road awaits the dialog before its `finally` clears `running`, so the dialog has to be
    // answered before another tap can start a flow.
    await answer('Erro ao abrir pedido', 'OK');
    read.mockRestore();
    await u.click(await orderCard());
    await detailShown();
  });

  it('the "Rirado" flow\'s draft read: a message, and no form opens', async () => {
    const id = await storeOrder();
    // The marker points the flow at a stored order, which it must read before opening the form;
    // that read is the one made to fail.
    await new DraftMarker(session).gravar(id);
    openHome();
    const u = user();
    await u.click(nav('Pedidos'));
    failingRead();
    await u.click(screen.getByRole('button', { name: 'Rirado' }));
    expect(await screen.findByRole('dialog', { name: 'Erro ao abrir pedido' })).toHaveTextContent(OPEN_TEXT);
    await answer('Erro ao abrir pedido', 'OK');
    expect(screens()).toHaveLength(1);
  });

  it('the edit flow: "Editar pedido" over an order that cannot be read ends in a message', async () => {
    await storeOrder();
    const u = await openDetailFromOrders();
    // Set only once the page is open, because opening the page reads the order through the same
    // method.
    failingRead();
    await u.click(screen.getByRole('button', { name: 'Editar pedido' }));
    expect(await screen.findByRole('dialog', { name: 'Erro ao abrir pedido' })).toHaveTextContent(OPEN_TEXT);
    await answer('Erro ao abrir pedido', 'OK');
    expect(screen.queryByText(routeStubText('addOrder'))).toBeNull();
  });

  it('the duplicate flow: a plan that cannot be built ends in a message on the detail page', async () => {
    await storeOrder('concluido');
    const u = await openDetailFromOrders();
    // The order itself stays readable here; it is the product lookup behind the plan that fails,
    // so the dialog carries the duplicate flow's title and text.
    vi.spyOn(products, 'produtosDoCadastro').mockRejectedValue(new Error('disk I/O error'));
    await u.click(screen.getByRole('button', { name: 'Duplicar pedido' }));
    await answer('Duplicar pedido', 'Confirmar');
    expect(await screen.findByRole('dialog', { name: 'Erro ao duplicar pedido' })).toHaveTextContent(
      'Não foi possível duplicar o pedido neste aparelho. Tente novamente.',
    );
    await answer('Erro ao duplicar pedido', 'OK');
    // The button is still there, so the failure left the detail page open.
    expect(screen.getByRole('button', { name: 'Duplicar pedido' })).toBeInTheDocument();
  });
});
