import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KoviPedidoApp } from './app';
import { appRouteTable } from './app_route_table';
import { preloadLazyScreens } from './lazy_screen';
import { appStore } from './core/app_store';
import { appRouter } from './features/app_routes';
import { createBrowserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

installPlatform(createBrowserPlatform());
appRouter.install(appRouteTable);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <KoviPedidoApp />
    </Provider>
  </StrictMode>,
);

// The screens' code is fetched once the start-up screen is painted, so opening one waits for nothing.
requestAnimationFrame(() => setTimeout(() => void preloadLazyScreens(), 0));
