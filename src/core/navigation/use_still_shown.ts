import { useCallback, useContext, useEffect, useRef } from 'react';
import { NavigatorRouteContext } from './navigator_route_context';

/**
 * Whether the screen is still shown: asked after each awaited call, before touching state or the
 * navigator. A screen that was popped or replaced counts as gone at once, before React unmounts it,
 * so code waiting on a push never acts over the screen that replaced the stack.
 */
export function useStillShown(): () => boolean {
  const route = useContext(NavigatorRouteContext);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && (route ? route.navigator.isShown(route.key) : true), [route]);
}

/**
 * Whether the screen is the top one, not covered by a screen pushed over it: a tap that reaches
 * it as another screen opens (a double tap) must not act.
 */
export function useOnTop(): () => boolean {
  const route = useContext(NavigatorRouteContext);
  const stillShown = useStillShown();
  return useCallback(() => stillShown() && (route ? route.navigator.isCurrent(route.key) : true), [route, stillShown]);
}
