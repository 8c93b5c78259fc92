import { useEffect, useState, type ComponentType, type JSX } from 'react';

const loaders: Array<() => Promise<unknown>> = [];

type Loaded<P> = { screen: ComponentType<P> } | { error: unknown };

/** Set by `preloadLazyScreensAfterFirstScreen`: what runs once the first screen has shown. */
let afterFirstScreen: (() => void) | null = null;

/**
 * A screen whose code is fetched apart from the first screen's: when it is first opened, or
 * after the first screen by `preloadLazyScreensAfterFirstScreen`. The service worker keeps every
 * chunk, so it opens offline too. Once the code is there the screen renders directly; before,
 * it renders nothing until the code comes. No Suspense: React holds a suspended screen's reveal
 * back for a while, which the user feels on every first opening.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (params: P) => JSX.Element {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = { screen }),
      (error: unknown) => {
        // A failed fetch (offline before the worker kept the chunk) may succeed on the next opening.
        loading = null;
        return { error };
      },
    ));
  loaders.push(loadOnce);

  function LazyScreen(params: P) {
    const [result, setResult] = useState<Loaded<P> | null>(() => loaded);
    useEffect(() => {
      if (result === null) void loadOnce().then(setResult);
      else if ('screen' in result) afterFirstScreen?.();
    }, [result]);
    if (result === null) return null;
    if ('error' in result) throw result.error;
    return <result.screen {...(params as P & JSX.IntrinsicAttributes)} />;
  }

  return (params: P) => <LazyScreen {...(params as P & JSX.IntrinsicAttributes)} />;
}

/**
 * A part of the root application that only a later screen uses (a dialog host): its code is
 * fetched with the other screens' by `preloadLazyScreens`, never by its own mounting, and it
 * renders nothing until then.
 */
export function lazyPart(load: () => Promise<ComponentType>): () => JSX.Element | null {
  let loaded: ComponentType | null = null;
  const listeners = new Set<() => void>();
  let loading: Promise<unknown> | null = null;
  loaders.push(
    () =>
      (loading ??= load().then(
        (part) => {
          loaded = part;
          listeners.forEach((listener) => listener());
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  );

  return function LazyPart() {
    const [part, setPart] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      const show = () => setPart(() => loaded);
      listeners.add(show);
      show();
      return () => void listeners.delete(show);
    }, []);
    if (part === null) return null;
    const Part = part;
    return <Part />;
  };
}

/** Fetches every lazy screen's code. */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()));
}

/**
 * Fetches the other screens' code once the first lazy screen (the login, or the home) has been
 * painted, so their download does not hold the first screen back, and is there by the first tap.
 */
export function preloadLazyScreensAfterFirstScreen(): void {
  afterFirstScreen = () => {
    afterFirstScreen = null;
    requestAnimationFrame(() => setTimeout(() => void preloadLazyScreens(), 0));
  };
}
