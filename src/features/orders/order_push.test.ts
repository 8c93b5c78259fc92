/*
 * Drives the order push end to end: each test gets a back office and a device fixture of its own,
 * saves orders offline, pushes them and compares the server's order book with the local row and
 * the sync queue. Saving queues a row, the push sends it, and the reply settles both the row and
 * the order. Between the two stand fault rules and a proxy, which refuse, delay or lose requests,
 * or let a test save a change while one is on its way. Settings and faults must be in place before
 * the push they affect, and a path with a server id can be built once a first push has stored that
 * id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderBookOf } from '../../../backoffice/order_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { pendingSyncLabel } from '../../shared/widgets/pending_sync_label';
import type { FaultRule } from '../clients/testing/client_sync_fixture';
import { orderInput } from './testing/order_fixture';
import { orderSyncFixture, type OrderSyncFixture } from './testing/order_sync_fixture';

let backoffice: RunningBackoffice;
let f: OrderSyncFixture;
const book = () => orderBookOf(backoffice.state);

// The fixture is built on the running back office, so the order of these two lines matters. The
// 300 ms time-out is what the delays below are measured against: a reply held for 800 ms or a
// request held for 400 ms outlasts it.
beforeEach(async () => {
  backoffice = await startBackoffice();
  f = await orderSyncFixture(backoffice, { timeoutMs: 300 });
});

afterEach(() => f.close());

/**
 * Resolves to the local id, not the server's. The order is merely queued at this point; the server
 * learns of it from the next `push()`.
 */
async function created(fields: Parameters<typeof orderInput>[0] = {}): Promise<number> {
  const { order } = await f.repository.createOrderOffline(orderInput(fields));
  return order.id ?? 0;
}

/**
 * Throws for a missing order, so that a lost row fails with its id instead of as a puzzling
 * mismatch in a matcher.
 */
async function row(id: number): Promise<SqlRow> {
  const found = await f.database.getLocalOrderById(id);
  if (!found) throw new Error(`sem pedido ${id}`);
  return found;
}

/**
 * Returns order rows in whatever status they are, since the tests look here for failed rows as
 * well as for settled ones.
 */
async function queue(): Promise<SqlRow[]> {
  return f.database.listSyncQueueFiltered({ entityType: 'order', status: '' });
}

/**
 * Resolves to the number of queue rows tried, failures included. Rows held back behind a failed
 * one, and rows that have used up their attempts, are not counted.
 */
const push = () => f.repository.syncPendingOrders(f.run);
/**
 * The second word of a log line is the event name; the rest of the line varies with ids and
 * messages, so sequences are compared by this word alone.
 */
const events = () => f.logs.map((line) => line.split(' ')[1]);

