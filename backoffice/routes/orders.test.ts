/*
 * Checks that a salesperson cannot change a colleague's order, even within one company. One login
 * creates the order, a second tries each kind of write on it, and the order book is then read
 * directly to confirm that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orderBookOf } from '../order_book';
import { testBackoffice, textMember } from '../test_backoffice';

let bo: ReturnType<typeof testBackoffice>;

beforeEach(() => {
  bo = testBackoffice();
});

const UUID = '3f0c2a1e-5b7d-4c8e-9a6f-1d2e3c4b5a69';

/**
 * The amounts agree (2 × 10 = 20, with no discount or surcharge), and the UUID is the same in each
 * body, so `observacao` alone shows whose write was kept.
 */
function orderBody(observacao: string) {
  const line = { descricao: 'Arroz 5 kg', quantidade: 2, valor_unitario: 10, subtotal: 20, total: 20 };
  return {
    uuid_local: UUID,
    customer_name: 'Mercado Bom Preço',
    items: [line],
    subtotal: 20,
    desconto: 0,
    acrescimo: 0,
    valor_total: 20,
    total: 20,
    observacao,
  };
}

describe('order writes of another salesperson of the same company', () => {
  it('are not found, and leave the order as its own salesperson sent it', async () => {
    const owner = await bo.login();
    const colleague = await bo.login('11999990002');
    const created = await bo.call('POST', '/api/orders', { token: owner, body: orderBody('do dono') });
    expect(created.status).toBe(201);
    const id = (created.json as { order: { id: number } }).order.id;

    // The POST reuses the owner's `uuid_local`, so it aims at the existing order without naming
    // its id.
    for (const [method, path, body] of [
      ['PATCH', `/api/orders/${id}`, orderBody('reescrito')],
      ['POST', '/api/orders', orderBody('sobrescrito')],
      ['PATCH', `/api/orders/${id}/cancel`, undefined],
      ['PATCH', `/api/orders/${id}/confirm`, undefined],
      ['PATCH', `/api/orders/${id}/divergencia`, { divergencia_status: 'aceita', divergencia_decidida_em: '2027-01-03T10:00:00' }],
    ] as const) {
      const reply = await bo.call(method, path, { token: colleague, body });
      // Method and path are compared too, so a failure shows which write got through.
      expect({ method, path, status: reply.status, message: textMember(reply.json, 'message') }).toEqual({
        method,
        path,
        status: 404,
        message: 'Pedido não encontrado.',
      });
    }

    const [order] = orderBookOf(bo.state).list(1);
    // A single entry shows that the colleague's POST did not add a second order either.
    expect(orderBookOf(bo.state).list(1)).toHaveLength(1);
    expect(order).toMatchObject({ userId: 1, situacao: 'pendente', decisions: [], fields: { observacao: 'do dono' } });

    // The owner still writes it.
    expect((await bo.call('PATCH', `/api/orders/${id}/cancel`, { token: owner })).status).toBe(200);
  });
});
