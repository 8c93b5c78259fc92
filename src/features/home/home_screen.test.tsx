// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { appNavigator } from '../../core/navigation/app_navigator';
import { SnackbarHost } from '../../core/snackbar/snackbar_host';
import { snackbarQueueAtom } from '../../core/snackbar/snackbar_queue';
import type { AuthRepository } from '../auth/auth_repository';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { DeleteAccountDialogHost } from '../auth/delete_account_dialog';
import { closeHomeScreen, homeSession, openHomeScreen, stubHomeCounts } from './testing/home_screen_fixture';
import { routeStubText } from '../testing/route_stubs';
import { pressSystemBack } from '../auth/testing/open_screen';

/**
 * Tenant 3, as the first test expects to find in the database scope.
 */
const session = homeSession('tok-1', 3);

let repository: AuthRepository;
let wipe: MockInstance<AppDatabase['clearTenantData']>;

// The database object is shared, so its scope is cleared before the screen opens; otherwise values
// left by an earlier test could pass for those the screen sets.
beforeEach(() => {
  repository = appStore.get(authRepositoryProvider);
  const database = AppDatabase.instance;
  database.currentTenantId = null;
  database.currentUserId = null;
  // Orders first, then clients. 'sincronizado' does not count as waiting, while 'pendente' and
  // 'erro' do: 1 order and 2 clients, 3 records in all.
  stubHomeCounts([{ sync_status: 'pendente' }, { sync_status: 'sincronizado' }], [{ sync_status: 'erro' }, { sync_status: 'pendente' }]);
  // In place before the screen opens, so no test reaches the real wipe.
  wipe = vi.spyOn(database, 'clearTenantData').mockResolvedValue();
  // The hosts stand beside the screen because the dialogs and notices the tests look for are drawn
  // by them.
  openHomeScreen(
    session,
    <>
      <DeleteAccountDialogHost />
      <DialogHost />
      <SnackbarHost />
    </>,
  );
});

// The notice queue lives in the app store and outlives the screen, so a notice left in it would
// show up in the next test. The spies are restored last, once the screen is closed.
afterEach(async () => {
  await closeHomeScreen();
  appStore.set(snackbarQueueAtom, []);
  vi.restoreAllMocks();
});

/**
 * Reads the store on every call, so it gives the stack as it is at the time of the assertion.
 */
const screens = () => appStore.get(appNavigator.screensAtom);

/**
 * Goes through the bottom bar first, since the tabs belong to the "Sistema" section. The lookup is
 * limited to the navigation so that a button of the same name elsewhere cannot interfere.
 */
async function openSystem(user: ReturnType<typeof userEvent.setup>, tab: 'Configurações' | 'Usuário' = 'Usuário'): Promise<void> {
  await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Sistema' }));
  await user.click(screen.getByRole('tab', { name: tab }));
}

