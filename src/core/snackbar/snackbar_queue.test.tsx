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

  await elapse(100);
  await elapse(300);
  expect(screen.queryByText('Cadastro concluído. Agora faça login.')).toBeNull();
  expect(screen.getByText('Senha redefinida.')).toBeInTheDocument();

  await elapse(1000);
  await elapse(300);
  expect(screen.queryByText('Senha redefinida.')).toBeNull();
});
