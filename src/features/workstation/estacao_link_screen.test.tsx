// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appStore } from '../../core/app_store';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { AuthException } from '../auth/auth_exception';
import type { AuthRepository } from '../auth/auth_repository';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { EstacaoMatchCandidate } from '../auth/estacao_match_candidate';
import { closeScreens, pressSystemBack } from '../auth/testing/open_screen';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { routeStubText } from '../testing/route_stubs';
import type { EstacaoRepository } from './estacao_repository';
import { estacaoRepositoryProvider } from './estacao_repository_provider';
import { EstacaoLinkScreen } from './estacao_link_screen';

const TOKEN = 'token-dupla';
/**
 * The first number is the id sent when linking, the second the one shown on the card: this
 * candidate sends 20 and shows 'ID: 5'.
 */
const NORTE = new EstacaoMatchCandidate(20, 5, 'Estação Norte');
/**
 * Without a description the card's title is built from the shown id, giving 'Estação 12'.
 */
const SEM_DESCRICAO = new EstacaoMatchCandidate(21, 12, null);
const HOME = 'Tela inicial';

let selectEstacao: MockInstance<AuthRepository['selectEstacao']>;
let logout: MockInstance<AuthRepository['logout']>;
let download: MockInstance<EstacaoRepository['downloadAndPersist']>;

// The spies sit on the instances held by appStore, so code that reads the repositories from that
// store gets them. All three succeed by default; a test that needs a failure overrides a single
// call.
beforeEach(() => {
  const auth = appStore.get(authRepositoryProvider);
  selectEstacao = vi.spyOn(auth, 'selectEstacao').mockResolvedValue();
  logout = vi.spyOn(auth, 'logout').mockResolvedValue();
  download = vi.spyOn(appStore.get(estacaoRepositoryProvider), 'downloadAndPersist').mockResolvedValue();
});

afterEach(async () => {
  // Screens are closed while the stubs still stand, so nothing mounted can reach the real
  // repositories.
  await closeScreens();
  vi.restoreAllMocks();
});

/** Opens the screen as the login road does: waits for it, then goes home while still shown. */
function LoginRoad({ candidates }: { candidates: readonly EstacaoMatchCandidate[] }) {
  const stillShown = useStillShown();
  const enter = async () => {
    // The push settles when the link screen closes, which holds the login road here until then.
    await appNavigator.push(<EstacaoLinkScreen candidates={candidates} token={TOKEN} tenantId={1} userId={2} />);
    // Once the stack has been replaced, as signing out does, this button is no longer shown and
    // home must not open over the login screen.
    if (stillShown()) appNavigator.replaceAll(<p>{HOME}</p>);
  };
  return <button onClick={() => void enter()}>Entrar</button>;
}

/**
 * Mounts the host with a placeholder, puts the login road in its place and enters through its
 * button, so closing the link screen has a waiting caller to return to. Resolves once the heading
 * is there.
 */
async function openLinkScreen(candidates: readonly EstacaoMatchCandidate[]): Promise<ReturnType<typeof userEvent.setup>> {
  const user = userEvent.setup();
  render(<NavigatorHost initialScreen={<p>vazio</p>} />);
  act(() => appNavigator.replaceAll(<LoginRoad candidates={candidates} />));
  await user.click(screen.getByRole('button', { name: 'Entrar' }));
  await screen.findByRole('heading', { name: 'Vincular estação' });
  return user;
}

/**
 * Matches the start of the name, because a card's text goes on with its id: 'Estação 12' has to
 * find 'Estação 12ID: 12'.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * A promise the test settles by hand, to look at the screen while a call is still running. The
 * executor runs at once, so answer is set before the function returns.
 */