describe('HomeScreen', () => {
  it('scopes the database to the session and shows the five sections under the bottom bar', async () => {
    const user = userEvent.setup();
    // Both were null before the screen opened, so the values must come from opening it with this
    // session.
    expect([AppDatabase.instance.currentTenantId, AppDatabase.instance.currentUserId]).toEqual([3, 7]);
    const bar = screen.getByRole('navigation');
    expect(within(bar).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Início',
      'Pedidos',
      'Clientes',
      'Catálogos',
      'Sistema',
    ]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ana Souza');
    await user.click(within(bar).getByRole('button', { name: 'Clientes' }));
    // `getByRole` fails when it finds more than one heading, so this also shows that the heading
    // of "Início" is no longer exposed.
    expect(screen.getByRole('heading')).toHaveTextContent('Clientes');
    expect(within(bar).getByRole('button', { name: 'Clientes' })).toHaveAttribute('aria-current', 'page');
  });

  // Leaving "Início" adds one level to the history depth, 0 to 1, and going back takes it off. The
  // screen count stays 1 because only the section changes and no screen is closed.
  it("the phone's back button on another section goes to Início, and is no longer held there", async () => {
    const user = userEvent.setup();
    const bar = screen.getByRole('navigation');
    await user.click(within(bar).getByRole('button', { name: 'Clientes' }));
    expect(window.history.state).toMatchObject({ koviNavDepth: 1 });
    await pressSystemBack();
    expect(within(bar).getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
    expect(screens()).toHaveLength(1);
    expect(window.history.state).toMatchObject({ koviNavDepth: 0 });
  });

  it('shows in the system section what waits to be sent, who is signed in and for which company', async () => {
    const user = userEvent.setup();
    await openSystem(user, 'Configurações');
    // The counts arrive asynchronously, so the text is awaited; the checks after it can then read
    // the screen directly.
    expect(await screen.findByText('1 pedido e 2 clientes aguardando sync')).toBeInTheDocument();
    expect(screen.getByText('Toque para sincronizar')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Usuário' }));
    expect(screen.getByText('Ana Souza')).toBeInTheDocument();
    expect(screen.getByText('Distribuidora Demo')).toBeInTheDocument();
  });

  it('signs out with the session token and leaves the login screen as the only screen', async () => {
    const user = userEvent.setup();
    const logout = vi.spyOn(repository, 'logout').mockResolvedValue();
    await openSystem(user);
    await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
    expect(await screen.findByText(routeStubText('login'))).toBeInTheDocument();
    expect(logout).toHaveBeenCalledExactlyOnceWith('tok-1');
    // The login screen has to replace the home screen; stacked on top of it, the count would be 2
    // and going back would return to the home.
    expect(screens()).toHaveLength(1);
    // Signing out keeps the local data; only deleting the account wipes it.
    expect(wipe).not.toHaveBeenCalled();
  });

  it('stays signed in, and says so, when the stored login cannot be cleared', async () => {
    const user = userEvent.setup();
    // The service does not catch a failure of the repository's logout, so it reaches the screen,
    // which shows its own fixed text rather than this message.
    vi.spyOn(repository, 'logout').mockRejectedValue(new Error('QuotaExceededError'));
    await openSystem(user);
    await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
    expect(await screen.findByRole('dialog', { name: 'Erro ao sair' })).toHaveTextContent(
      'Não foi possível encerrar a sessão neste aparelho. Tente novamente.',
    );
    expect(screen.queryByText(routeStubText('login'))).toBeNull();
  });

  // The second row has no orders, and the question then names the clients alone instead of "0
  // pedidos".
  it.each([
    ['"Cancelar" keeps the salesperson signed in', 'Cancelar', false, { clients: 2, orders: 1 }, 'Há 2 clientes e 1 pedido'],
    ['"Sair" signs out', 'Sair', true, { clients: 3, orders: 0 }, 'Há 3 clientes'],
  ])('asks before signing out while clients or orders wait to be sent: %s', async (_case, answer, signsOut, unsent, counts) => {
    const user = userEvent.setup();
    // The question takes its numbers from this call: the second row asks about 3 clients, although
    // the counts stubbed in `beforeEach` give 2.
    vi.spyOn(AppDatabase.instance, 'countUnsentWork').mockResolvedValue(unsent);
    const logout = vi.spyOn(repository, 'logout').mockResolvedValue();
    await openSystem(user);
    await user.click(screen.getByRole('button', { name: 'Sair da conta' }));
    // The button that opens the question has the same name, so the role is what tells the two
    // apart.
    const question = await screen.findByRole('dialog', { name: 'Sair da conta' });
    expect(question).toHaveTextContent(
      `${counts} aguardando envio. Eles ficam neste aparelho até que esta empresa entre novamente. Deseja sair?`,
    );
    await user.click(within(question).getByRole('button', { name: answer }));
    if (signsOut) {
      expect(await screen.findByText(routeStubText('login'))).toBeInTheDocument();
      expect(logout).toHaveBeenCalledExactlyOnceWith('tok-1');
    } else {
      // Waits for the question to close before checking that no logout followed; checked sooner, a
      // late call could be missed.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sair da conta' })).toBeNull());
      expect(screen.getByRole('button', { name: 'Sair da conta' })).toBeInTheDocument();
      expect(logout).not.toHaveBeenCalled();
    }
    expect(wipe).not.toHaveBeenCalled();
  });

  it('deletes the account with the pending count in the warning, wipes, then shows the login screen and the notice', async () => {
    const user = userEvent.setup();
    const deleteAccount = vi.spyOn(repository, 'deleteAccount').mockResolvedValue();
    await openSystem(user, 'Configurações');
    // Waits until the counts have loaded, so that the warning opened next has 1 + 2 = 3 records to
    // show.
    await screen.findByText('1 pedido e 2 clientes aguardando sync');
    await user.click(screen.getByRole('tab', { name: 'Usuário' }));
    await user.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
    const dialog = screen.getByRole('dialog', { name: 'Excluir minha conta' });
    expect(dialog).toHaveTextContent('Atenção: há 3 registro(s) ainda não sincronizado(s) neste aparelho.');

    // Typed and confirmed inside the dialog; the same text must reach the repository unchanged,
    // together with the session's token.
    await user.type(within(dialog).getByLabelText('Senha'), 'demo1234');
    await user.click(within(dialog).getByRole('button', { name: 'Excluir conta' }));
    expect(await screen.findByText(routeStubText('login'))).toBeInTheDocument();
    expect(deleteAccount).toHaveBeenCalledExactlyOnceWith('demo1234', 'tok-1');
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(screens()).toHaveLength(1);
    // The notice appears although the home screen is already gone, because its host is rendered
    // apart from it.
    expect(await screen.findByText('Conta excluída. Seus dados pessoais foram removidos.')).toBeInTheDocument();
  });

  it('stays as it is when the deletion is cancelled', async () => {
    const user = userEvent.setup();
    // Given no answer of its own, since the test requires that it is never called.
    const deleteAccount = vi.spyOn(repository, 'deleteAccount');
    await openSystem(user);
    await user.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The sign-out button is still there, so cancelling leaves the user signed in on the same tab.
    expect(await screen.findByRole('button', { name: 'Sair da conta' })).toBeInTheDocument();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(screen.queryByText('Conta excluída. Seus dados pessoais foram removidos.')).toBeNull();
  });
});
