// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthException } from './features/auth/auth_exception';
import { AuthProfile } from './core/records/auth_profile';
import type { AuthRepository } from './features/auth/auth_repository';
import { authRepositoryProvider } from './features/auth/auth_repository_provider';
import { AuthSession } from './core/records/auth_session';
import type { ProductImageQueueController } from './features/products/product_image_queue_controller';
import { productImageQueueProvider } from './features/products/product_image_queue_provider';
import { FailingSecureStore } from './platform/secure_store/failing_secure_store';
import { appStore } from './core/app_store';
import { AuthBootstrapScreen } from './auth_bootstrap_screen';
import { sessionStorageProvider } from './core/core_providers';
import { AppDatabase } from './core/database/app_database';
import { appNavigator } from './core/navigation/app_navigator';
import { appRouter } from './features/app_routes';
import { appRouteTable } from './app_route_table';
import { preloadLazyScreens } from './lazy_screen';
import { NavigatorHost } from './core/navigation/navigator_host';
import { SessionStorage } from './core/session_storage';

/**
 * A complete session with tenant 3, so opening it needs no look at the local data's owner.
 */
const stored = new AuthSession(
  'tok-1',
  new AuthProfile({ userId: 7, nome: 'Ana Souza', celular: '', tenantId: 3, tenantNome: 'Distribuidora Demo', tenantCode: 'DEM001' }),
);

let repository: AuthRepository;
let storage: SessionStorage;
let queue: ProductImageQueueController;
let kick: MockInstance<ProductImageQueueController['kick']>;
let getDataOwner: MockInstance<AppDatabase['getDataOwner']>;

// The screens' code loads apart; fetched once here, a screen then shows as soon as it opens.
beforeAll(() => preloadLazyScreens(), 60_000);

// The defaults describe a first start: no session, no token, no recorded owner and no answer from
// the back office. Each test then overrides just what its case needs.
beforeEach(() => {
  appRouter.install(appRouteTable);
  repository = appStore.get(authRepositoryProvider);
  storage = appStore.get(sessionStorageProvider);
  queue = appStore.get(productImageQueueProvider);
  // A spy without a replacement: the real `kick` still runs, and the tests only count its calls
  // and read its arguments.
  kick = vi.spyOn(queue, 'kick');
  vi.spyOn(storage, 'readSession').mockResolvedValue(null);
  vi.spyOn(storage, 'readToken').mockResolvedValue(null);
  // With `me` failing, a token alone cannot be turned into a full profile, which is what makes the
  // token-only tests below offline ones.
  vi.spyOn(repository, 'me').mockRejectedValue(new AuthException('Não foi possível carregar os dados do usuário.'));
  const database = AppDatabase.instance;
  // The database is a single shared instance, so the owner set by one test, such as tenant 4,
  // would otherwise still be there when a later one expects null.
  database.currentTenantId = null;
  database.currentUserId = null;
  getDataOwner = vi.spyOn(database, 'getDataOwner').mockResolvedValue(null);
  vi.spyOn(database, 'lastFullSyncAt').mockResolvedValue(null);
  vi.spyOn(database, 'listLocalOrders').mockResolvedValue([]);
  vi.spyOn(database, 'listLocalClients').mockResolvedValue([]);
});

afterEach(async () => {
  // Unmounts the screen under test first, then leaves 30 ms for its pending promises and timers,
  // so that nothing updates a torn-down tree or runs against restored spies.
  act(() => appNavigator.replaceAll(<p>fim</p>));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The navigator outlives each test and still holds the paragraph the last one left there, so the
 * start-up screen is put in explicitly after the host is rendered.
 */
function start(): void {
  render(<NavigatorHost initialScreen={<AuthBootstrapScreen />} />);
  act(() => appNavigator.replaceAll(<AuthBootstrapScreen />));
}

const loginHeading = () => screen.findByRole('heading', { name: 'Entrar no Kovi Rirado' });
const homeBar = () => screen.findByRole('navigation');

describe('AuthBootstrapScreen', () => {
  it('shows a bare spinner, then the login screen on a first start, without kicking the photo queue', async () => {
    start();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No visible character anywhere in the body: the spinner comes without a caption.
    expect(document.body).not.toHaveTextContent(/\S/);
    expect(await loginHeading()).toBeInTheDocument();
    // `restoreAtStartup` returns on the null session before it reaches the kick.
    expect(kick).not.toHaveBeenCalled();
  });

  it('shows the login screen when the secure store fails on every call', async () => {
    // A real `SessionStorage` over the failing store stands behind the spies, so the repository
    // meets whatever that class makes of a store failure rather than an invented answer.
    const failing = new SessionStorage(new FailingSecureStore());
    vi.mocked(storage.readSession).mockImplementation(() => failing.readSession());
    vi.mocked(storage.readToken).mockImplementation(() => failing.readToken());
    start();
    expect(await loginHeading()).toBeInTheDocument();
  });

  it('shows the login screen when the restore itself fails', async () => {
    // Here the repository's promise itself rejects, which the `catch` in `restoreAtStartup` turns
    // into no session.
    vi.spyOn(repository, 'restoreSession').mockRejectedValue(new Error('inesperado'));
    start();
    expect(await loginHeading()).toBeInTheDocument();
  });

  it('opens home in its place with a stored session and kicks the photo queue with its tenant', async () => {
    vi.mocked(storage.readSession).mockResolvedValue(stored);
    start();
    expect(await homeBar()).toBeInTheDocument();
    expect(kick).toHaveBeenCalledExactlyOnceWith({ tenantId: 3 });
    // The owner lookup is handed over as a function, and a session that already names its tenant
    // must not call it.
    expect(getDataOwner).not.toHaveBeenCalled();
    // Home is drawn by the start-up screen in its own place, not pushed on top, so there is no
    // spinner to go back to.
    expect(appStore.get(appNavigator.screensAtom)).toHaveLength(1);
  });

  it("opens an offline session on the local data's tenant and user, never on tenant 0", async () => {
    vi.mocked(storage.readToken).mockResolvedValue('tok-offline');
    // With no stored profile, tenant and user can come only from this record; the same pair must
    // end up in the database and tenant 4 in the kick.
    getDataOwner.mockResolvedValue({ tenantId: 4, userId: 12 });
    start();
    expect(await homeBar()).toBeInTheDocument();
    expect([AppDatabase.instance.currentTenantId, AppDatabase.instance.currentUserId]).toEqual([4, 12]);
    expect(kick).toHaveBeenCalledExactlyOnceWith({ tenantId: 4 });
  });

  // The token is there, but `getDataOwner` keeps its default null, so there is no tenant to open
  // the session on and the user has to log in.
  it('shows the login screen for an offline session when no owner of the local data is recorded', async () => {
    vi.mocked(storage.readToken).mockResolvedValue('tok-offline');
    start();
    expect(await loginHeading()).toBeInTheDocument();
    expect(kick).not.toHaveBeenCalled();
    expect(AppDatabase.instance.currentTenantId).toBeNull();
  });
});
