import { lazy, Suspense, type ComponentType, type JSX } from 'react';

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code is fetched apart from the first screen's: when it is first opened, or
 * earlier by `preloadLazyScreens`. The service worker keeps every chunk, so it opens offline too.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (params: P) => JSX.Element {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadOnce = () => (loading ??= load().then((screen) => ({ default: screen })));
  loaders.push(loadOnce);
  const Screen = lazy(loadOnce);
  return (params: P) => (
    <Suspense fallback={null}>
      <Screen {...(params as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
}

/** Fetches every lazy screen's code; for after the first paint, so opening one waits for nothing. */
export function preloadLazyScreens(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()));
}
