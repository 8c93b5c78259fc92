import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderBookOf } from '../../../backoffice/order_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { orderInput } from './testing/order_fixture';
import { orderSyncFixture, type OrderSyncFixture } from './testing/order_sync_fixture';

const TIMEOUT_MS = 300;

let backoffice: RunningBackoffice;
let f: OrderSyncFixture;
const book = () => orderBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  f = await orderSyncFixture(backoffice, { timeoutMs: TIMEOUT_MS });
  await f.settings({ idempotent_creates: false });
});

afterEach(() => f.close());

async function created(observacao = 'Entregar pela manhã'): Promise<number> {
  const { order } = await f.repository.createOrderOffline(orderInput({ observacao }));
  return order.id ?? 0;
}

async function row(id: number): Promise<SqlRow> {
  const found = await f.database.getLocalOrderById(id);
  if (!found) throw new Error(`sem pedido ${id}`);
  return found;
}

const push = () => f.repository.syncPendingOrders(f.run);
const pull = () => f.repository.pullRemoteOrders({ ...f.run, forceFullSync: false });
const pulls = () => f.logs.filter((line) => line.includes('orders_pull_started')).length;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a create whose outcome is unknown', () => {
  const losses: Array<[string, () => Promise<void>]> = [
    ['its reply lost after the back office stored it', async () => f.proxy.loseNextReply('POST', '/api/orders')],
    ['its request reaching the back office after the time-out', async () => f.proxy.holdNextRequest('POST', '/api/orders', TIMEOUT_MS + 100)],
    ['a broken body instead of the reply', () => f.fault({ method: 'POST', path: '/api/orders', status: 200, body: '{"order": {"id": 1' })],
  ];
  const cases = losses.flatMap(([name, lose]) => [
    { name: `${name}, nothing changed after`, lose, edit: null },
    { name: `${name}, then edited`, lose, edit: 'Editado depois' },
  ]);

  it.each(cases)('reaches the back office once: $name', async ({ lose, edit }) => {
    const id = await created();
    await lose();
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'erro', id_remoto: null });
    expect(pulls()).toBe(0);
    await wait(TIMEOUT_MS + 200);
    if (edit !== null) await f.repository.updateOrderOffline(orderInput({ observacao: edit }), id);
    await push();
    expect(pulls()).toBe(1);
    const uuid = String((await row(id))['uuid_local']);
    const onServer = book().list(1).filter((order) => order.uuidLocal === uuid);
    expect(onServer).toHaveLength(1);
    expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(onServer[0]?.fields.observacao).toBe(edit ?? 'Entregar pela manhã');
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', sync_error: null, id_remoto: onServer[0]?.id });
  });

  it('cut off by a closed app after the back office stored it, is found instead of posted again', async () => {
    const id = await created();
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    // As the app left it when it closed during the send.
    await (await f.database.database).execute("UPDATE sync_queue SET status = 'processando', attempts = 1, outcome_json = NULL");
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: book().list(1)[0]?.id });
  });

  it('is found and linked by an order pull, and every later pull and push goes on', async () => {
    const id = await created();
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    await pull();
    await pull();
    const [server] = book().list(1);
    expect(await row(id)).toMatchObject({ id_remoto: server?.id, codigo: server?.codigo, sync_status: 'sincronizado' });
    expect((await f.database.listLocalOrders()).length).toBe(1);
    expect(await push()).toBe(0);
    expect(book().writes.map((w) => w.method)).toEqual(['POST']);
  });

  it('cancelled after its lost reply, goes as the cancel of the order the back office holds', async () => {
    const id = await created();
    await f.repository.concludeOrderOffline(id);
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    await f.repository.cancelOrderOffline(id);
    await push();
    const [server] = book().list(1);
    expect(book().list(1)).toHaveLength(1);
    expect(book().writes.map((w) => `${w.method} ${w.path}`)).toEqual(['POST /orders', `PATCH /orders/${server?.id}/cancel`]);
    expect(await row(id)).toMatchObject({ situacao: 'cancelado', sync_status: 'sincronizado' });
  });
});

describe('the order pull', () => {
  const page = (orders: unknown[]) => ({
    method: 'GET',
    path: '/api/orders',
    status: 200,
    json: { data: orders, total: orders.length, has_more: false, next_cursor_at: '2024-06-03T10:00:00.000000Z', next_cursor_id: 3 },
  });
  const order = (id: number, fields: Record<string, unknown>) => ({
    id,
    tenant_id: 1,
    codigo: `PV-${id}`,
    customer_name: `Cliente ${id}`,
    situacao: 'concluido',
    updated_at: '2024-06-03T10:00:00.000000Z',
    items: [{ produto_id: 5, descricao: 'Arroz', quantidade: '2', valor_unitario: '6,25', total: '12.50' }],
    ...fields,
  });

  it('reads numbers sent as texts, skips and logs an order it cannot read, stores the others and moves on', async () => {
    await f.fault(page([order(1, { total: '12.50', valor_total: '12,50' }), order(2, { total: 'doze' }), order(3, { total: 30 })]));
    expect(await pull()).toBe(3);
    const stored = await f.database.listLocalOrders();
    expect(stored.map((o) => [o['id_remoto'], o['total'], o['valor_total']]).sort()).toEqual([
      [1, 12.5, 12.5],
      [3, 30, 30],
    ]);
    expect(f.logs.filter((line) => line.includes('orders_pull_order_skipped'))).toEqual([expect.stringContaining('"id":"2"')]);
    expect(await f.database.getSyncState('orders_remote')).toMatchObject({ last_synced_at: '2024-06-03T10:00:00.000000Z', last_synced_id: 3 });
    await expect(pull()).resolves.toBe(0);
  });
});