describe('syncPendingOrders', () => {
  it('makes no request without waiting rows', async () => {
    expect(await push()).toBe(0);
    expect(f.logs.at(-1)).toContain('"result":"no_pending_items"');
    expect(book().writes).toEqual([]);
  });

  it('creates the order, storing the server id and code, then edits, concludes and decides on its total', async () => {
    const id = await created();
    expect(await push()).toBe(1);
    const [server] = book().list(1);
    expect(await row(id)).toMatchObject({ id_remoto: server?.id, codigo: server?.codigo, sync_status: 'sincronizado', sync_error: null });

    // The edit and the conclusion make two queue rows, hence the count of 2 below. The edit has to
    // reach the server before the confirm, which the list of writes checks.
    await f.repository.updateOrderOffline(orderInput({ observacao: 'Editado' }), id);
    await f.repository.concludeOrderOffline(id);
    expect(await push()).toBe(2);
    expect(book().get(1, server?.id ?? 0)).toMatchObject({ situacao: 'concluido', fields: { observacao: 'Editado' } });
    expect(book().writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      'POST /orders',
      `PATCH /orders/${server?.id}`,
      `PATCH /orders/${server?.id}/confirm`,
    ]);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', situacao: 'concluido' });
    expect(events()).toEqual([
      'orders_push_started', 'orders_push_finished', 'orders_push_started', 'orders_push_finished',
    ]);
  });

  // One cent of difference is tolerated and two are not, and the sign does not matter: 0.01 leaves
  // the status null, while 0.02 and -0.05 both ask the user for a decision.
  it.each([
    [0.02, 'pendente', true],
    [0.01, null, false],
    [-0.05, 'pendente', true],
  ])('a back-office total %d away sets the divergence to %s', async (adjustment, status, logged) => {
    await f.settings({ total_adjustment: adjustment });
    const id = await created();
    // Read before the push, because the push replaces `total` with the server's figure. When the
    // totals diverge, the device's own value survives in `total_local`, along with its discount
    // and surcharge.
    const localTotal = Number((await row(id))['total']);
    await push();
    const server = book().list(1)[0];
    expect(await row(id)).toMatchObject({
      total: server?.fields.total,
      valor_total: server?.fields.valor_total,
      divergencia_status: status,
      total_local: status === null ? null : localTotal,
      desconto_local: status === null ? null : 0.71,
      acrescimo_local: status === null ? null : 7.78,
    });
    expect(events().includes('orders_push_total_divergente')).toBe(logged);
  });

  // The decision reports 21.325, the total the device had worked out, and not the server's total
  // that is one higher and now stands in the row. The exact list comparison also proves that the
  // second push sent a single decision.
  it('sends a decision on a changed total once, without touching the order', async () => {
    await f.settings({ total_adjustment: 1 });
    const id = await created();
    await push();
    await f.repository.contestarDivergenciaDeTotais(id);
    await push();
    const server = book().list(1)[0];
    expect(server?.decisions).toEqual([
      { total_informado_app: expect.closeTo(21.325, 9), divergencia_status: 'contestada', divergencia_decidida_em: expect.any(String) },
    ]);
    expect(await row(id)).toMatchObject({ divergencia_status: 'contestada', sync_status: 'sincronizado' });
  });

  // The reply holds nothing but the id 77. A missing total must not be read as zero: the row takes
  // the id, keeps its own 21.325 and gets no divergence.
  it('writes no totals from a reply without them', async () => {
    const id = await created();
    await f.fault({ method: 'POST', path: '/api/orders', status: 201, json: { order: { id: 77 } } });
    await push();
    expect(await row(id)).toMatchObject({ id_remoto: 77, codigo: 'PD-5503', divergencia_status: null });
    expect(Number((await row(id))['total'])).toBeCloseTo(21.325, 9);
  });

  // The expected text shows how a message is built. For the validation reply, the message `M`
  // comes first, then the details from both the list and the plain string, with the blank one
  // dropped: `M: A | B`. A text body is trimmed, and a reply with no text at all falls back to a
  // sentence with its status.
  it.each([
    ['a create reply without an id', { status: 201, json: { order: { codigo: 'PV-1' } } }, 'Resposta inválida ao criar pedido.'],
    ['a create reply without an order', { status: 201, json: { message: 'ok' } }, 'Resposta inválida ao criar pedido.'],
    ['a validation reply', { status: 422, json: { message: 'M', errors: { a: ['A', '  '], b: 'B' } } }, 'M: A | B'],
    ['details without a message', { status: 422, json: { errors: ['A', 'B'] } }, 'A | B'],
    ['a text body', { status: 502, body: ' Bad gateway ' }, 'Bad gateway'],
    ['a 500 without body', { status: 500 }, 'Falha ao salvar pedido (HTTP 500).'],
    ['a late reply', { delayMs: 800 }, 'Tempo de resposta esgotado.'],
    ['a dropped connection', { drop: true }, 'Falha de comunicação com o servidor durante o envio.'],
  ])('records %s on the row and the order', async (_name, fault, message) => {
    const id = await created();
    await f.fault({ method: 'POST', path: '/api/orders', ...fault });
    await push();
    expect((await queue())[0]).toMatchObject({ status: 'erro', attempts: 1 });
    expect(await row(id)).toMatchObject({ sync_status: 'erro', sync_error: message, id_remoto: null });
    // The log line carries its data as JSON, so the message is searched for in its escaped form,
    // without the surrounding quotes.
    expect(f.logs.find((line) => line.includes('orders_push_item_error'))).toContain(JSON.stringify(message).slice(1, -1));
  });

  it.each([
    ['update', { observacao: 'x' }, 'Rirado sem ID remoto para sincronizar edição.'],
    ['divergencia', { divergencia_status: 'aceita' }, 'Rirado sem ID remoto para sincronizar a decisão sobre o valor.'],
    ['confirm', {}, 'Rirado sem ID remoto para sincronizar alteração de situação.'],
    ['apagar', {}, 'Ação de sync não suportada para pedidos: apagar.'],
  ])('fails a queued %s it cannot send', async (action, payload, message) => {
    const id = await created();
    const db = await f.database.database;
    // Rewrites the queued create in place. The order has no server id yet and the new payload
    // brings none, so the first three actions have nothing to address; the fourth is an action the
    // push does not know.
    await db.execute('UPDATE sync_queue SET action = ?, payload_json = ? WHERE entity_local_id = ?', [action, JSON.stringify(payload), id]);
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'erro', sync_error: message });
  });

  // Both changes are saved before any push, so the cancel takes the place of the unsent confirm:
  // one row is sent, and `/confirm` is missing from the writes. A confirm already on its way is a
  // different case, tested further down.
  it('cancels a sent, concluded order through its cancel endpoint', async () => {
    const id = await created();
    await push();
    await f.repository.concludeOrderOffline(id);
    await f.repository.cancelOrderOffline(id);
    expect(await push()).toBe(1);
    const serverId = book().list(1)[0]?.id ?? 0;
    expect(book().writes.map((w) => w.path)).toEqual(['/orders', `/orders/${serverId}/cancel`]);
    expect(book().get(1, serverId)?.situacao).toBe('cancelado');
    expect(await row(id)).toMatchObject({ situacao: 'cancelado', sync_status: 'sincronizado' });
  });

  it('sends a status action without remote_id to the order\'s server id', async () => {
    const id = await created();
    await push();
    await f.repository.concludeOrderOffline(id);
    const db = await f.database.database;
    // Empties the payload of the confirm row, so the server id has to come from the order itself.
    await db.execute("UPDATE sync_queue SET payload_json = '{}' WHERE action = 'confirm'");
    await push();
    expect(book().list(1)[0]?.situacao).toBe('concluido');
  });

  // `[1]` parses as JSON but is an array, so a check that stops at successful parsing would let it
  // through.
  it('fails a payload that is not a JSON object', async () => {
    const id = await created();
    await (await f.database.database).execute("UPDATE sync_queue SET payload_json = '[1]'");
    await push();
    expect(await row(id)).toMatchObject({ sync_error: 'Payload de sync inválido para pedido.' });
  });

  // The client is matched by name, ignoring case and surrounding spaces. On a match the body
  // carries the client's server id 9044 and its key; otherwise the local id goes out as it was
  // queued and no key is added.
  it.each([
    ['  mercado boa vista ', true],
    ['Outro Mercado', false],
  ])('completes the client identity of a payload without a client key from the client named %s', async (nome, completed) => {
    const db = await f.database.database;
    const uuid = 'a3f1c2d4-1111-4111-8111-000000000005';
    const { lastInsertRowid: clientId } = await db.execute(
      "INSERT INTO clients_local (nome, cpf_cnpj, uuid_local, id_remoto, tenant_id, created_at, updated_at) VALUES (?, '', ?, 9044, 1, 'x', 'x')",
      [nome, uuid],
    );
    await created({ clienteId: clientId, clienteUuidLocal: null });
    await push();
    const body = book().writes[0]?.body;
    if (completed) {
      expect(body).toMatchObject({ cliente_id: 9044, cliente_uuid_local: uuid });
      expect(events()).toContain('orders_push_cliente_identidade_completada');
    } else {
      expect(body).toMatchObject({ cliente_id: clientId });
      expect(body).not.toHaveProperty('cliente_uuid_local');
    }
    // The completion applies to the body being sent. The stored payload keeps the local client id.
    const queued = JSON.parse(String((await queue())[0]?.['payload_json'])) as Record<string, unknown>;
    expect(queued['cliente_id']).toBe(clientId);
  });

  it('records a create accepted while its recording failed, without posting it again', async () => {
    // With idempotent creates off, a repeated POST would leave a second order in the book, so the
    // length check below can detect it.
    await f.settings({ idempotent_creates: false });
    const id = await created();
    // Fails the first recording, after the server has already accepted the order. The reply must
    // survive this, because it holds the sole link to the new server order.
    vi.spyOn(AppDatabase.prototype, 'markLocalOrderSynced').mockRejectedValueOnce(new Error('disco cheio'));
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'erro', sync_error: 'disco cheio', id_remoto: null });
    // The accepted reply is kept on the queue row, although the order itself has no server id yet.
    // The next push finishes the recording from it instead of posting.
    expect(JSON.parse(String((await queue())[0]?.['outcome_json']))).toMatchObject({ reply: { id: book().list(1)[0]?.id } });
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: book().list(1)[0]?.id });
  });

  it.each([
    ['an edit', (id: number) => f.repository.updateOrderOffline(orderInput({ observacao: 'Durante o envio' }), id), 'pendente', 'Durante o envio'],
    ['a conclusion', (id: number) => f.repository.concludeOrderOffline(id), 'concluido', 'Entregar pela manhã'],
  ])('sends %s saved while the create is on its way by the next push, as an edit of the one order', async (_name, change, situacao, observacao) => {
    await f.settings({ idempotent_creates: false });
    const id = await created();
    // Saves the change when the create request comes through. The hook removes itself first,
    // otherwise a later POST would save the change a second time.
    f.proxy.onRequest(async (method) => {
      if (method !== 'POST') return;
      f.proxy.onRequest(null);
      await change(id);
    });
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'pendente' });
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(book().list(1)[0]).toMatchObject({ situacao, fields: { observacao } });
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', situacao });
  });

  // The edit gets through and the confirm after it fails, so the order must not be shown as sent
  // on the strength of its first row. The second push sends the confirm and settles it.
  it('keeps an order pending while a newer change of it waits', async () => {
    const id = await created();
    await push();
    await f.repository.updateOrderOffline(orderInput({ observacao: 'Um' }), id);
    await f.repository.concludeOrderOffline(id);
    await f.fault({ method: 'PATCH', path: `/api/orders/${book().list(1)[0]?.id}/confirm`, status: 503 });
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'erro' });
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', situacao: 'concluido' });
  });

  it('holds an order\'s later rows back while an older one fails, then sends them in order', async () => {
    const id = await created();
    await push();
    const serverId = book().list(1)[0]?.id ?? 0;
    await f.repository.updateOrderOffline(orderInput({ observacao: 'Editado' }), id);
    await f.repository.concludeOrderOffline(id);
    // The fault hits the edit, the older of the two rows. Had the confirm gone out regardless, the
    // server would have concluded the order without the edit; instead the first push tries one row
    // and the second sends both in order.
    await f.fault({ method: 'PATCH', path: `/api/orders/${serverId}`, status: 503 });
    expect(await push()).toBe(1);
    expect(book().get(1, serverId)).toMatchObject({ situacao: 'pendente' });
    expect(await row(id)).toMatchObject({ sync_status: 'erro' });
    expect(await push()).toBe(2);
    expect(book().get(1, serverId)).toMatchObject({ situacao: 'concluido', fields: { observacao: 'Editado' } });
    expect(book().writes.map((w) => w.path)).toEqual(['/orders', `/orders/${serverId}`, `/orders/${serverId}/confirm`]);
  });

  it('shows an order whose row used its three attempts as failed, and sends nothing for it', async () => {
    const id = await created();
    for (let i = 0; i < 3; i += 1) {
      // A fault rule without `times` answers one request, so it is set again for each of the three
      // pushes that use up the attempts.
      await f.fault({ method: 'POST', path: '/api/orders', status: 500 });
      await push();
    }
    // Puts the tables out of step by hand: the order looks as if it were waiting while its row is
    // marked as being sent with no attempts left. The push must send nothing and still bring the
    // order back to failed, or it would appear to wait forever.
    await (await f.database.database).execute("UPDATE orders_local SET sync_status = 'pendente' WHERE id = ?", [id]);
    await (await f.database.database).execute("UPDATE sync_queue SET status = 'processando'");
    expect(await push()).toBe(0);
    expect(await row(id)).toMatchObject({ sync_status: 'erro' });
    expect(book().list(1)).toEqual([]);
  });

  it('sends a cancel saved while the order\'s confirm is on its way, after the confirm', async () => {
    const id = await created();
    await push();
    const serverId = book().list(1)[0]?.id ?? 0;
    await f.repository.concludeOrderOffline(id);
    // The confirm has already left when the cancel is saved, so it can no longer be replaced. Both
    // must reach the server, the cancel second, or the order would end up concluded there.
    f.proxy.onRequest(async (method, path) => {
      if (method !== 'PATCH' || !path.endsWith('/confirm')) return;
      f.proxy.onRequest(null);
      await f.repository.cancelOrderOffline(id);
    });
    await push();
    expect(await row(id)).toMatchObject({ situacao: 'cancelado', sync_status: 'pendente' });
    await push();
    expect(book().writes.map((w) => w.path)).toEqual(['/orders', `/orders/${serverId}/confirm`, `/orders/${serverId}/cancel`]);
    expect(book().get(1, serverId)?.situacao).toBe('cancelado');
    expect(await row(id)).toMatchObject({ situacao: 'cancelado', sync_status: 'sincronizado' });
  });

  // The order is concluded before its first send, so that state travels with the POST and no
  // `/confirm` follows. The cancel saved meanwhile must go out as a PATCH to the new order; the
  // result may not depend on whether the server recognises a repeated create.
  it.each([true, false])(
    'sends the cancel of a concluded order saved during its first send as a cancel (idempotent creates %s)',
    async (idempotent) => {
      await f.settings({ idempotent_creates: idempotent });
      const id = await created();
      await f.repository.concludeOrderOffline(id);
      f.proxy.onRequest(async (method) => {
        if (method !== 'POST') return;
        f.proxy.onRequest(null);
        await f.repository.cancelOrderOffline(id);
      });
      await push();
      await push();
      const [server] = book().list(1);
      expect(book().list(1)).toHaveLength(1);
      expect(book().writes.map((w) => `${w.method} ${w.path}`)).toEqual(['POST /orders', `PATCH /orders/${server?.id}/cancel`]);
      expect(server?.situacao).toBe('cancelado');
      expect(await row(id)).toMatchObject({ situacao: 'cancelado', sync_status: 'sincronizado', sync_error: null });
    },
  );

  describe('a status change or decision whose outcome the device missed', () => {
    // Each change lists the state and the decisions the server must end up with. Accepting the
    // total leaves the order itself `pendente` and records one decision, while the other two
    // changes record none.
    const changes = [
      { path: 'confirm', change: (id: number) => f.repository.concludeOrderOffline(id), situacao: 'concluido', decisions: [] as string[] },
      { path: 'cancel', change: (id: number) => f.repository.cancelOrderOffline(id), situacao: 'cancelado', decisions: [] as string[] },
      { path: 'divergencia', change: (id: number) => f.repository.aceitarDivergenciaDeTotais(id), situacao: 'pendente', decisions: ['aceita'] },
    ];
    // In all three cases the server acts on the change but the device sees a failure. The last one
    // holds the request for 400 ms, past the 300 ms time-out, so the change arrives after the
    // device has given up.
    const losses: Array<[string, (path: string) => void]> = [
      ['its reply lost', (path) => f.proxy.loseNextReply('PATCH', path)],
      ['a server fault answered after the back office acted', (path) => f.proxy.failNextReply('PATCH', path, 500)],
      ['its request reaching the back office after the time-out', (path) => f.proxy.holdNextRequest('PATCH', path, 400)],
    ];
    // Pairs each change with each loss, nine cases in all.
    const cases = changes.flatMap((change) => losses.map(([loss, lose]) => ({ name: `${change.path}, ${loss}`, lose, ...change })));

    it.each(cases)('is sent again and kept once by the back office: $name', async ({ path, change, lose, situacao, decisions }) => {
      // Makes the server's total differ by one, which gives the decision case a divergence to
      // decide on. The other cases do not depend on it.
      await f.settings({ total_adjustment: 1 });
      const id = await created();
      await push();
      const serverId = book().list(1)[0]?.id ?? 0;
      await change(id);
      lose(`/api/orders/${serverId}/${path}`);
      await push();
      expect(await row(id)).toMatchObject({ sync_status: 'erro' });
      // Lets the held request arrive before the retry: the device gives up at about 300 ms and the
      // request is released at 400, so 200 ms more is enough. The retry then meets a change the
      // server already has.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await push();
      expect(book().get(1, serverId)).toMatchObject({ situacao });
      // Compares the whole list, so a retry stored as a second decision would fail here.
      expect(book().get(1, serverId)?.decisions.map((d) => d.divergencia_status)).toEqual(decisions);
      expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', sync_error: null });
      expect((await queue()).filter((queued) => queued['status'] !== 'sincronizado')).toEqual([]);
    });
  });

  describe('a decision on a changed total', () => {
    async function diverged(): Promise<{ id: number; serverId: number }> {
      await f.settings({ total_adjustment: 1 });
      const id = await created();
      await push();
      return { id, serverId: book().list(1)[0]?.id ?? 0 };
    }

    it('shows its order waiting until it is sent, two decisions too, then sent', async () => {
      const { id } = await diverged();
      await f.repository.aceitarDivergenciaDeTotais(id);
      await f.repository.contestarDivergenciaDeTotais(id);
      expect(await row(id)).toMatchObject({ sync_status: 'pendente' });
      // This count is of queued rows, two decisions, while the label on the next line counts
      // orders and so shows one.
      expect(await f.repository.countPendingSyncOrders()).toBe(2);
      expect(pendingSyncLabel(0, (await f.database.countUnsentWork()).orders)).toBe('1 pedido aguardando sync');
      await push();
      expect(book().list(1)[0]?.decisions.map((d) => d.divergencia_status)).toEqual(['aceita', 'contestada']);
      expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', divergencia_status: 'contestada' });
      expect(pendingSyncLabel(0, (await f.database.countUnsentWork()).orders)).toBe('Tudo sincronizado');
    });

    it('failed, leaves its order failed only until a push or the retry sends it again', async () => {
      const { id, serverId } = await diverged();
      await f.repository.aceitarDivergenciaDeTotais(id);
      // Three failures use up the row's attempts, which is why the next push returns 0. The row
      // stays out of later pushes until `retryLocalOrder` makes it sendable again.
      await f.fault({ method: 'PATCH', path: `/api/orders/${serverId}/divergencia`, status: 503, times: 3 });
      for (let i = 0; i < 3; i += 1) await push();
      expect(await row(id)).toMatchObject({ sync_status: 'erro', sync_error: 'Falha ao salvar pedido (HTTP 503).' });
      expect(await push()).toBe(0);
      await f.repository.retryLocalOrder(id);
      expect(await row(id)).toMatchObject({ sync_status: 'pendente' });
      await push();
      expect(book().get(1, serverId)?.decisions.map((d) => d.divergencia_status)).toEqual(['aceita']);
      expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', sync_error: null });
    });

    it('failed once, is sent by the next push and its order shows sent', async () => {
      const { id, serverId } = await diverged();
      await f.repository.contestarDivergenciaDeTotais(id);
      await f.fault({ method: 'PATCH', path: `/api/orders/${serverId}/divergencia`, drop: true });
      await push();
      expect(await row(id)).toMatchObject({ sync_status: 'erro' });
      await push();
      expect(book().get(1, serverId)?.decisions).toHaveLength(1);
      expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', sync_error: null });
    });
  });

  // A server id must be a positive whole number given as a number, so 0, -4, 4.5 and the text `4`
  // are all refused. A valid id is still refused when the reply carries another order's key, or
  // when the id already belongs to another local order.
  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['an id of 0', { status: 201, json: { order: { id: 0 } } }, 'Resposta inválida ao criar pedido.'],
    ['a negative id', { status: 201, json: { order: { id: -4 } } }, 'Resposta inválida ao criar pedido.'],
    ['a fractional id', { status: 201, json: { order: { id: 4.5 } } }, 'Resposta inválida ao criar pedido.'],
    ['an id given as text', { status: 201, json: { order: { id: '4' } } }, 'Resposta inválida ao criar pedido.'],
    [
      'another order\'s key',
      { status: 201, json: { order: { id: 4, uuid_local: 'a3f1c2d4-9999-4999-8999-000000000009' } } },
      'Resposta inválida ao criar pedido: o servidor devolveu outro pedido.',
    ],
    [
      'the id of another local order',
      { status: 201, json: { order: { id: 9044 } } },
      'Resposta inválida ao criar pedido: o código 9044 já pertence a outro pedido deste aparelho.',
    ],
    ['a body that is not JSON', { status: 200, body: '{"order": {"id": 1' }, 'Resposta inválida ao criar pedido.'],
  ])('fails a create whose reply carries %s, linking nothing', async (_name, fault, message) => {
    const other = await created({ observacao: 'Outro' });
    // Gives the first order the id 9044 and closes its queue row, so the push has a single create
    // to send and the one-request fault meets the right order.
    await (await f.database.database).execute("UPDATE orders_local SET id_remoto = 9044, sync_status = 'sincronizado' WHERE id = ?", [other]);
    await (await f.database.database).execute("UPDATE sync_queue SET status = 'sincronizado' WHERE entity_local_id = ?", [other]);
    const id = await created();
    await f.fault({ method: 'POST', path: '/api/orders', ...fault });
    await push();
    expect(await row(id)).toMatchObject({ sync_status: 'erro', sync_error: message, id_remoto: null });
    expect(await row(other)).toMatchObject({ id_remoto: 9044 });
  });

  it.each<[string, (id: number) => Promise<unknown>, { situacao: string; observacao: string }]>([
    ['an edit', (id) => f.repository.updateOrderOffline(orderInput({ observacao: 'Depois do aceite' }), id), { situacao: 'pendente', observacao: 'Depois do aceite' }],
    ['a conclusion', (id) => f.repository.concludeOrderOffline(id), { situacao: 'concluido', observacao: 'Entregar pela manhã' }],
    ['a cancellation', (id) => f.repository.cancelOrderOffline(id), { situacao: 'cancelado', observacao: 'Entregar pela manhã' }],
  ])('keeps a create accepted while its recording failed through %s, posting it once', async (_name, change, wanted) => {
    await f.settings({ idempotent_creates: false });
    const id = await created();
    vi.spyOn(AppDatabase.prototype, 'markLocalOrderSynced').mockRejectedValueOnce(new Error('disco cheio'));
    await push();
    // The change lands while the order has no server id and the accepted reply exists just on the
    // queue row. Saving it must not discard that reply, or the next push would post the order
    // again.
    await change(id);
    await push();
    expect(book().list(1)).toHaveLength(1);
    expect(book().writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    const [server] = book().list(1);
    expect({ situacao: server?.situacao, observacao: server?.fields.observacao }).toEqual(wanted);
    expect(await row(id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: server?.id, situacao: wanted.situacao });
  });
});

