/*
 * Runs the repository's local order changes against a real demo database and checks what they
 * leave in the order row and in the sync queue. Two shared variables hold the database and the
 * repository; they are replaced before each test, so the helpers below work on the current test's
 * data. Changes go in through the repository, while states that a push or the back office would
 * produce are written straight to the tables, because no request is answered here. The last two
 * groups check how a list row is turned into display values and how the open-draft marker is
 * stored.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { demoDatabase } from '../clients/testing/client_sync_fixture';
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import { FailingSecureStore } from '../../platform/secure_store/failing_secure_store';
import { OrderException } from './order_exception';
import { OrderItem } from './order_item';
import { RascunhoEmAbertoStore } from './rascunho_em_aberto_store';
import type { OrderRepository } from './order_repository';
import { orderInput, orderLine, orderRepositoryOver } from './testing/order_fixture';

let database: AppDatabase;
let repository: OrderRepository;

// The connection is closed after every test, so each one needs its own database. Tests rely on it
// holding no orders: the rollback test expects both the order list and the order queue to be
// empty.
beforeEach(async () => {
  database = await demoDatabase();
  // Nothing here talks to the network.
  repository = orderRepositoryOver(database, axios.create({ baseURL: 'http://127.0.0.1:9' }));
});

afterEach(async () => {
  // Spies sit on the AppDatabase prototype, which outlives a single database instance; unless
  // restored, they would carry over into the following tests.
  vi.restoreAllMocks();
  await (await database.database).close();
});

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so a merely random hex string in this layout can still fail. Only lower-case digits match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Parses the stored JSON so that tests compare payload fields instead of text. Rows keep the order
 * the store returns them in, and several tests assert that order.
 */
async function queue(): Promise<Array<Record<string, unknown> & { payload: Record<string, unknown> }>> {
  const rows = await database.listSyncQueueFiltered({ entityType: 'order', status: '' });
  return rows.map((row) => ({ ...row, payload: JSON.parse(String(row['payload_json'])) as Record<string, unknown> }));
}

async function order(id: number): Promise<SqlRow> {
  const row = await database.getLocalOrderById(id);
  // Throwing names the missing id at once, where a null row would surface later as a confusing
  // mismatch.
  if (!row) throw new Error(`sem pedido ${id}`);
  return row;
}

/**
 * The default input gives a draft with two lines and both payment choices, so it can be concluded
 * without further setup.
 */
async function created(): Promise<number> {
  const { order: item } = await repository.createOrderOffline(orderInput());
  return item.id ?? 0;
}

/** The order as the back office numbered it. */
async function sent(id: number, idRemoto = 9001): Promise<void> {
  const db = await database.database;
  // A non-null id_remoto is what makes the repository queue an update, confirm or cancel instead
  // of rewriting the create.
  await db.execute("UPDATE orders_local SET id_remoto = ?, sync_status = 'sincronizado' WHERE id = ?", [idRemoto, id]);
  // Closes the create row as well. Left open, it would still count among the waiting rows that
  // tests filter by 'pendente'.
  await db.execute("UPDATE sync_queue SET status = 'sincronizado' WHERE entity_local_id = ?", [id]);
}

/**
 * Sets all queue rows of the order at once and leaves the order's own sync_status alone, so a test
 * that needs both must mark the order separately.
 */
async function setQueue(id: number, status: string, attempts: number): Promise<void> {
  await (await database.database).execute('UPDATE sync_queue SET status = ?, attempts = ? WHERE entity_local_id = ?', [
    status,
    attempts,
    id,
  ]);
}

