/*
 * Checks that an order still ends up once and as last saved when a sync is cut short: replies
 * lost, requests landing late, recording that fails, an app closed mid-send. Most cases have the
 * same shape: save an order, break one step, save further changes, push again, then compare the
 * back office's book with the device's row. A proxy in front of the back office loses, holds or
 * observes requests, while planned faults replace whole replies. The remaining cases are about
 * pulls, covering unreadable orders and a cursor that cannot be written. Back office and fixture
 * are new for each test, so counts of writes and log lines start from nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderBookOf, reseedOrders } from '../../../backoffice/order_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { demoDatabase } from '../clients/testing/client_sync_fixture';
import type { OrderRepository } from './order_repository';
import { orderInput, orderRepositoryOver } from './testing/order_fixture';
import { orderSyncFixture, type OrderSyncFixture } from './testing/order_sync_fixture';

/**
 * The other waits build on this: a held request goes on after 300 + 100 = 400 ms, when the client
 * has given up, and the case waits another 300 + 200 = 500 ms before it pushes again.
 */
const TIMEOUT_MS = 300;

let backoffice: RunningBackoffice;
let f: OrderSyncFixture;
const book = () => orderBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  f = await orderSyncFixture(backoffice, { timeoutMs: TIMEOUT_MS });
  // With this setting off, a single order at the end has to come from the device not posting
  // twice.
  await f.settings({ idempotent_creates: false });
});

afterEach(() => f.close());

async function created(observacao = 'Entregar pela manhã'): Promise<number> {
  const { order } = await f.repository.createOrderOffline(orderInput({ observacao }));
  return order.id ?? 0;
}

/**
 * Throws when the order is missing, so a wrong id shows as such and not as a failed comparison.
 */
async function row(id: number): Promise<SqlRow> {
  const found = await f.database.getLocalOrderById(id);
  if (!found) throw new Error(`sem pedido ${id}`);
  return found;
}

const push = () => f.repository.syncPendingOrders(f.run);
/**
 * The order rows of the queue that still have something to send, whether waiting, failed or cut
 * off.
 */
const openRows = async () =>
  (await f.database.listSyncQueueFiltered({ entityType: 'order', status: '' })).filter((queued) => queued['status'] !== 'sincronizado');
/**
 * The spy sits on the prototype and so reaches the fixture's own database. Only the next call is
 * rejected; later ones run the real method, which lets the following push record its result.
 */
const failRecordingOnce = () => vi.spyOn(AppDatabase.prototype, 'markLocalOrderSynced').mockRejectedValueOnce(new Error('disco cheio'));
const pull = () => f.repository.pullRemoteOrders({ ...f.run, forceFullSync: false });
/**
 * A push that has to look an order up starts a pull of its own, and this log line is how a test
 * sees it.
 */
