// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { AuthException } from './auth_exception';
import { DeleteAccountDialogHost, showDeleteAccountDialog } from './delete_account_dialog';
import { pressSystemBack } from './testing/open_screen';

const HOME = 'Tela inicial';

/** A promise settled from outside, to hold the deletion while the test looks at the dialog. */
function deferred() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The navigator is a module-level object shared by the tests, so its stack is put back to the home
// screen alone before each one.
beforeEach(() => {
  render(
    <>
      <NavigatorHost initialScreen={<p>{HOME}</p>} />
      <DeleteAccountDialogHost />
    </>,
  );
  act(() => appNavigator.replaceAll(<p>{HOME}</p>));
});

afterEach(async () => {
  act(() => appNavigator.replaceAll(<p>{HOME}</p>));
  // Leaves 30 ms for work still pending after the reset, inside act and before cleanup unmounts
  // the hosts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
});

/**
 * Deliberately not async: callers get the pending answer at once and can work the dialog before
 * awaiting it. The act call runs its callback synchronously, so `answer` is set and the dialog
 * rendered on return.
 */
function open(onConfirm: (password: string) => Promise<void>, pendingCount = 0): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = showDeleteAccountDialog(onConfirm, pendingCount);
  });
  return answer;
}

/**
 * Gives null when the dialog is closed, so tests can check its absence; the getBy lookups below
 * throw instead.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Excluir minha conta' });
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Senha');
const deleteButton = () => screen.getByRole('button', { name: 'Excluir conta' });
const cancelButton = () => screen.getByRole('button', { name: 'Cancelar' });
/**
 * The 3 in this text is the pendingCount of the second row in the table below; change both
 * together.
 */
const WARNING =
  'Atenção: há 3 registro(s) ainda não sincronizado(s) neste aparelho. Eles não serão enviados depois da exclusão. Sincronize antes, se precisar deles.';

describe('showDeleteAccountDialog', () => {
  it.each([
    [0, false],
    [3, true],
  ])('with %i records not yet sent shows the warning: %s', (pendingCount, warns) => {
    // The answer is not awaited because nothing closes the dialog here; afterEach clears it away.
    void open(async () => undefined, pendingCount);
    expect(dialog()).toHaveTextContent(
      'Seu nome, celular, CPF e senha serão apagados e você será desconectado. A exclusão é imediata e não pode ser desfeita.',
    );
    expect(dialog()).toHaveTextContent(
      'Os pedidos e clientes já enviados continuam com a sua empresa, que é a responsável por esses registros.',
    );
    expect(screen.queryByText(WARNING) !== null).toBe(warns);
    expect(passwordField()).toHaveFocus();
    expect(passwordField().type).toBe('password');
  });

  it('asks for the password before calling anything, and sends blanks as typed', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => undefined);
    const answer = open(onConfirm);
    await user.click(deleteButton());
    expect(screen.getByText('Digite a sua senha para confirmar.')).toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();

    // Three spaces are not an empty password: they must pass the check and reach onConfirm
    // untrimmed. Enter submits here, where the first attempt used the button.
    await user.type(passwordField(), '   {Enter}');
    await expect(answer).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('   ');
    // The answer can resolve before the dialog has left the DOM, hence the wait.
    await waitFor(() => expect(dialog()).toBeNull());
  });

  // An AuthException shows its own message; another error shows the fixed sentence, so the
  // TypeError's technical text does not reach the user.
  it.each<[string, unknown, string]>([
    ['a refusal of the back office', new AuthException('A senha informada está incorreta.', 422), 'A senha informada está incorreta.'],
    [
      'any other failure',
      new TypeError('resposta ilegível'),
      'Não foi possível excluir a conta. Verifique a conexão e tente novamente.',
    ],
  ])('after %s shows the error, keeps the password and is usable again', async (_case, failure, message) => {
    const user = userEvent.setup();
    const answer = open(() => Promise.reject(failure));
    await user.type(passwordField(), 'errada12');
    await user.click(deleteButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(passwordField()).toHaveValue('errada12');
    // Mapped to a list rather than reduced to one boolean, so a failure shows which of the three
    // controls stayed disabled.
    expect([passwordField(), deleteButton(), cancelButton()].map((element) => element.matches(':disabled'))).toEqual([
      false,
      false,
      false,
    ]);

    // Cancelling still answers false, which shows that the failed attempt had not settled the
    // promise.
    await user.click(cancelButton());
    await expect(answer).resolves.toBe(false);
  });

  it('disables everything while the deletion runs and refuses the back button until it ends', async () => {
    const user = userEvent.setup();
    const deletion = deferred();
    const answer = open(() => deletion.promise);
    await user.type(passwordField(), 'demo1234');
    await user.click(deleteButton());
    expect([passwordField(), deleteButton(), cancelButton()].every((element) => element.matches(':disabled'))).toBe(true);
    // The visible text is gone while busy, yet the lookup by role still finds the button, so its
    // accessible name must stay.
    expect(deleteButton()).not.toHaveTextContent('Excluir conta');

    // Back button and Escape are separate ways to close, and both must be refused while the
    // deletion is pending.
    await pressSystemBack();
    await user.keyboard('{Escape}');
    expect(dialog()).not.toBeNull();

    // Settling inside an async act lets the dialog's follow-up updates run before the answer is
    // checked.
    await act(async () => deletion.resolve());
    await expect(answer).resolves.toBe(true);
  });

  it('after a refused back press during the deletion, a later back press when idle still closes it', async () => {
    const user = userEvent.setup();
    const deletion = deferred();
    const answer = open(() => deletion.promise);
    await user.type(passwordField(), 'demo1234');
    await user.click(deleteButton());
    // This press is refused because the deletion is still pending; the rejection on the next line
    // makes the dialog idle again.
    await pressSystemBack();
    await act(async () => deletion.reject(new AuthException('Sem conexão.')));
    expect(await screen.findByText('Sem conexão.')).toBeInTheDocument();

    await pressSystemBack();
    await expect(answer).resolves.toBe(false);
    // The second press must close the dialog alone and leave the home screen beneath it in place.
    expect(screen.getByText(HOME)).toBeVisible();
  });

  it('stays open on a tap outside and answers false to the back button when idle', async () => {
    const user = userEvent.setup();
    const answer = open(async () => undefined);
    // Looked up by MUI's class across the whole document, as the backdrop offers no role or label
    // to query.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    await user.click(backdrop!);
    expect(dialog()).not.toBeNull();

    await pressSystemBack();
    await expect(answer).resolves.toBe(false);
  });
});
