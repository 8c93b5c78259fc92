import { useContext, useEffect, useRef } from 'react';
import type { PopGuard } from './app_navigator';
import { NavigatorRouteContext } from './navigator_route_context';

/**
 * Lets the screen this component is in refuse the back button: the guard is asked on each back
 * press and the screen stays when it answers false. Pass null to let the screen go freely.
 */
export function usePopGuard(guard: PopGuard | null): void {
  const route = useContext(NavigatorRouteContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (route === null || !active) return;
    route.navigator.setGuard(route.key, () => latest.current?.() ?? true);
    return () => route.navigator.setGuard(route.key, null);
  }, [route, active]);
}
