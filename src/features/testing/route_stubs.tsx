import type { RouteTable } from '../../core/navigation/app_router';
import { appRouter, type AppRoutes } from '../app_routes';

/** The text a stubbed route shows, to see that a screen asked for it. */
export function routeStubText(name: keyof AppRoutes): string {
  return `Rota ${name}`;
}

/**
 * Installs a route table for a test: the screens it gives, and for every other route a line of
 * text naming it. Loading every real screen for every test file would cost seconds each.
 */
export function installRouteStubs(screens: Partial<RouteTable<AppRoutes>> = {}): void {
  const given: Partial<Record<string | symbol, unknown>> = screens;
  const table = new Proxy(given, {
    get: (target, name) => target[name] ?? (() => <p>{routeStubText(name as keyof AppRoutes)}</p>),
  });
  appRouter.install(table as RouteTable<AppRoutes>);
}