describe('createOrderOffline', () => {
  it('saves the order with the workstation number and queues its network copy', async () => {
    const result = await repository.createOrderOffline(orderInput());
    expect(result.message).toBe('Rirado salvo localmente e enfileirado para sincronização.');
    // Two fields share the word 'pendente': situacao 'pendente' is a draft, shown as 'Rascunho',
    // while syncStatus 'pendente' means the order waits to be sent.
    expect(result.order).toMatchObject({ codigo: 'PD-5503', situacaoLabel: 'Rascunho', itensCount: 2, syncStatus: 'pendente' });
    const [row] = await queue();
    expect(row).toMatchObject({ action: 'create', status: 'pendente', attempts: 0, entity_local_id: result.order.id });
    const payload = row?.payload ?? {};
    // Comparing the key list pins the order of the fields as well as their presence, so adding,
    // dropping or moving a payload field fails here.
    expect(Object.keys(payload)).toEqual([
      'customer_name', 'cliente_id', 'situacao', 'subtotal', 'desconto', 'acrescimo', 'valor_total', 'total',
      'observacao', 'items', 'criado_em_app', 'forma_pagamento_id', 'condicao_pagamento_id', 'id_vndr', 'id_dep',
      'cliente_uuid_local', 'uuid_local',
    ]);
    expect(payload['uuid_local']).toMatch(UUID_V4);
    expect(payload['criado_em_app']).toMatch(/Z$/);
    // Twelve digits allow a difference below 0.0000000000005, so the third decimal has to survive:
    // a subtotal rounded to 14.26 would fail.
    expect(payload['subtotal']).toBeCloseTo(14.255, 12);
    expect(payload['total']).toBeCloseTo(21.325, 12);
    const items = payload['items'] as Array<Record<string, unknown>>;
    // These line fields stay on the device: networkCopy drops them from the queued body, while the
    // stored line read below still has its normal price and promotion end date.
    expect(items[0]).not.toHaveProperty('preco_normal_app');
    expect(items[0]).not.toHaveProperty('data_fim_promocao');
    expect(items[0]).not.toHaveProperty('estoque');
    const stored = await database.getLocalOrderWithItems(result.order.id ?? 0);
    expect(stored?.items[0]).toMatchObject({ preco_normal_app: 1.5, data_fim_promocao: '2024-05-31' });
    expect(stored?.['uuid_local']).toBe(payload['uuid_local']);
  });

  it('leaves nothing half-saved when a step after the insert fails', async () => {
    // Marking the order pending is the last write of the transaction, so the order and its queue
    // row already exist when it fails. Both must be rolled back.
    vi.spyOn(AppDatabase.prototype, 'markLocalOrderPending').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(repository.createOrderOffline(orderInput())).rejects.toThrow('disco cheio');
    expect(await database.listLocalOrders()).toEqual([]);
    expect(await queue()).toEqual([]);
  });
});

describe('updateOrderOffline', () => {
  it('rewrites the waiting create of an order never sent, even one out of attempts', async () => {
    const id = await created();
    const [before] = await queue();
    // A failed row with three attempts is past the automatic sends. The edit must reopen this same
    // row with attempts at 0, or the new content would never leave the device.
    await setQueue(id, 'erro', 3);
    await repository.updateOrderOffline(orderInput({ observacao: 'Nova nota' }), id);
    const rows = await queue();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ action: 'create', status: 'pendente', attempts: 0, last_error: null });
    // An edit builds its payload without a creation time, so the rewritten create lacks that key.
    // The uuid is read back from the stored order and therefore stays the same across edits.
    expect(rows[0]?.payload).not.toHaveProperty('criado_em_app');
    expect(rows[0]?.payload).toMatchObject({ observacao: 'Nova nota', uuid_local: before?.payload['uuid_local'] });
  });

  it('queues an update with the server id for a sent order, and replaces a waiting one', async () => {
    const id = await created();
    await sent(id);
    await repository.updateOrderOffline(orderInput({ observacao: 'Um' }), id);
    await repository.updateOrderOffline(orderInput({ observacao: 'Dois' }), id);
    // Filtering leaves out the create row closed by the helper. Of the two edits only 'Dois'
    // remains, because the second takes over the open update row of the first.
    const waiting = (await queue()).filter((row) => row['status'] === 'pendente');
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({ action: 'update', payload: { remote_id: 9001, observacao: 'Dois' } });
    expect((await order(id))['sync_status']).toBe('pendente');
  });

  it.each([
    ['concluido', 'Este pedido já foi concluído e não pode mais ser alterado.'],
    ['cancelado', 'Este pedido está cancelado e não pode mais ser alterado.'],
  ])('refuses to edit an order %s and writes nothing', async (situacao, message) => {
    const id = await created();
    await (await database.database).execute('UPDATE orders_local SET situacao = ? WHERE id = ?', [situacao, id]);
    const queueBefore = await queue();
    await expect(repository.updateOrderOffline(orderInput({ items: [orderLine()] }), id)).rejects.toThrow(
      new OrderException(message),
    );
    expect(await order(id)).toMatchObject({ situacao });
    // The refused edit carried one line, so still finding two shows that the stored lines were not
    // replaced.
    expect((await database.getLocalOrderWithItems(id))?.items).toHaveLength(2);
    expect(await queue()).toEqual(queueBefore);
  });
});

