// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { NavigatorHost } from './navigator_host';
import { usePopGuard } from './use_pop_guard';

/** Lets the history's popstate (a task) and the navigator's follow-up traversals run. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * `history.back()` only queues the traversal: until `settle` returns, the popstate handler may not
 * have run and the old stack would still show.
 */
async function pressBack(): Promise<void> {
  window.history.back();
  await settle();
}

const depth = () => (window.history.state as { koviNavDepth?: number } | null)?.koviNavDepth;

/** The history moves in tasks of its own, later on a busy machine: wait for the depth. */
const expectDepth = (expected: number) => act(() => vi.waitFor(() => expect(depth()).toBe(expected)));

let navigator: AppNavigator;
let detach: () => void;

// The tests share one window, so `attach` stamps depth 0 on whatever history entry the previous
// test ended on.
beforeEach(() => {
  navigator = new AppNavigator(createStore());
  detach = navigator.attach(window);
  navigator.replaceAll('home');
});

// A listener left on the shared window would answer the next test's back presses as well.
afterEach(() => detach());

const screens = () => navigator.store.get(navigator.screensAtom).map((s) => [s.element, s.current]);

describe('AppNavigator', () => {
  it('gives push the result handed to pop, with one history entry per pushed screen', async () => {
    const result = navigator.push<string>('form');
    const nested = navigator.push<number>('picker');
    await expectDepth(2);

    // The first pop starts a step back from 2 to 1. The second can come before that popstate, and
    // its own step, 1 to 0, then waits for it.
    navigator.pop(7);
    await expect(nested).resolves.toBe(7);
    navigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    // The traversal back over both entries is a task of its own; a busy machine may take longer.
    await act(() => vi.waitFor(() => expect(depth()).toBe(0)));
    expect(screens()).toEqual([['home', true]]);
  });

  it('pops the top screen with no result on the back button', async () => {
    const result = navigator.push<string>('form');
    expect(screens()).toEqual([
      ['home', false],
      ['form', true],
    ]);
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(screens()).toEqual([['home', true]]);
  });

  it('never pops the first screen', async () => {
    navigator.pop('x');
    await settle();
    expect(screens()).toEqual([['home', true]]);
    await expectDepth(0);
  });

  it('keeps a guarded screen, and its history entry, while the guard says no', async () => {
    const result = navigator.push<string>('form');
    // `screensAtom` lists screens from the bottom up, without overlays, so index 1 is the form
    // above home.
    const key = navigator.store.get(navigator.screensAtom)[1]!.key;
    const guard = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    navigator.setGuard(key, guard);

    // The press drops the history to 0 while the stack still needs 1. The guard is started but not
    // waited for, and the missing entry is pushed back before its answer arrives.
    await pressBack();
    expect(screens()).toEqual([
      ['home', false],
      ['form', true],
    ]);
    await expectDepth(1);

    // This time the entry is restored too; the guard's yes then pops the form, and a second
    // traversal brings the depth back to 0.
    await pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(screens()).toEqual([['home', true]]);
    await expectDepth(0);
  });

  it('lets the back button dismiss an open sheet before it pops a screen', async () => {
    navigator.push('form');
    // `overlay` is read only when back is pressed, after the assignment below. `close` returns
    // undefined, which counts as dismissed: only an explicit false refuses.
    const onBack = vi.fn(() => overlay.close());
    const overlay = navigator.openOverlay(onBack);
    await expectDepth(2);

    await pressBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(screens()).toEqual([
      ['home', false],
      ['form', true],
    ]);
    await expectDepth(1);
  });

  it('keeps an overlay, and its history entry, while its back handler refuses', async () => {
    navigator.push('form');
    let refuse = true;
    const onBack = vi.fn(() => {
      if (refuse) return false;
      overlay.close();
      return true;
    });
    const overlay = navigator.openOverlay(onBack);

    // Each refusal takes the depth from 2 to 1 and pushes the entry again; the second press shows
    // that the restored entry still reaches the handler.
    await pressBack();
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    await expectDepth(2);
    expect(screens()).toEqual([
      ['home', false],
      ['form', true],
    ]);

    refuse = false;
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(3);
    await expectDepth(1);
    await pressBack();
    expect(screens()).toEqual([['home', true]]);
  });

  it('keeps a refusing overlay above the screen that replaces the stack, still owning the back button', async () => {
    navigator.push('a');
    const dismissed = vi.fn();
    navigator.openOverlay(dismissed);
    const overlay = navigator.openOverlay(() => false);

    // Four stacked entries stand at depth 3. The new stack first asks for a step back to 0; the
    // refusing overlay is put back above login meanwhile, and its entry is pushed once the
    // popstate arrives, giving 1.
    navigator.replaceAll('login');
    await settle();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(screens()).toEqual([['login', true]]);
    await expectDepth(1);

    await pressBack();
    await expectDepth(1);
    // The handle still works because the same entry object was put back, and `close` finds it by
    // identity.
    overlay.close();
    await settle();
    await expectDepth(0);
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it('removes the history entry of an overlay closed by its own button', async () => {
    // `close` takes the overlay out without calling its back handler, and the popstate that
    // follows is awaited, so it is not taken for a back press.
    const overlay = navigator.openOverlay(() => {});
    await expectDepth(1);
    overlay.close();
    await settle();
    await expectDepth(0);
    expect(screens()).toEqual([['home', true]]);
  });

  it('replaces the whole stack: waiting pushes get nothing, sheets are dismissed, history returns to the start', async () => {
    const first = navigator.push('a');
    const second = navigator.push('b');
    const onBack = vi.fn();
    navigator.openOverlay(onBack);

    navigator.replaceAll('login');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(onBack).toHaveBeenCalledOnce();
    await settle();
    expect(screens()).toEqual([['login', true]]);
    await expectDepth(0);
  });

  it('applies a push made while a pop is still travelling back through the history', async () => {
    navigator.push('a');
    navigator.pop();
    // The depth is still 1 here, with the step back to 0 pending, so no entry is pushed for 'b'
    // yet; the popstate handler adds it on arrival.
    navigator.push('b');
    await settle();
    await expectDepth(1);
    await pressBack();
    expect(screens()).toEqual([['home', true]]);
  });
});

describe('NavigatorHost', () => {
  function Home({ nav }: { nav: AppNavigator }) {
    const [count, setCount] = useState(0);
    const [answer, setAnswer] = useState('');
    return (
      <div>
        <button onClick={() => setCount(count + 1)}>contar {count}</button>
        <button onClick={async () => setAnswer((await nav.push<string>(<Form nav={nav} />)) ?? 'nada')}>abrir</button>
        <p>resposta: {answer}</p>
      </div>
    );
  }

  function Form({ nav }: { nav: AppNavigator }) {
    const [dirty, setDirty] = useState(false);
    // Clean, the form has no guard and back would pop it; once edited, it refuses each back press.
    usePopGuard(dirty ? () => false : null);
    return (
      <div>
        <button onClick={() => setDirty(true)}>editar</button>
        <button onClick={() => nav.pop('salvo')}>salvar</button>
      </div>
    );
  }

  it('keeps the screen below mounted with its state and hands it the result', async () => {
    // Two attached navigators would both act on the same popstate. The host attaches its own, and
    // the second `detach` in `afterEach` does nothing.
    detach();
    const nav = new AppNavigator(createStore());
    const user = userEvent.setup();
    const { unmount } = render(<NavigatorHost navigator={nav} initialScreen={<Home nav={nav} />} />);

    await user.click(screen.getByRole('button', { name: 'contar 0' }));
    await user.click(screen.getByRole('button', { name: 'abrir' }));
    // Home is still mounted, but hidden and `aria-hidden`, so a query by role passes over it.
    expect(screen.queryByRole('button', { name: 'contar 1' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'editar' }));
    await pressBack();
    expect(screen.getByRole('button', { name: 'salvar' })).toBeVisible();

    // The button calls `pop` directly, which does not ask the guard: the edited form closes
    // although it refused the back button.
    await user.click(screen.getByRole('button', { name: 'salvar' }));
    await settle();
    expect(screen.getByText('resposta: salvo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'contar 1' })).toBeInTheDocument();
    unmount();
  });

  function Broken(): never {
    throw new RangeError('Maximum call stack size exceeded');
  }

  it('a screen that fails to draw shows a message and "Voltar" back to the screen below, its state kept', async () => {
    detach();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const nav = new AppNavigator(createStore());
    const user = userEvent.setup();
    const { unmount } = render(<NavigatorHost navigator={nav} initialScreen={<Home nav={nav} />} />);
    await user.click(screen.getByRole('button', { name: 'contar 0' }));

    // `void` keeps the push promise from `act`, which would otherwise wait for a screen that has
    // not been popped.
    act(() => void nav.push(<Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado nesta tela.');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.getByRole('button', { name: 'contar 1' })).toBeVisible();

    // The first screen has no screen below: it is drawn again.
    let fails = true;
    function Flaky() {
      if (fails) throw new Error('render failed');
      return <p>de novo</p>;
    }
    // As the only screen it gets no `onBack`, so the boundary offers a new try instead of
    // "Voltar".
    act(() => nav.replaceAll(<Flaky />));
    // Changed only after the failed draw; `Flaky` reads the variable on each render, so the retry
    // succeeds.
    fails = false;
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByText('de novo')).toBeInTheDocument();
    unmount();
    vi.restoreAllMocks();
  });
});
