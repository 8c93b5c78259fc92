import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KoviPedidoApp } from './app/app';
import { appStore } from './core/app_store';
import { createBrowserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

installPlatform(createBrowserPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <KoviPedidoApp />
    </Provider>
  </StrictMode>,
);