describe('concluding and cancelling', () => {
  it('carries the status of an order never sent in its one create', async () => {
    const id = await created();
    await repository.concludeOrderOffline(id);
    // Without a server id there is nothing to confirm remotely, so concluding rewrites the waiting
    // create with the new status instead of queueing a confirm row.
    expect((await queue()).map((row) => [row['action'], row.payload['situacao']])).toEqual([['create', 'concluido']]);
    await repository.cancelOrderOffline(id);
    const rows = await queue();
    expect(rows.map((row) => [row['action'], row.payload['situacao']])).toEqual([['create', 'cancelado']]);
    // Here the body is rebuilt from the stored order, which puts criado_em_app and uuid_local
    // first; in the payload of a fresh create they come later. The creation time is present again
    // for the same reason.
    expect(Object.keys(rows[0]?.payload ?? {}).slice(0, 3)).toEqual(['criado_em_app', 'uuid_local', 'customer_name']);
    expect((rows[0]?.payload['items'] as unknown[])[0]).not.toHaveProperty('preco_normal_app');
  });

  it('queues status actions of a sent order behind a waiting edit, the latest status winning', async () => {
    const id = await created();
    await sent(id);
    await repository.updateOrderOffline(orderInput(), id);
    await repository.concludeOrderOffline(id);
    await repository.cancelOrderOffline(id);
    const waiting = (await queue()).filter((row) => row['status'] === 'pendente');
    // The cancel takes the place of the waiting confirm, so the back office never gets both. The
    // update is a different kind of change and keeps its place in front.
    expect(waiting.map((row) => [row['action'], row.payload])).toEqual([
      ['update', expect.objectContaining({ remote_id: 9001 })],
      ['cancel', { remote_id: 9001 }],
    ]);
  });

  // Each case changes one column of an otherwise acceptable order, so the refusal can only come
  // from that column. Either sit_sinc 'T' or an external id is enough to block a cancel.
  it.each([
    ['an order already concluded', { situacao: 'concluido' }, 'conclude', 'Apenas pedidos em rascunho podem ser concluídos.'],
    ['no payment condition', { condicao_pagamento_id: null }, 'conclude', 'Selecione forma de pagamento e condição de pagamento antes de concluir o pedido.'],
    ['an order already cancelled', { situacao: 'cancelado' }, 'cancel', 'Este pedido já está cancelado.'],
    ['sit_sinc T', { sit_sinc: 'T' }, 'cancel', 'Este pedido já foi processado pelo KOVI e não pode mais ser cancelado.'],
    ['an external id', { id_externo: 77 }, 'cancel', 'Este pedido já foi processado pelo KOVI e não pode mais ser cancelado.'],
  ])('refuses %s', async (_name, columns, operation, message) => {
    const id = await created();
    // Turns the case's columns into a SET clause with matching parameters: { sit_sinc: 'T' }
    // becomes "sit_sinc = ?" with ['T'], and the order id is appended last for the WHERE.
    const [sql, params] = [Object.keys(columns).map((c) => `${c} = ?`).join(', '), Object.values(columns)];
    await (await database.database).execute(`UPDATE orders_local SET ${sql} WHERE id = ?`, [...params, id]);
    const before = await order(id);
    const run = operation === 'conclude' ? repository.concludeOrderOffline(id) : repository.cancelOrderOffline(id);
    await expect(run).rejects.toThrow(new OrderException(message));
    expect(await order(id)).toEqual(before);
  });

  // The demo workstation's cap is 10 %; one line of R$ 100,00.
  it.each([
    ['R$ 10,00', 10, true],
    ['R$ 10,01', 10.01, false],
  ])('a draft with a manual discount of %s (%d) concludes: %s', async (_name, descontoManual, concludes) => {
    const items = [orderLine({ quantidade: 1, valorUnitario: 100, promocaoAplicada: false })];
    // Saving does not check the cap, so the draft with 10.01 is stored normally; the limit applies
    // only when concluding. On 1 × 100 at 10 % the highest discount is 10.00, which itself is
    // accepted.
    const { order: item } = await repository.createOrderOffline(orderInput({ items, desconto: descontoManual, descontoManual }));
    const id = item.id ?? 0;
    const queueBefore = await queue();
    const run = repository.concludeOrderOffline(id);
    if (concludes) {
      await run;
      expect((await order(id))['situacao']).toBe('concluido');
      return;
    }
    await expect(run).rejects.toThrow(new OrderException('valor de desconto não permitido. Sua estação libera até 10%.'));
    expect((await order(id))['situacao']).toBe('pendente');
    // The cap is checked before the status is written or a row queued, so a refusal leaves the
    // draft and its create as they were.
    expect(await queue()).toEqual(queueBefore);
  });

  it('cancels an order with sit_sinc P', async () => {
    const id = await created();
    await (await database.database).execute("UPDATE orders_local SET sit_sinc = 'P' WHERE id = ?", [id]);
    await repository.cancelOrderOffline(id);
    expect((await order(id))['situacao']).toBe('cancelado');
  });

  it.each([
    ['conclude', 'Rirado não encontrado para concluir.'],
    ['cancel', 'Rirado não encontrado para cancelar.'],
  ])('refuses to %s a missing order', async (operation, message) => {
    // 404 is simply a local id that no order has.
    const run = operation === 'conclude' ? repository.concludeOrderOffline(404) : repository.cancelOrderOffline(404);
    await expect(run).rejects.toThrow(new OrderException(message));
  });
});

