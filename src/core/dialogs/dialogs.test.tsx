// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/app_navigator';
import { DialogHost } from './dialog_host';
import { showConfirmDialog, showMessageDialog } from './dialogs';

const options = {
  title: 'Cliente sem CPF/CNPJ',
  text: 'Este cliente será cadastrado sem CPF/CNPJ.',
  cancelLabel: 'Voltar e informar',
  confirmLabel: 'Cadastrar sem documento',
};

/**
 * Opens the dialog inside act, so DialogHost has rendered the request by the time this returns.
 * The promise comes back still pending, because it settles only once the test answers the dialog.
 */
function ask(): Promise<boolean> {
  // The `!` is needed because the compiler cannot tell that act runs its callback before
  // returning.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog(options);
  });
  return answer;
}

let detach: () => void;
// Opening a dialog registers an overlay with appNavigator, and the back button case relies on a
// history step in this window reaching that overlay's callback.
beforeAll(() => {
  detach = appNavigator.attach(window);
});
afterAll(() => detach());
beforeEach(() => {
  render(<DialogHost />);
});
afterEach(async () => {
  // The store outlives each render, and a request leaves it only when the host's exit transition
  // ends. Unmounting earlier would leave the closed request behind for the next test's host.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  cleanup();
});

describe('showConfirmDialog', () => {
  it('shows the secondary button on the left and answers true for the filled one', async () => {
    const user = userEvent.setup();
    const answer = ask();
    const dialog = await screen.findByRole('dialog', { name: options.title });
    expect(dialog).toHaveAccessibleDescription(options.text);
    // getAllByRole returns elements in document order, so this also fixes the cancel button as the
    // first, left one.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([
      options.cancelLabel,
      options.confirmLabel,
    ]);

    await user.click(within(dialog).getByRole('button', { name: options.confirmLabel }));
    await expect(answer).resolves.toBe(true);
  });

  // The three cases reach false by different paths: the button calls `answer(false)`, Escape goes
  // through the dialog's onClose to the fallback in `dismiss`, and the back button runs the
  // overlay callback with the `dismissed` value.
  it.each([
    ['the secondary button', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: options.cancelLabel }))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the back button', async () => act(() => window.history.back())],
  ])('answers false for %s', async (_how, dismiss) => {
    const user = userEvent.setup();
    const answer = ask();
    await screen.findByRole('dialog');
    await dismiss(user);
    await expect(answer).resolves.toBe(false);
  });
});

describe('showMessageDialog', () => {
  it('shows the text with its line breaks and closes on "OK"', async () => {
    const user = userEvent.setup();
    let closed!: Promise<void>;
    act(() => {
      closed = showMessageDialog('Erro', 'Nome obrigatório\nCPF inválido');
    });
    const dialog = await screen.findByRole('dialog', { name: 'Erro' });
    // getByText collapses whitespace by default, so the query has a space where the text has a
    // line break; the raw textContent below proves that the break survived.
    const text = within(dialog).getByText('Nome obrigatório CPF inválido');
    expect(text.textContent).toBe('Nome obrigatório\nCPF inválido');
    // Without `pre-line` the browser would show the line break as a plain space.
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
