import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KoviPedidoApp } from './app';
import { createBrowserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

installPlatform(createBrowserPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KoviPedidoApp />
  </StrictMode>,
);
