import { createContext } from 'react';
import type { AppNavigator } from './app_navigator';

/** The navigator and the key of the screen a component is rendered in. */
interface NavigatorRoute {
  readonly navigator: AppNavigator;
  readonly key: number;
}

export const NavigatorRouteContext = createContext<NavigatorRoute | null>(null);
