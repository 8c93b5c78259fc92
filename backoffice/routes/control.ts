/*
 * Lets a test drive the back office's state from outside: it can start over, plant faults in the
 * FaultBook, resize the product seed and read the SMS messages kept in state.smsOutbox. State and
 * fault rules are held apart, so /reset has to clear both, while /clear-faults leaves the state as
 * it is.
 */
import { Hono } from 'hono';
import type { BackofficeEnv } from '../backoffice_env';
import { parseFaultRule } from '../faults';
import type { FaultBook } from '../faults';
import { messageReply, readJsonBody, validationFailed } from '../replies';
import { reseedProducts } from '../product_book';
import type { BackofficeState } from '../state';

/** Test-only controls, outside /api and without login: reseed, faults and the SMS outbox. */
export function controlRoutes(state: BackofficeState, faults: FaultBook): Hono<BackofficeEnv> {
  const routes = new Hono<BackofficeEnv>();

  routes.post('/reset', (c) => {
    state.reseed();
    faults.clear();
    return messageReply(c, 200, 'Estado reiniciado.');
  });

  routes.post('/fail', async (c) => {
    const parsed = parseFaultRule(await readJsonBody(c));
    if ('errors' in parsed) return validationFailed(c, parsed.errors);
    return c.json({ rule: faults.add(parsed.rule) }, 201);
  });

  routes.post('/clear-faults', (c) => {
    faults.clear();
    return messageReply(c, 200, 'Falhas removidas.');
  });

  /** { "count": n } reseeds the demo tenant with n products; later resets keep that size. */
  routes.post('/products', async (c) => {
    const count = (await readJsonBody(c))['count'];
    // Both ends are allowed, so 0 is a valid count. A missing count or the text '10' is no integer
    // and is refused before anything is reseeded.
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 1_000_000) {
      return validationFailed(c, { count: ['O campo count deve ser um número inteiro entre 0 e 1000000.'] });
    }
    reseedProducts(state, count as number);
    return messageReply(c, 200, 'Produtos reiniciados.');
  });

  routes.get('/sms', (c) =>
    c.json({
      messages: state.smsOutbox.map((sms) => ({
        tenant_code: sms.tenantCode,
        celular: sms.celular,
        code: sms.code,
        sent_at: sms.sentAt,
      })),
    }),
  );

  return routes;
}