const pulls = () => f.logs.filter((line) => line.includes('orders_pull_started')).length;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a create whose outcome is unknown', () => {
  const losses: Array<[string, () => Promise<void>]> = [
    ['its reply lost after the back office stored it', async () => f.proxy.loseNextReply('POST', '/api/orders')],
    ['its request reaching the back office after the time-out', async () => f.proxy.holdNextRequest('POST', '/api/orders', TIMEOUT_MS + 100)],
    ['a broken body instead of the reply', () => f.fault({ method: 'POST', path: '/api/orders', status: 200, body: '{"order": {"id": 1' })],
    ['a server fault answered after the back office stored it', async () => f.proxy.failNextReply('POST', '/api/orders', 500)],
  ];
  // Four losses, each with and without a later edit, make eight cases.
  const cases = losses.flatMap(([name, lose]) => [
    { name: `${name}, nothing changed after`, lose, edit: null },
    { name: `${name}, then edited`, lose, edit: 'Editado depois' },
  ]);

  it.each(cases)('reaches the back office once: $name', async ({ lose, edit }) => {
    const id = await created();
    await lose();
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'erro', id_remoto: null });
    // The push that lost the reply does not look the order up itself; that is left to the next
    // one.
    expect(pulls()).toBe(0);
    await wait(TIMEOUT_MS + 200);
    if (edit !== null) await f.repository.updateOrderOffline(orderInput({ observacao: edit }), id);
    await push();
    // Exactly one pull: the second push first looks for the order by its `uuid_local` among the
    // back office's orders, and only then decides what is left to send.
    expect(pulls()).toBe(1);
    const uuid = String((await row(id))['uuid_local']);
    const onServer = book().list(1).filter((order) => order.uuidLocal === uuid);
    expect(onServer).toHaveLength(1);
    expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(onServer[0]?.fields.observacao).toBe(edit ?? 'Entregar pela manhã');
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', sync_error: null, id_remoto: onServer[0]?.id });
  });

  const changed: Array<{ change: string; situacao: string; then: (id: number) => Promise<void> }> = [
    { change: 'edited', situacao: 'pendente', then: async () => undefined },
    { change: 'edited and concluded', situacao: 'concluido', then: (id) => f.repository.concludeOrderOffline(id) },
    { change: 'edited and cancelled', situacao: 'cancelado', then: (id) => f.repository.cancelOrderOffline(id) },
  ];

  it.each(changed)('$change after its lost reply, waits through look-ups that could not read the orders, then goes once as its last change', async ({ situacao, then }) => {
    const id = await created();
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    await f.repository.updateOrderOffline(orderInput({ observacao: 'Editado depois' }), id);
    await then(id);
    // One page is cut off in the middle, the other is valid JSON without a list of orders. Neither
    // shows that the order is absent, so neither may lead to a second create.
    const unreadable = [
      { method: 'GET', path: '/api/orders', status: 200, body: '{"data": [{"id": 1, "uuid_local": "' },
      { method: 'GET', path: '/api/orders', status: 200, json: { total: 1 } },
    ];
    for (const page of unreadable) {
      await f.fault(page);
      await push();
      expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
      // Still unlinked, so the create keeps waiting and the next push has to look again.
      expect(await row(id)).toMatchObject({ id_remoto: null });
    }
    await push();
    const uuid = String((await row(id))['uuid_local']);
    const onServer = book().list(1).filter((order) => order.uuidLocal === uuid);
    expect(onServer).toHaveLength(1);
    expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    // The one create carried the order as it was before the edit. The new text and status can
    // therefore only have come from what was sent after the look-up.
    expect(onServer[0]).toMatchObject({ situacao, fields: { observacao: 'Editado depois' } });
    expect(await row(id)).toMatchObject({ situacao, sync_status: 'sincronizado', sync_error: null, id_remoto: onServer[0]?.id });
  });

  it('cut off by a closed app after the back office stored it, is found instead of posted again', async () => {
    const id = await created();
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    // As the app left it when it closed during the send.
    await (await f.database.database).execute("UPDATE sync_queue SET status = 'processando', attempts = 1, outcome_json = NULL");
    // Nothing on the row tells any more what became of the send, so the push has to treat it as
    // unknown and look the order up before posting.
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: book().list(1)[0]?.id });
  });

  it('is found and linked by an order pull, and every later pull and push goes on', async () => {
    const id = await created();
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    await pull();
    // The second pull meets an order that is already linked; it must neither add a second local
    // order nor reopen the first.
    await pull();
    const [server] = book().list(1);
    expect(await row(id)).toMatchObject({ id_remoto: server?.id, codigo: server?.codigo, sync_status: 'sincronizado' });
    expect((await f.database.listLocalOrders()).length).toBe(1);
    // The pull settled the create, so nothing is left to push and the book keeps its single POST.
    expect(await push()).toBe(0);
    expect(book().writes.map((w) => w.method)).toEqual(['POST']);
  });

  // A null `failure` means that the pull itself ends without an error. Both replies must leave the
  // create waiting: if any answered pull counted as a look-up, the order would be taken as absent
  // and posted again.
  it.each([
    ['a body that is not JSON', { body: '{"data": [' }, 'Resposta inválida do servidor'],
    ['a body without a list of orders', { json: { message: 'ok' } }, null],
  ])('waits for a look-up that reads its pages: a pull answered with %s ends nothing', async (_name, reply, failure) => {
    const id = await created();
    f.proxy.loseNextReply('POST', '/api/orders');
    await push();
    await f.fault({ method: 'GET', path: '/api/orders', status: 200, ...reply });
    if (failure === null) await pull();
    else await expect(pull()).rejects.toThrow(failure);
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: book().list(1)[0]?.id });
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
    // The book notes paths without the `/api` prefix that the proxy's rules carry. A second POST,
    // or a confirm before the cancel, would break this exact list.
    expect(book().writes.map((w) => `${w.method} ${w.path}`)).toEqual(['POST /orders', `PATCH /orders/${server?.id}/cancel`]);
    expect(await row(id)).toMatchObject({ situacao: 'cancelado', sync_status: 'sincronizado' });
  });
});

