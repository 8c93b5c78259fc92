/*
 * Starts the back office as a Node server on the loopback address. The port and the catalogue size
 * come from the environment, and a bad value ends the process with code 1 before anything listens.
 * The state is seeded first, then handed to the app together with an empty fault book.
 */
import { serve } from '@hono/node-server';
import { buildApp } from './app';
import { FaultBook } from './faults';
import { keepIdleConnections } from './keep_alive';
import { reseedProducts } from './product_book';
import { DEMO_LOGIN } from './seed';
import { BackofficeState } from './state';

const HOST = '127.0.0.1';
/**
 * Port 0 is accepted and lets the system pick a free port, which is why the startup message prints
 * `info.port`.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválida: ${process.env.PORT}`);
  process.exit(1);
}

const state = new BackofficeState();
// BACKOFFICE_PRODUCTS=100000 serves a bigger demo catalogue, e.g. for benchmarks.
const products = Number(process.env.BACKOFFICE_PRODUCTS ?? state.demoProductCount);
if (!Number.isInteger(products) || products < 0) {
  console.error(`BACKOFFICE_PRODUCTS inválido: ${process.env.BACKOFFICE_PRODUCTS}`);
  process.exit(1);
}
// Runs before the server listens, so no request sees the catalogue change size.
reseedProducts(state, products);
const app = buildApp({ state, faults: new FaultBook(), log: (line) => console.log(line) });

const server = serve({ fetch: app.fetch, port, hostname: HOST }, (info) => {
  const { tenantCode, celular, password } = DEMO_LOGIN;
  console.log(`Back office de teste em http://${HOST}:${info.port}/api`);
  console.log(
    `Login de demonstração: empresa ${tenantCode.slice(0, 3)}-${tenantCode.slice(3)}, `
      + `celular (${celular.slice(0, 2)}) ${celular.slice(2, 7)}-${celular.slice(7)}, senha ${password}`,
  );
});

keepIdleConnections(server);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits in the close callback, so replies in progress can finish first.
  process.on(signal, () => server.close(() => process.exit(0)));
}