describe('divergence decisions', () => {
  async function diverged(id: number): Promise<void> {
    // Stands for a pull or push reply whose total differs: the server says 25, the app had 21.33,
    // and the difference awaits a decision.
    await database.applyServerOrderTotals(id, { total: 25, divergenciaStatus: 'pendente', totalLocal: 21.33 });
  }

  it('queues a new decision row for a sent order, never rewriting another', async () => {
    const id = await created();
    await sent(id);
    await diverged(id);
    await repository.aceitarDivergenciaDeTotais(id);
    await repository.contestarDivergenciaDeTotais(id);
    const rows = (await queue()).filter((row) => row['action'] === 'divergencia');
    // The reported app total comes from total_local, 21.33, not from the server's 25. Both
    // decisions stay as separate rows in the order they were taken, since decisions are enqueued
    // directly and not through the lane that replaces open rows.
    expect(rows.map((row) => row.payload)).toEqual([
      { remote_id: 9001, total_informado_app: 21.33, divergencia_status: 'aceita', divergencia_decidida_em: expect.any(String) },
      { remote_id: 9001, total_informado_app: 21.33, divergencia_status: 'contestada', divergencia_decidida_em: expect.any(String) },
    ]);
  });

  it('records the decision of an order without server id locally only', async () => {
    const id = await created();
    await diverged(id);
    await repository.aceitarDivergenciaDeTotais(id);
    expect((await order(id))['divergencia_status']).toBe('aceita');
    // With no remote id to refer to, the method returns after recording the decision, so the
    // original create is still the only row.
    expect((await queue()).map((row) => row['action'])).toEqual(['create']);
  });

  it('keeps a waiting decision when the order is edited, the edit queued behind it', async () => {
    const id = await created();
    await sent(id);
    await diverged(id);
    await repository.aceitarDivergenciaDeTotais(id);
    await repository.updateOrderOffline(orderInput(), id);
    const waiting = (await queue()).filter((row) => row['status'] === 'pendente');
    // An edit replaces only open rows of its own kind, so the decision is neither overwritten nor
    // overtaken.
    expect(waiting.map((row) => row['action'])).toEqual(['divergencia', 'update']);
  });
});

