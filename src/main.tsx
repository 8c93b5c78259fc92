/*
 * Starts the app: the platform adapters and the route table are installed first, then the
 * component tree is rendered around one shared store.
 */
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KoviPedidoApp } from './app';
import { appRouteTable } from './app_route_table';
import { preloadLazyScreensAfterFirstScreen } from './lazy_screen';
import { appStore } from './core/app_store';
import { appRouter } from './features/app_routes';
import { createBrowserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

// Static imports are evaluated before this line, so an imported module cannot use the installed
// platform while it loads.
installPlatform(createBrowserPlatform());
appRouter.install(appRouteTable);
preloadLazyScreensAfterFirstScreen();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <KoviPedidoApp />
    </Provider>
  </StrictMode>,
);
