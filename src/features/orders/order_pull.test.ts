/*
 * Checks how remote orders are pulled page by page into the local database. Each test gets a fresh
 * demo database and a real axios client whose adapter hands out prepared replies, so paging,
 * errors and storage run as usual without a network. The shared arrays collect requests and log
 * lines, and the tests compare them with the stored rows and the saved cursor. The cursor lives in
 * two sync states: orders_remote holds the position and orders_remote_user the user it belongs to.
 */
import axios, { AxiosError, type AxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { demoDatabase } from '../clients/testing/client_sync_fixture';
import { OrderException } from './order_exception';
import { orderInput, orderRepositoryOver } from './testing/order_fixture';

/**
 * Without a status the reply counts as 200.
 */
interface Reply {
  status?: number;
  data: unknown;
}

let database: AppDatabase;
let requests: AxiosRequestConfig[];
let logs: string[];

beforeEach(async () => {
  database = await demoDatabase();
  requests = [];
  logs = [];
  // Keeps the log out of the test output and collects it, since some tests look for the result
  // written there.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // database.database is a promise of the open connection, hence the two awaits.
  await (await database.database).close();
});

/** A repository whose HTTP client answers the pages in turn. */
function repositoryAnswering(replies: Reply[]) {
  // Replacing the adapter leaves the rest of axios at work, such as its parsing of the response
  // body.
  const http = axios.create({
    adapter: async (config) => {
      requests.push(config);
      // Once the prepared replies are used up, an empty page without has_more follows, which ends
      // the pull instead of leaving it hanging.
      const reply = replies.shift() ?? { data: { data: [] } };
      const response = { data: reply.data, status: reply.status ?? 200, statusText: '', headers: {}, config };
      // Axios leaves the status check to its adapters, so this one has to raise the error for 400
      // and above itself.
      if (response.status >= 400) throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, null, response);
      return response;
    },
  });
  return orderRepositoryOver(database, http);
}

/**
 * The id also sets the amount and the day: 2 gives a total of 20 and an update on 2024-06-02. It
 * must stay a single digit to yield a valid date. Later fields win, so a test can replace the id
 * and keep the code.
 */
const serverOrder = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  tenant_id: 1,
  codigo: `PV-${id}`,
  customer_name: `Cliente ${id}`,
  situacao: 'concluido',
  total: 10 * id,
  updated_at: `2024-06-0${id}T10:00:00.000000Z`,
  items: [{ produto_id: 5, descricao: 'Arroz', quantidade: 1, valor_unitario: 10 * id, total: 10 * id }],
  ...fields,
});

/**
 * Defaults for an incremental pull that is not cancelled; a test passes just what it varies.
 */
const run = (fields: { forceFullSync?: boolean; shouldCancel?: () => boolean } = {}) => ({
  forceFullSync: false,
  onProgress: () => undefined,
  shouldCancel: () => false,
  syncRunId: 'run-1',
  token: 't',
  ...fields,
});

/**
 * Sorted by local id, so rows come back in the order they were created and can be compared by
 * position.
 */
async function orders(): Promise<SqlRow[]> {
  return (await database.database).query('SELECT * FROM orders_local ORDER BY id');
}