describe('retryLocalOrder', () => {
  // Covers failed rows below the limit of three automatic attempts and one exactly at it; a manual
  // retry treats them alike.
  it.each([1, 2, 3])('gives a failed row with %i attempts fresh ones and shows the order waiting', async (attempts) => {
    const id = await created();
    await setQueue(id, 'erro', attempts);
    await database.markLocalOrderError('Falhou', id);
    await repository.retryLocalOrder(id);
    expect((await queue())[0]).toMatchObject({ status: 'pendente', attempts: 0, last_error: null });
    expect(await order(id)).toMatchObject({ sync_status: 'pendente', sync_error: null });
  });

  it('shows an order with nothing left to send as sent after a retry, so the next pull refreshes it', async () => {
    const id = await created();
    // No open row is left although the order itself shows an error. The retry must derive the
    // order's state from its rows, not assume that something is waiting.
    await setQueue(id, 'sincronizado', 1);
    await database.markLocalOrderError('Falhou', id);
    await repository.retryLocalOrder(id);
    expect(await order(id)).toMatchObject({ sync_status: 'sincronizado', sync_error: null });
  });
});

describe('reading', () => {
  it('counts the waiting rows of the current user, whatever their attempts', async () => {
    const a = await created();
    await created();
    await setQueue(a, 'pendente', 3);
    expect(await repository.countPendingSyncOrders()).toBe(2);
    // This user has no orders, so the count starts from an empty id list. That must give 0 and not
    // fall back to counting all rows.
    database.currentUserId = 2;
    expect(await repository.countPendingSyncOrders()).toBe(0);
  });

  it('lists orders newest first with their item counts', async () => {
    const first = await created();
    // Keeps the two creation times at least a millisecond apart, so newest first has one right
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await repository.createOrderOffline(orderInput({ items: [orderLine()] }));
    const items = await repository.listLocalOrders();
    expect(items.map((item) => [item.id === first, item.itensCount])).toEqual([[false, 1], [true, 2]]);
  });

  // The code falls back in steps: a blank codigo counts as missing, then the server id is used
  // (PD-88), then the local id (PD-LOCAL-4). A missing situacao reads as a draft, an empty one
  // stays empty as 'Indefinido', and an unknown one is shown as it is.
  it.each([
    [{ id: 4 }, 'PD-LOCAL-4', 'Rascunho', 'pendente'],
    [{ id: 4, codigo: '  ', id_remoto: 88 }, 'PD-88', 'Rascunho', 'pendente'],
    [{ id: 4, codigo: 'PV-1', situacao: 'concluido' }, 'PV-1', 'Confirmado', 'concluido'],
    [{ id: 4, situacao: 'cancelado' }, 'PD-LOCAL-4', 'Cancelado', 'cancelado'],
    [{ id: 4, situacao: 'faturado' }, 'PD-LOCAL-4', 'faturado', 'faturado'],
    [{ id: 4, situacao: '' }, 'PD-LOCAL-4', 'Indefinido', ''],
  ])('reads the list row %o', (row, codigo, situacaoLabel, situacao) => {
    expect(OrderItem.fromLocalRow(row)).toMatchObject({ codigo, situacaoLabel, situacao, customerName: 'Cliente não informado', total: 0 });
  });
});

describe('RascunhoEmAbertoStore', () => {
  it('keeps one marker per tenant and user and reads a bad value as nothing', async () => {
    const secure = new MemorySecureStore();
    const store = new RascunhoEmAbertoStore(secure);
    await store.gravar({ tenantId: 12, userId: 345 }, 7);
    expect(await secure.read('rascunho:12:345')).toBe('7');
    expect(await store.ler({ tenantId: 12, userId: 345 })).toBe(7);
    expect(await store.ler({ tenantId: 12, userId: 346 })).toBeNull();
    // A lenient parse such as parseInt would read '7a' as 7 and open the wrong draft; the value
    // must be a whole number throughout or count as no marker.
    await secure.write('rascunho:12:345', '7a');
    expect(await store.ler({ tenantId: 12, userId: 345 })).toBeNull();
    await store.limpar({ tenantId: 12, userId: 345 });
    expect(await secure.read('rascunho:12:345')).toBeNull();
  });

  // The marker is a convenience that may be lost: with failing storage, writing and clearing still
  // resolve, and reading gives null as if no draft were open.
  it('never raises when the storage fails', async () => {
    const store = new RascunhoEmAbertoStore(new FailingSecureStore());
    await expect(store.gravar({ tenantId: 1, userId: 1 }, 1)).resolves.toBeUndefined();
    await expect(store.ler({ tenantId: 1, userId: 1 })).resolves.toBeNull();
    await expect(store.limpar({ tenantId: 1, userId: 1 })).resolves.toBeUndefined();
  });
});