function held(): { promise: Promise<void>; answer: () => void } {
  let answer!: () => void;
  const promise = new Promise<void>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('EstacaoLinkScreen', () => {
  it('shows its texts and one card per candidate, in order', async () => {
    await openLinkScreen([NORTE, SEM_DESCRICAO, new EstacaoMatchCandidate(22, 8, '')]);
    expect(screen.getByRole('heading', { name: 'Confirme sua estação' })).toBeInTheDocument();
    expect(
      screen.getByText('Encontramos mais de uma estação que pode ser sua. Selecione a correta para continuar.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /voltar/i })).toBeNull();
    // textContent joins title and id without a space. The list holds every button on the screen,
    // so it also proves that nothing but the cards can be pressed.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Estação NorteID: 5',
      'Estação 12ID: 12',
      'ID: 8',
    ]);
    // The way out is not offered while there are candidates and no link has failed.
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
  });

  it.each([
    ['the download succeeds', () => undefined],
    ['the download fails', () => download.mockRejectedValueOnce(new Error('offline'))],
  ])('links the server id of the chosen workstation and closes when %s', async (_case, arrange) => {
    // Queued before the screen opens; the one-time rejection goes ahead of the default success
    // from beforeEach.
    arrange();
    const user = await openLinkScreen([NORTE, SEM_DESCRICAO]);
    await user.click(card('Estação 12'));

    // Home appears in both cases: once the link is made, a failed download does not keep the user
    // here.
    expect(await screen.findByText(HOME)).toBeInTheDocument();
    // 21 is the candidate's first number; sending the 12 printed on the card would link by the
    // wrong id.
    expect(selectEstacao).toHaveBeenCalledExactlyOnceWith(21, TOKEN);
    expect(download).toHaveBeenCalledExactlyOnceWith({ tenantId: 1, userId: 2 }, TOKEN);
  });

  // An AuthException shows its own message, while another error, such as the TypeError, gives the
  // general text.
  it.each([
    ['the back office refuses the link', new AuthException('A estação selecionada não está disponível para este usuário.', 422), 'A estação selecionada não está disponível para este usuário.'],
    ['the link fails without a reply', new TypeError('Network Error'), 'Não foi possível vincular a estação selecionada.'],
  ])('stays with the message when %s, and links another candidate on a new tap', async (_case, failure, message) => {
    // Fails one call, so the second tap meets the default success.
    selectEstacao.mockRejectedValueOnce(failure);
    const user = await openLinkScreen([NORTE, SEM_DESCRICAO]);
    await user.click(card('Estação Norte'));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The download belongs to a link that was made, so a refused one must not start it.
    expect(download).not.toHaveBeenCalled();
    // The cards must be usable again after the failure, or the second tap could do nothing.
    expect(card('Estação Norte')).not.toHaveAttribute('aria-disabled');

    await user.click(card('Estação 12'));
    expect(await screen.findByText(HOME)).toBeInTheDocument();
    // Looks at the last call because the first one, with 20, was the refused link.
    expect(selectEstacao).toHaveBeenLastCalledWith(21, TOKEN);
  });

  it('refuses the back button, also while a link runs, and disables the cards meanwhile', async () => {
    const user = await openLinkScreen([NORTE, SEM_DESCRICAO]);
    await pressSystemBack();
    expect(screen.getByRole('heading', { name: 'Vincular estação' })).toBeVisible();

    const link = held();
    // Keeps the link unanswered, so the checks below see the screen in the middle of it.
    selectEstacao.mockReturnValueOnce(link.promise);
    await user.click(card('Estação Norte'));
    expect(card('Estação Norte')).toHaveAttribute('aria-disabled', 'true');
    expect(card('Estação 12')).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop a click as the disabled attribute would, so the screen has to
    // ignore it itself. fireEvent sends the click straight to the card, and the call count of 1
    // below proves it was ignored.
    fireEvent.click(card('Estação 12'));
    await pressSystemBack();
    expect(screen.getByRole('heading', { name: 'Vincular estação' })).toBeVisible();
    expect(selectEstacao).toHaveBeenCalledTimes(1);

    // Answered inside act, so the updates that follow the promise are applied before the next
    // check.
    await act(async () => link.answer());
    expect(await screen.findByText(HOME)).toBeInTheDocument();
  });

  // The third entry brings the screen to the state in question: nothing to do for the empty list,
  // a refused tap for the failed link.
  it.each([
    ['no candidate is offered', [], async () => {}],
    ['a link failed', [NORTE], async (user: ReturnType<typeof userEvent.setup>) => {
      selectEstacao.mockRejectedValueOnce(new AuthException('Não foi possível vincular a estação selecionada.'));
      await user.click(card('Estação Norte'));
      // Waits for the message, since the test looks for the exit button right afterwards.
      await screen.findByRole('alert');
    }],
  ])('offers a way out when %s: signs out and shows the login screen in place of the stack', async (_case, candidates, arrange) => {
    const user = await openLinkScreen(candidates);
    await arrange(user);
    await user.click(screen.getByRole('button', { name: 'Sair' }));

    // The login route is a stub here, so its line of text stands for the real screen.
    expect(await screen.findByText(routeStubText('login'))).toBeVisible();
    expect(logout).toHaveBeenCalledExactlyOnceWith(TOKEN);
    // Shows that the waiting login road did not go on to home after the sign-out.
    expect(screen.queryByText(HOME)).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Vincular estação' })).toBeNull();
  });

  it('tells why the list is empty', async () => {
    await openLinkScreen([]);
    expect(
      screen.getByText(
        'Nenhuma estação está disponível para vínculo. Peça ao responsável pelo KOVI para vincular uma estação ao seu vendedor e entre novamente.',
      ),
    ).toBeInTheDocument();
  });
});