describe('the order pull', () => {
  // A single last page whose cursor stands at id 3, whatever orders it is given.
  const page = (orders: unknown[]) => ({
    method: 'GET',
    path: '/api/orders',
    status: 200,
    json: { data: orders, total: orders.length, has_more: false, next_cursor_at: '2024-06-03T10:00:00.000000Z', next_cursor_id: 3 },
  });
  // `fields` is spread last, so a test can override any of the defaults, the total included.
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
    // The count includes the skipped order: "12.50" and "12,50" are both read as 12.5, "doze" is
    // no number, and order 3 without a `valor_total` takes its total of 30.
    expect(await pull()).toBe(3);
    const stored = await f.database.listLocalOrders();
    expect(stored.map((o) => [o['id_remoto'], o['total'], o['valor_total']]).sort()).toEqual([
      [1, 12.5, 12.5],
      [3, 30, 30],
    ]);
    expect(f.logs.filter((line) => line.includes('orders_pull_order_skipped'))).toEqual([expect.stringContaining('"id":"2"')]);
    // The cursor passes the unreadable order 2 as well. If it stopped there, each later pull would
    // meet the same order again.
    expect(await f.database.getSyncState('orders_remote')).toMatchObject({ last_synced_at: '2024-06-03T10:00:00.000000Z', last_synced_id: 3 });
    await expect(pull()).resolves.toBe(0);
  });
});

describe('a status change that follows the edit of an order the back office holds as a draft', () => {
  const edit = (id: number) => f.repository.updateOrderOffline(orderInput({ observacao: 'Editado' }), id);
  const statuses = [
    { action: 'confirm', situacao: 'concluido', change: (id: number) => f.repository.concludeOrderOffline(id) },
    { action: 'cancel', situacao: 'cancelado', change: (id: number) => f.repository.cancelOrderOffline(id) },
  ];
  /** Each leaves the back office holding the order as a draft and the device holding the edit and the status to send. */
  const shapes: Array<[string, (id: number, status: (id: number) => Promise<void>) => Promise<void>]> = [
    ['its create accepted while its recording failed', async (id, status) => {
      // The back office accepts the create and the device gets the reply, but storing the link
      // fails. The edit and the status are then saved on an order without a server id.
      failRecordingOnce();
      await push();
      await edit(id);
      await status(id);
    }],
    ['its create\'s reply lost', async (id, status) => {
      f.proxy.loseNextReply('POST', '/api/orders');
      await push();
      await edit(id);
      await status(id);
    }],
    ['both saved while its create was on its way', async (id, status) => {
      f.proxy.onRequest(async (method) => {
        if (method !== 'POST') return;
        // Takes itself off before saving, so that the other requests of the same push do not save
        // the edit and the status again.
        f.proxy.onRequest(null);
        await edit(id);
        await status(id);
      });
      await push();
    }],
    ['an order already linked', async (id, status) => {
      await push();
      await edit(id);
      await status(id);
    }],
  ];
  // Four shapes with two status changes each make eight cases.
  const cases = shapes.flatMap(([shape, setUp]) => statuses.map((status) => ({ name: `${shape}, ${status.action}`, setUp, ...status })));

  it.each(cases)('whose reply is lost is sent again alone and the order ends as saved: $name', async ({ setUp, change, action, situacao }) => {
    const id = await created();
    await setUp(id, change);
    // Read after `setUp`, because only then does the back office hold the order and its id.
    const serverId = book().list(1)[0]?.id ?? 0;
    // Only the status call loses its reply. The edit goes to the order's own path without the
    // action, so it is already settled when the second push repeats the status.
    f.proxy.loseNextReply('PATCH', `/api/orders/${serverId}/${action}`);
    await push();
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(book().get(1, serverId)).toMatchObject({ situacao, fields: { observacao: 'Editado' } });
    expect(await row(id)).toMatchObject({ situacao, sync_status: 'sincronizado', sync_error: null, id_remoto: serverId });
    // A row left open here would send a change again on some later push.
    expect(await openRows()).toEqual([]);
  });
});

describe('an order whose client gets its server id', () => {
  const CLIENT_KEY = 'c1b2c3d4-0000-4000-8000-000000000001';
  // Three states in which the back office already holds the order under the old client id while
  // the device has not recorded that.
  const unsettled: Array<[string, () => Promise<void>]> = [
    ['while its create\'s outcome is unknown', async () => {
      f.proxy.loseNextReply('POST', '/api/orders');
      await push();
    }],
    ['while its create\'s reply is kept', async () => {
      failRecordingOnce();
      await push();
    }],
    ['while its create is cut off mid-send', async () => {
      f.proxy.loseNextReply('POST', '/api/orders');
      await push();
      await (await f.database.database).execute("UPDATE sync_queue SET status = 'processando', attempts = 1, outcome_json = NULL");
    }],
  ];

  it.each(unsettled)('ends at the back office with the client\'s server id: moved %s', async (_name, setUp) => {
    const id = await created();
    await setUp();
    // Makes sure the create really went out with 812; otherwise the last check could pass without
    // any correction having been sent.
    expect(book().list(1)[0]?.fields.cliente_id).toBe(812);
    await f.database.reconciliarClienteLocalEmPedidosPendentes(812, 9044, CLIENT_KEY);
    // Linking the order is not enough here: the push must also send the new client id, as the
    // stored create still names 812.
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(book().list(1)[0]?.fields.cliente_id).toBe(9044);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: book().list(1)[0]?.id, cliente_id: 9044 });
  });
});

