import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';

/** A route's parameters and what its screen gives to `pop`; nothing but types. */
export interface Route<P = void, R = void> {
  readonly params: P;
  readonly result: R;
}

type RouteMap<M> = { readonly [K in keyof M]: Route<unknown, unknown> };

/** One builder per route name: the screen for the route's parameters. */
export type RouteTable<M extends RouteMap<M>> = { readonly [K in keyof M]: (params: M[K]['params']) => ReactNode };

/** A route without parameters is asked for by its name alone. */
type ParamsArgs<P> = [P] extends [void] ? [] : [params: P];

/**
 * Opens screens by route name, so a screen never imports another: the app installs the one
 * table that knows every screen, and the navigator shows what the table builds.
 */
export class AppRouter<M extends RouteMap<M>> {
  private table: RouteTable<M> | null = null;

  constructor(private readonly navigator: AppNavigator) {}

  install(table: RouteTable<M>): void {
    this.table = table;
  }

  /** The route's screen, for a host that renders it in place rather than pushing it. */
  screen<K extends keyof M>(name: K, ...args: ParamsArgs<M[K]['params']>): ReactNode {
    if (this.table === null) throw new Error(`No route table installed to open "${String(name)}".`);
    return this.table[name](args[0] as M[K]['params']);
  }

  /** Shows the route's screen on top; the promise gets what it pops with, or nothing on back. */
  push<K extends keyof M>(name: K, ...args: ParamsArgs<M[K]['params']>): Promise<M[K]['result'] | undefined> {
    return this.navigator.push<M[K]['result']>(this.screen(name, ...args));
  }

  /** Puts the route's screen in place of the whole stack. */
  replaceAll<K extends keyof M>(name: K, ...args: ParamsArgs<M[K]['params']>): void {
    this.navigator.replaceAll(this.screen(name, ...args));
  }
}
