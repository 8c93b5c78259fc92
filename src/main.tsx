import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KoviPedidoApp } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KoviPedidoApp />
  </StrictMode>,
);