describe('pullRemoteOrders', () => {
  it('pages from the stored cursor and stores the next one after each page', async () => {
    // A stored position of time and id 40, owned by user 1, is what the first request must
    // continue from.
    await database.setSyncState('orders_remote', '2024-05-01T00:00:00Z', 40);
    await database.upsertSyncState('orders_remote_user', null, 1);
    // The two pages name their list differently, data and orders, and both must be read. The
    // second gives no next cursor, so the position saved at the end has to come from its last
    // order: 2024-06-02 and id 2.
    const repository = repositoryAnswering([
      { data: { data: [serverOrder(1)], total: 2, has_more: true, next_cursor_at: 'c1', next_cursor_id: 1 } },
      { data: { orders: [serverOrder(2)], total: 2, has_more: false } },
    ]);
    expect(await repository.pullRemoteOrders(run())).toBe(2);
    // The first request repeats the stored cursor and the second uses c1 and 1 from the first
    // page.
    expect(requests.map((r) => r.params)).toEqual([
      { per_page: 100, updated_since: '2024-05-01T00:00:00Z', cursor_id: 40 },
      { per_page: 100, updated_since: 'c1', cursor_id: 1 },
    ]);
    expect(requests[0]?.headers?.['Authorization']).toBe('Bearer t');
    expect(await database.getSyncState('orders_remote')).toMatchObject({
      last_synced_at: '2024-06-02T10:00:00.000000Z',
      last_synced_id: 2,
    });
    expect((await orders()).map((o) => [o['codigo'], o['sync_status'], o['id_usuario']])).toEqual([
      ['PV-1', 'sincronizado', 1],
      ['PV-2', 'sincronizado', 1],
    ]);
    expect(logs.at(-1)).toContain('"result":"success"');
  });

  it.each([
    ['a full sync', { forceFullSync: true }, 1],
    ['another user of the tenant', {}, 2],
  ])('starts from the beginning for %s', async (_name, fields, userId) => {
    await database.setSyncState('orders_remote', '2024-05-01T00:00:00Z', 40);
    await database.upsertSyncState('orders_remote_user', null, 1);
    // In the first case the user still matches the stored owner, so the full sync alone causes the
    // restart; in the second the user is 2 while the cursor belongs to 1.
    database.currentUserId = userId;
    await repositoryAnswering([{ data: { data: [serverOrder(1)] } }]).pullRemoteOrders(run(fields));
    // Neither updated_since nor cursor_id is sent, although a cursor is stored.
    expect(requests[0]?.params).toEqual({ per_page: 100 });
  });

  it.each([
    ['absent', undefined],
    ['a text', 'true'],
  ])('stops after a page whose has_more is %s', async (_name, hasMore) => {
    // A second page is ready, so going on by mistake would show up as a second request. The text
    // 'true' does not count as the boolean.
    await repositoryAnswering([{ data: { data: [serverOrder(1)], has_more: hasMore } }, { data: { data: [serverOrder(2)] } }]).pullRemoteOrders(run());
    expect(requests).toHaveLength(1);
  });

  it('keeps the cursor when the page gives no time', async () => {
    await database.setSyncState('orders_remote', 'antes', 3);
    await database.upsertSyncState('orders_remote_user', null, 1);
    // The page has no next cursor and its order no update time, so there is no new position. As it
    // asks for no further page, the pull still ends normally and the old cursor stays.
    await repositoryAnswering([{ data: { data: [serverOrder(1, { updated_at: null })] } }]).pullRemoteOrders(run());
    expect(await database.getSyncState('orders_remote')).toMatchObject({ last_synced_at: 'antes', last_synced_id: 3 });
  });

  it('refuses a page that asks for more without moving the cursor', async () => {
    // More pages are announced but nothing says where the next one starts, so asking again could
    // fetch the same page without end. The page is prepared twice so that a repeated request would
    // be answered and then counted.
    const page = { data: { data: [serverOrder(1, { updated_at: null })], has_more: true } };
    await expect(repositoryAnswering([page, page]).pullRemoteOrders(run())).rejects.toThrow(OrderException);
    expect(requests).toHaveLength(1);
  });

  it('keeps what a cancelled page stored, without moving the cursor', async () => {
    let asked = 0;
    // The first two checks let the pull go on and the third stops it, which falls after the first
    // of the two orders was stored.
    const shouldCancel = () => ++asked > 2;
    const repository = repositoryAnswering([{ data: { data: [serverOrder(1), serverOrder(2)], has_more: true, next_cursor_at: 'x', next_cursor_id: 2 } }]);
    expect(await repository.pullRemoteOrders(run({ shouldCancel }))).toBe(1);
    expect(await orders()).toHaveLength(1);
    // The page did offer a next cursor, yet none is saved: moving past a half-stored page would
    // skip its second order on the next pull.
    expect(await database.getSyncState('orders_remote')).toBeNull();
    expect(logs.at(-1)).toContain('"result":"cancelled"');
  });

  // The cases are a failure with the server's own message, one with an empty body that gets the
  // default text, and a reply with status 200 whose JSON is cut off. Axios hands such a body on as
  // plain text, so the pull has to notice it, and there is no error status to report.
  it.each([
    [{ status: 500, data: { message: 'Fora do ar' } }, 'Fora do ar', 500],
    [{ status: 500, data: '' }, 'Não foi possível baixar pedidos da API.', 500],
    [{ status: 200, data: '{"data": [{"id": 1' }, 'Resposta inválida do servidor: a página de pedidos não pôde ser lida.', null],
  ])('raises a failed or unreadable page as an order error', async (reply, message, status) => {
    // The rejection is turned into a value so that several things can be checked on it.
    const error = await repositoryAnswering([reply]).pullRemoteOrders(run()).catch((e: unknown) => e);
    expect(error).toEqual(new OrderException(message, status));
    // Compared by itself, so the check does not depend on how toEqual treats extra fields of an
    // error.
    expect((error as OrderException).statusCode).toBe(status);
    expect(logs.some((line) => line.includes('orders_pull_error'))).toBe(true);
  });

  it('spares orders with a row still to send, a failed one too, and overwrites one with nothing to send', async () => {
    // Three local orders, each of which has a row in the sync queue.
    const { order: waiting } = await repositoryAnswering([]).createOrderOffline(orderInput());
    const { order: failed } = await repositoryAnswering([]).createOrderOffline(orderInput());
    const { order: sent } = await repositoryAnswering([]).createOrderOffline(orderInput());
    const db = await database.database;
    // Gives the orders remote ids, so the pulled ones, numbered local id plus 100, meet them
    // instead of being added as new.
    await db.execute('UPDATE orders_local SET id_remoto = id + 100 WHERE 1');
    await database.markLocalOrderError('Falhou', failed.id ?? 0);
    // The failed order's queue row stays in the queue with an error, which still counts as
    // something to send.
    await db.execute("UPDATE sync_queue SET status = 'erro' WHERE entity_local_id = ?", [failed.id ?? 0]);
    await db.execute("UPDATE sync_queue SET status = 'sincronizado' WHERE entity_local_id = ?", [sent.id ?? 0]);
    // The sent order is marked pending on purpose although its queue row is done. That it is
    // overwritten all the same shows that the queue decides, not the order's own sync_status.
    await database.markLocalOrderPending(sent.id ?? 0);
    // Codes run from PV-1 to PV-3 while the ids are replaced by the remote ones, so the code in a
    // row tells whether the pull overwrote it.
    const pulled = [waiting, failed, sent].map((o, i) => serverOrder(i + 1, { id: (o.id ?? 0) + 100 }));
    await repositoryAnswering([{ data: { data: pulled } }]).pullRemoteOrders(run());
    expect((await orders()).map((o) => [o['codigo'], o['sync_status']])).toEqual([
      ['PD-5503', 'pendente'],
      ['PD-5603', 'erro'],
      ['PV-3', 'sincronizado'],
    ]);
  });

  it('finds a pushed order by the current tenant when the pulled object has none, through every later pull', async () => {
    const repository = repositoryAnswering([]);
    const { order } = await repository.createOrderOffline(orderInput());
    const [local] = await orders();
    // The order now has remote id 9, and with its queue row closed below, a pull may overwrite it.
    await database.markLocalOrderSynced('PV-9', order.id ?? 0, 9);
    await (await database.database).execute("UPDATE sync_queue SET status = 'sincronizado'");
    // Carries the local order's uuid_local but no tenant, and a new customer name as the sign that
    // the existing row was updated.
    const copy = serverOrder(9, { tenant_id: undefined, uuid_local: local?.['uuid_local'], customer_name: 'Mudou' });
    // Pulled twice, with a full sync so the saved cursor does not matter. If the first pull had
    // cleared the row's tenant, the second would fail to find it and add another.
    for (let i = 0; i < 2; i += 1) await repositoryAnswering([{ data: { data: [copy] } }]).pullRemoteOrders(run({ forceFullSync: true }));
    const rows = await orders();
    // One row remains, still with tenant 1: it was matched both times and not duplicated.
    expect(rows.map((o) => [o['tenant_id'], o['id_remoto'], o['customer_name']])).toEqual([[1, 9, 'Mudou']]);
  });
});
