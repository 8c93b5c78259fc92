import { Hono } from 'hono';
import type { BackofficeEnv } from './backoffice_env';
import { controlGuard } from './control_guard';
import { faultInjection } from './fault_injection';
import type { FaultBook } from './faults';
import { requestLog } from './request_log';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalogs';
import { clientRoutes } from './routes/clients';
import { controlRoutes } from './routes/control';
import { estacaoRoutes } from './routes/estacao';
import { orderControlRoutes, orderRoutes } from './routes/orders';
import { passwordSmsRoutes } from './routes/password_sms';
import { productImageRoutes } from './routes/product_images';
import { productRoutes } from './routes/products';
import type { BackofficeState } from './state';

export interface BackofficeParts {
  state: BackofficeState;
  faults: FaultBook;
  log: (line: string) => void;
}

/** The stand-in back office over the given state; each area adds its routes under /api. */
export function buildApp({ state, faults, log }: BackofficeParts): Hono<BackofficeEnv> {
  const app = new Hono<BackofficeEnv>();
  app.use('*', requestLog(log));
  app.use('/__control/*', controlGuard);
  app.route('/__control', controlRoutes(state, faults));
  app.route('/__control', orderControlRoutes(state));
  app.use('/api/*', faultInjection(faults));
  app.route('/api', authRoutes(state));
  app.route('/api', passwordSmsRoutes(state, log));
  app.route('/api', estacaoRoutes(state));
  app.route('/api', catalogRoutes(state));
  app.route('/api', clientRoutes(state));
  app.route('/api', orderRoutes(state));
  app.route('/api', productImageRoutes(state));
  app.route('/api', productRoutes(state));
  app.notFound((c) => c.json({ message: 'Rota não encontrada.' }, 404));
  app.onError((error, c) => {
    log(`[erro] ${c.req.method} ${c.req.path}: ${error.message}`);
    return c.json({ message: 'Erro interno do servidor.' }, 500);
  });
  return app;
}
