// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, lazyScreen, preloadLazyScreens, preloadLazyScreensAfterFirstScreen } from './lazy_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <h1>Olá, {name}</h1>;
}

/**
 * Shows the message of a caught error in place of its children, so a test can find it as text.
 * While the error is null, the children are rendered.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

/** A loader the test settles by hand, counting its calls. */
function manualLoader() {
  // The nth entry settles the promise of the nth call, so the length of the list is also the
  // number of fetches started.
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows a screen whose code was preloaded in its first render, with nothing left to wait for', async () => {
    let loads = 0;
    const greeting = lazyScreen(async () => {
      loads++;
      return Greeting;
    });
    // Can be awaited because this is the first test: loaders are registered for the whole module,
    // and those that later tests leave pending would keep this promise from settling.
    await preloadLazyScreens();
    // The act is synchronous, so the heading has to come from the first render itself, not from an
    // effect or a promise.
    act(() => void render(greeting({ name: 'Bia' })));
    expect(screen.getByRole('heading')).toHaveTextContent('Olá, Bia');
    expect(loads).toBe(1);
  });

  it('shows nothing while the code of a screen opened before it comes, then the screen', async () => {
    const { load, calls } = manualLoader();
    const greeting = lazyScreen(load);
    render(greeting({ name: 'Ana' }));
    expect(screen.queryByRole('heading')).toBeNull();
    // The fetch was started by the effect of the render above, which is why a first call exists to
    // resolve.
    await act(async () => calls[0]!.resolve(Greeting));
    expect(screen.getByRole('heading')).toHaveTextContent('Olá, Ana');
  });

  it('gives a failed fetch to the error boundary, and fetches again at the next opening', async () => {
    // React reports an error caught by a boundary on the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = manualLoader();
    const greeting = lazyScreen(load);
    render(<Boundary>{greeting({ name: 'Ana' })}</Boundary>);
    await act(async () => calls[0]!.reject(new Error('sem conexão')));
    expect(screen.getByText('sem conexão')).toBeInTheDocument();
    // The failed screen holds its error in its own state, so the retry needs a new mount. That
    // mount finds no code and no fetch under way, and calls the loader a second time.
    cleanup();

    render(<Boundary>{greeting({ name: 'Ana' })}</Boundary>);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(Greeting));
    expect(screen.getByRole('heading')).toHaveTextContent('Olá, Ana');
  });

  it('fetches the other screens only once the first screen has shown', async () => {
    // Arms the hook before anything is rendered, since it is run by the effect of the first screen
    // that shows its content.
    preloadLazyScreensAfterFirstScreen();
    const first = manualLoader();
    const other = manualLoader();
    const firstScreen = lazyScreen(first.load);
    // Registering is enough: this screen is never rendered, so a call of its loader can come from
    // the preload alone.
    lazyScreen(other.load);
    render(firstScreen({ name: 'Ana' }));
    // Gives an early preload time to happen, so the zero below means it is really held back by the
    // pending first screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(other.calls).toHaveLength(0);
    await act(async () => first.calls[0]!.resolve(Greeting));
    // The preload follows after an animation frame and a timer, so the call is waited for instead
    // of expected at once.
    await vi.waitFor(() => expect(other.calls).toHaveLength(1));
  });
});

describe('lazyPart', () => {
  it('fetches nothing when mounted, and shows in every mounted place once the screens are preloaded', async () => {
    const { load, calls } = manualLoader();
    // Wraps the greeting in a component without props, as a part is mounted without any.
    const Part = lazyPart(() => load().then((greeting) => () => greeting({ name: 'Ana' })));
    render(
      <>
        <Part />
        <Part />
      </>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls).toHaveLength(0);
    expect(screen.queryByRole('heading')).toBeNull();

    // The other tests' loaders stay pending: the preload is not awaited.
    void preloadLazyScreens();
    // The preload calls the loaders before it returns, so the first call is already there.
    // Resolving it must update both mounted places from a single fetch.
    await act(async () => calls[0]!.resolve(Greeting));
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Olá, Ana', 'Olá, Ana']);
    cleanup();
    // Mounted after the code has come, the part takes it as its initial state and shows without
    // another preload.
    render(<Part />);
    expect(screen.getByRole('heading')).toHaveTextContent('Olá, Ana');
  });
});