describe('a run killed while a request is on its way', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'pedidos-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The pattern ends right after the digits, so `/api/orders/12` counts as the edit and
  // `/api/orders/12/confirm` does not.
  const kills: Array<[string, (method: string, path: string) => boolean]> = [
    ['the create', (method) => method === 'POST'],
    ['the edit left of the create', (method, path) => method === 'PATCH' && /^\/api\/orders\/\d+$/.test(path)],
    ['the confirm left of the create', (method, path) => method === 'PATCH' && path.endsWith('/confirm')],
  ];

  it.each(kills)('reaching the back office: %s; a new run over the same file ends the order as saved', async (_name, isKilled) => {
    // A file on disk, so that the order and its queue outlive the closed database and can be
    // opened again.
    const file = join(folder, 'app.db');
    let database = await demoDatabase(file);
    let repository: OrderRepository = orderRepositoryOver(database, f.http);
    const { order } = await repository.createOrderOffline(orderInput());
    const id = order.id ?? 0;
    let posted = false;
    let killed = false;
    f.proxy.onRequest(async (method, path) => {
      // The edit and the conclusion are saved during the first create, which leaves both to be
      // sent after it. This comes before the kill below, since nothing can be saved once the
      // database is closed.
      if (method === 'POST' && !posted) {
        posted = true;
        await repository.updateOrderOffline(orderInput({ observacao: 'Editado' }), id);
        await repository.concludeOrderOffline(id);
      }
      // Kills once only. After that the hook lets requests through, so the runs over the reopened
      // file can finish.
      if (killed || !isKilled(method, path)) return;
      killed = true;
      // The app closes: the run in flight can record nothing more.
      await (await database.database).close();
    });
    let reopened = false;
    for (let run = 0; run < 5; run += 1) {
      // The run whose database was closed may reject, and that must not end the test. The next
      // rounds use the reopened database, because both variables are replaced.
      await repository.syncPendingOrders(f.run).catch(() => undefined);
      if (killed && !reopened) {
        reopened = true;
        database = await demoDatabase(file);
        repository = orderRepositoryOver(database, f.http);
      }
    }
    // Without this, a case whose request never came by would pass without any kill.
    expect(reopened).toBe(true);
    const [server] = book().list(1);
    expect(book().list(1)).toHaveLength(1);
    expect(server).toMatchObject({ situacao: 'concluido', fields: { observacao: 'Editado' } });
    expect(await database.getLocalOrderById(id)).toMatchObject({ sync_status: 'sincronizado', situacao: 'concluido', id_remoto: server?.id });
    await (await database.database).close();
  });
});

describe('a pull whose cursor cannot be written', () => {
  const PULLED = 250;
  const pulledIds = async () =>
    (await (await f.database.database).query('SELECT id_remoto FROM orders_local ORDER BY id_remoto')).map((r) => Number(r['id_remoto']));

  // "1" is true at once, so the first cursor write fails. The other condition lets the first page
  // through, with 100 orders stored and 100 > 100 false, and fails on the second, when its orders
  // are already in the table. It relies on a page's orders being written before its cursor.
  it.each([
    { page: 'the first', failsWhen: '1', kept: 0 },
    { page: 'the second', failsWhen: '(SELECT COUNT(*) FROM orders_local) > 100', kept: 100 },
  ])('keeps neither $page page nor a cursor past it, and the next pull brings every order once', async ({ failsWhen, kept }) => {
    reseedOrders(backoffice.state, 1, 1, PULLED, 2);
    const db = await f.database.database;
    // ABORT undoes only the failing statement. That the page's orders vanish too depends on the
    // pull writing them and the cursor in one transaction.
    await db.execute(
      `CREATE TRIGGER cursor_fails BEFORE INSERT ON sync_state WHEN NEW.entity = 'orders_remote' AND ${failsWhen}
       BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
    );
    await expect(pull()).rejects.toThrow('disco cheio');
    const stored = await pulledIds();
    expect(stored).toHaveLength(kept);
    const cursor = await f.database.getSyncState('orders_remote');
    // The cursor must match what was kept: none when no page stayed, else the id of the last
    // stored order. Further on, it would make the next pull leave orders out.
    expect(cursor?.['last_synced_id'] ?? null).toBe(kept === 0 ? null : stored.at(-1));

    await db.execute('DROP TRIGGER cursor_fails');
    await pull();
    // Compares all ids in number order, so both a gap and an order brought twice would show.
    expect(await pulledIds()).toEqual(book().list(1).map((order) => order.id).sort((a, b) => a - b));
    expect(await pulledIds()).toHaveLength(PULLED);
  });
});