describe('orders sent with requests overlapping', () => {
  it("keeps each order's rows in order, holds back only the failed order's later rows and a change saved during a send", async () => {
    const ids: number[] = [];
    for (let i = 0; i < 6; i += 1) ids.push(await created({ observacao: `Pedido ${i}` }));
    expect(await push()).toBe(6);
    const serverIdOf = async (id: number) => Number((await row(id))['id_remoto']);
    const serverIds = await Promise.all(ids.map(serverIdOf));
    for (const [i, id] of ids.entries()) {
      await f.repository.updateOrderOffline(orderInput({ observacao: `Editado ${i}` }), id);
      // The third order is edited again while its edit is on its way, so it is left open.
      if (i !== 2) await f.repository.concludeOrderOffline(id);
    }
    const [failing, changed] = [serverIds[1]!, serverIds[2]!];
    await f.fault({ method: 'PATCH', path: `/api/orders/${failing}`, status: 503 });
    let onTheWay = 0;
    let most = 0;
    let editedDuringSend = false;
    // Counts the requests under way at once and keeps the peak. The 15 ms pause holds each one
    // long enough for others to overlap with it.
    f.proxy.onRequest(async (_method, path) => {
      onTheWay += 1;
      most = Math.max(most, onTheWay);
      // The flag is set before the wait, so the extra edit is saved once even if the same path is
      // requested again.
      if (path === `/api/orders/${changed}` && !editedDuringSend) {
        editedDuringSend = true;
        await f.repository.updateOrderOffline(orderInput({ observacao: 'Editado durante o envio' }), ids[2]!);
      }
      await new Promise((resolve) => setTimeout(resolve, 15));
      onTheWay -= 1;
    });
    const writesBefore = book().writes.length;
    // Six edits and five conclusions make eleven rows. The failed order's confirm is held back,
    // which leaves ten; the edit saved during the send waits for the next push.
    expect(await push()).toBe(10);

    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    // Keeps the writes of this push for one order and strips the common prefix, so an edit reads
    // as an empty string and a confirm as `/confirm`. The failed edit was answered by the fault
    // rule and left no write.
    const paths = (serverId: number) =>
      book().writes.slice(writesBefore).filter((w) => w.orderId === serverId).map((w) => w.path.replace(`/orders/${serverId}`, ''));
    for (const serverId of serverIds) {
      if (serverId === failing) expect(paths(serverId)).toEqual([]);
      else if (serverId === changed) expect(paths(serverId)).toEqual(['']);
      else expect(paths(serverId)).toEqual(['', '/confirm']);
    }
    expect(await row(ids[1]!)).toMatchObject({ sync_status: 'erro' });
    expect(await row(ids[2]!)).toMatchObject({ sync_status: 'pendente' });
    // Overlapping requests must not pick up the same row twice: each settled row, the six creates
    // included, took exactly one attempt.
    const settled = (await queue()).filter((r) => r['status'] === 'sincronizado');
    expect(settled.every((r) => r['attempts'] === 1)).toBe(true);

    f.proxy.onRequest(null);
    const writesAfter = book().writes.length;
    // Three rows remain: the failed order's edit and confirm, and the edit saved during the
    // previous push.
    expect(await push()).toBe(3);
    const later = book().writes.slice(writesAfter).map((w) => w.path);
    expect(later.filter((path) => path.startsWith(`/orders/${failing}`))).toEqual([`/orders/${failing}`, `/orders/${failing}/confirm`]);
    expect(later.filter((path) => path.startsWith(`/orders/${changed}`))).toEqual([`/orders/${changed}`]);
    expect(book().get(1, changed)).toMatchObject({ situacao: 'pendente', fields: { observacao: 'Editado durante o envio' } });
    expect(book().get(1, failing)).toMatchObject({ situacao: 'concluido', fields: { observacao: 'Editado 1' } });
    for (const id of ids) expect(await row(id)).toMatchObject({ sync_status: 'sincronizado' });
    expect(await f.repository.countPendingSyncOrders()).toBe(0);
  });
});
