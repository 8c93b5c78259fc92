import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { appNavigator, type AppNavigator, type NavigatorScreen } from './app_navigator';
import { NavigatorRouteContext } from './navigator_route_context';
import { ScreenErrorBoundary } from './screen_error_boundary';

interface NavigatorHostProps {
  /** The first screen, shown when the stack is empty. */
  readonly initialScreen: ReactNode;
  readonly navigator?: AppNavigator;
}

/**
 * Renders the screen stack. Screens below the top stay mounted (hidden and inert): a screen that
 * awaits `push` keeps its state, its scroll position and its mounted check true for when the
 * result comes back, as it would on a phone's navigation stack.
 */
export function NavigatorHost({ initialScreen, navigator = appNavigator }: NavigatorHostProps) {
  const screens = useAtomValue(navigator.screensAtom, { store: navigator.store });
  const firstScreen = useRef(initialScreen);

  useLayoutEffect(() => {
    const detach = navigator.attach(window);
    if (navigator.isEmpty()) navigator.replaceAll(firstScreen.current);
    return detach;
  }, [navigator]);

  return (
    <>
      {screens.map((screen, index) => (
        <ScreenSlot key={screen.key} screen={screen} first={index === 0} navigator={navigator} />
      ))}
    </>
  );
}

function ScreenSlot({ screen, first, navigator }: { screen: NavigatorScreen; first: boolean; navigator: AppNavigator }) {
  const route = useMemo(() => ({ navigator, key: screen.key }), [navigator, screen.key]);
  return (
    <div
      style={{ position: 'fixed', inset: 0, overflow: 'auto', visibility: screen.current ? 'visible' : 'hidden' }}
      aria-hidden={!screen.current}
      inert={!screen.current}
    >
      <NavigatorRouteContext.Provider value={route}>
        <ScreenErrorBoundary onBack={first ? null : () => navigator.isCurrent(screen.key) && navigator.pop()}>{screen.element}</ScreenErrorBoundary>
      </NavigatorRouteContext.Provider>
    </div>
  );
}
