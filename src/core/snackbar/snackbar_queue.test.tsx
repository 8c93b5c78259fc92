// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackbarHost } from './snackbar_host';
import { showSnackbar } from './snackbar_queue';

/** Moves the fake clock; each step lets React commit, so a closing notice can start its exit. */
async function elapse(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

afterEach(() => {
  // Unmounts while the fake clock is still in place. The queue itself lives in appStore, which
  // this does not empty, so each test has to run its notices out to the end.
  cleanup();
  vi.useRealTimers();
});

it('shows one notice at a time, in the order asked, each for its own duration', async () => {
  vi.useFakeTimers();
  render(<SnackbarHost />);
  act(() => {
    showSnackbar('Cadastro concluído. Agora faça login.', { durationMs: 4000 });
    showSnackbar('Senha redefinida.', { durationMs: 1000 });
  });
  expect(screen.getByText('Cadastro concluído. Agora faça login.')).toBeInTheDocument();
  expect(screen.queryByText('Senha redefinida.')).toBeNull();

  await elapse(3900);
  expect(screen.getByText('Cadastro concluído. Agora faça login.')).toBeInTheDocument();
  expect(screen.queryByText('Senha redefinida.')).toBeNull();

  // 3900 + 100 reaches the first notice's 4000 ms and starts its exit; the separate 300 ms lets
  // the exit finish, which is what moves the queue on.
  await elapse(100);
  await elapse(300);
  expect(screen.queryByText('Cadastro concluído. Agora faça login.')).toBeNull();
  expect(screen.getByText('Senha redefinida.')).toBeInTheDocument();

  // The second notice's 1000 ms count from when it appears, not from when it was queued, or it
  // would have expired behind the first.
  await elapse(1000);
  await elapse(300);
  expect(screen.queryByText('Senha redefinida.')).toBeNull();
});

it('a notice that replaces the current one shows at once, and its action runs once and closes it', async () => {
  vi.useFakeTimers();
  render(<SnackbarHost />);
  const undo = vi.fn();
  act(() => {
    showSnackbar('Primeiro aviso.');
    showSnackbar('Na fila.');
    showSnackbar('Arroz × 2 UN', { replaceCurrent: true, durationMs: 1000, action: { label: 'DESFAZER', onPress: undo } });
  });
  expect(screen.queryByText('Primeiro aviso.')).toBeNull();
  expect(screen.getByText('Arroz × 2 UN')).toBeInTheDocument();
  // The click comes long before the 1000 ms are up, so the notice being gone 300 ms later is the
  // action's doing, not the timer's.
  act(() => screen.getByRole('button', { name: 'DESFAZER' }).click());
  expect(undo).toHaveBeenCalledTimes(1);
  await elapse(300);
  expect(screen.queryByText('Arroz × 2 UN')).toBeNull();
  // The waiting notice was dropped with the one on screen.
  expect(screen.queryByText('Na fila.')).toBeNull();
});
