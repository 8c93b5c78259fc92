/*
 * Exercises the client push from the device database to a running back office. Tests save clients
 * offline or queue items by hand, push, and then compare the places that must agree: the writes
 * the back office stored, the client's row on the device and the item in the sync queue. The
 * fixture's proxy and faults make requests overlap, fail or lose their reply at a chosen moment.
 * Each test gets its own back office and fixture, so the counts of writes start at nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientBookOf } from '../../../backoffice/client_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { AddClientInput } from './add_client_input';
import { ClientException } from './client_exception';
import { ClientItem } from './client_item';
import { ClientSyncMessages } from './client_sync_messages';
import { clientSyncFixture, expectNoneStranded, type ClientSyncFixture, type FaultRule } from './testing/client_sync_fixture';
import { newClientInput } from './testing/new_client_input';

let backoffice: RunningBackoffice;
let f: ClientSyncFixture;
/**
 * A function, not a value, because `backoffice` is replaced before each test.
 */
const book = () => clientBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  // The fixture needs the running back office, so the order of the two starts matters. The limit
  // of 1,500 ms keeps the time-out case short: its reply is held for 4,000 ms and must lose.
  f = await clientSyncFixture(backoffice, { timeoutMs: 1_500 });
});

afterEach(() => f.close());

/**
 * Gives back the number of items processed, and a failed item counts too: several tests expect 1
 * here and an `erro` row right after.
 */
function push(overrides: { onProgress?: (processed: number, total: number) => void } = {}) {
  return f.repository.syncPendingClients({ ...f.run, ...overrides });
}

async function rowOf(localId: number): Promise<SqlRow> {
  const row = await f.database.getLocalClientById(localId);
  if (!row) throw new Error(`sem cliente ${localId}`);
  return row;
}

/** Saves a new client on the device and gives its local id. */
async function createOffline(input: AddClientInput = newClientInput()): Promise<number> {
  await f.repository.createClientOffline(input);
  // The local id is looked up by the input's own uuid, which also works when a test saves several
  // clients.
  const [row] = await (await f.database.database).query('SELECT id FROM clients_local WHERE uuid_local = ?', [input.uuidLocal]);
  return Number(row?.['id']);
}

/** A client of the back office as the pull stores it. */
async function pulled(id: number): Promise<ClientItem> {
  const client = book().get(1, id);
  if (!client) throw new Error(`sem cliente ${id} no escritório`);
  // Stores the back office's own JSON straight into the database, which sets up a linked client
  // without running a pull. The row is then read by its remote id, as the local id may be a
  // different number.
  await f.database.upsertLocalClientFromApi(book().toJson(client));
  const row = await f.database.getLocalClientByRemoteId(id);
  if (!row) throw new Error(`sem cliente ${id} no aparelho`);
  return ClientItem.fromLocalRow(row);
}

/** An order waiting to be sent, pointing at a client, and its queued payload. */
async function waitingOrder(clienteId: number, clienteUuidLocal: string | null): Promise<number> {
  // The same client reference lands in two places, the order's row and its queued payload. A push
  // that moved just one of them would leave the order showing one client and sending another, so
  // `orderClient` reads both.
  const payload = { customer_name: 'Pedido', cliente_id: clienteId, cliente_uuid_local: clienteUuidLocal };
  const id = await f.database.insertLocalOrder(payload);
  await f.database.enqueueSync({ action: 'create', entityType: 'order', entityLocalId: id, payloadJson: JSON.stringify(payload) });
  return id;
}

async function orderClient(orderId: number): Promise<{ row: unknown; queued: unknown }> {
  const row = await f.database.getLocalOrderById(orderId);
  const [item] = await f.database.listSyncQueueFiltered({ entityType: 'order', status: '', entityLocalIds: [orderId] });
  return { row: row?.['cliente_id'], queued: JSON.parse(String(item?.['payload_json']))['cliente_id'] };
}

describe('ClientRepository.syncPendingClients', () => {
  it('sends nothing and says so when no client waits', async () => {
    const progress: Array<[number, number]> = [];
    expect(await push({ onProgress: (processed, total) => void progress.push([processed, total]) })).toBe(0);
    // Progress is reported once even with nothing to do, as 0 of 0, so a listener still hears from
    // the run.
    expect(progress).toEqual([[0, 0]]);
    expect(f.logs.at(-1)).toBe(
      '[client_sync] clients_push_finished {"mode":"push","sync_run_id":"run-1","processed":0,"total":0,"result":"no_pending_items"}',
    );
    expect(book().writes).toEqual([]);
  });

  it('creates a new client with the contract header, links it and moves its waiting orders', async () => {
    const input = newClientInput();
    const localId = await createOffline(input);
    // The order starts out with the client's local id; after the push both its copies must carry
    // the id the back office gave.
    const order = await waitingOrder(localId, input.uuidLocal);
    expect(await push()).toBe(1);

    const [write] = book().writes;
    const payload = { ...input.toApiJson() };
    expect(write).toMatchObject({ method: 'POST', contratoCliente: '2' });
    // Compares the order of the keys, which `toEqual` on the two objects below would ignore.
    expect(Object.keys(write?.body ?? {})).toEqual(Object.keys(payload));
    expect(write?.body).toEqual(payload);
    const created = book().byUuidLocal(1, input.uuidLocal);
    expect(created?.fields).toMatchObject({ nome: input.nome, cpf_cnpj: input.cpfCnpj, email: input.email });
    expect(await rowOf(localId)).toMatchObject({ id_remoto: created?.id, sync_status: 'sincronizado', sync_error: null });
    expect(await orderClient(order)).toEqual({ row: created?.id, queued: created?.id });
    expect(f.logs).toContainEqual(expect.stringContaining('clients_push_order_reconciled'));
  });

  it('updates a known client by its id, without identity or state, and clears what the user emptied', async () => {
    const client = await pulled(7);
    const edit = AddClientInput.fromClientItem(client);
    // The spread keeps the client's other values, so the two emptied texts and the name are the
    // intended differences.
    const cleared = new AddClientInput({ ...edit, nome: 'Nome novo', email: '', telefone: '' });
    await f.repository.updateClientOffline(client, cleared);
    expect(await push()).toBe(1);

    const [write] = book().writes;
    expect(write).toMatchObject({ method: 'PUT', clientId: 7, contratoCliente: '2' });
    // These keys identify the client or hold its state, and an edit must not carry them in its
    // body.
    for (const key of ['id_remoto', 'uuid_local', 'situacao', 'bloqueado', 'contrato_cliente']) {
      expect(write?.body).not.toHaveProperty(key);
    }
    expect(book().get(1, 7)?.fields).toMatchObject({ nome: 'Nome novo', email: null, telefone: null });
    expect(await rowOf(client.id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: 7 });

    // The pull checks the other direction: the cleared fields must come back as null and not
    // regain their former texts.
    await f.repository.pullRemoteClients({ ...f.run, forceFullSync: false });
    expect(await rowOf(client.id)).toMatchObject({ nome: 'Nome novo', email: null, telefone: null });
  });

  it('never sends an older failed edit after a newer one', async () => {
    const client = await pulled(7);
    const editOf = (nome: string) => new AddClientInput({ ...AddClientInput.fromClientItem(client), nome });
    // Each call arms one failing reply, so it has to be repeated before each push that should
    // fail.
    const putFails = () => f.fault({ method: 'PUT', path: '/api/clients/7', status: 503, json: { message: 'Indisponível.' } });
    await f.repository.updateClientOffline(client, editOf('Edição antiga'));
    await putFails();
    await push();
    await f.repository.updateClientOffline(client, editOf('Edição nova'));
    await putFails();
    await push();
    // Two pushes without a fault: the first can deliver the newer edit, the second would expose a
    // leftover older one being sent after it.
    await push();
    await push();
    expect(book().get(1, 7)?.fields.nome).toBe('Edição nova');
    // Refused requests leave no write in the book. A single entry therefore shows that the older
    // edit was not stored at any point, not merely overwritten in the end.
    expect(book().writes.map((write) => write.body['nome'])).toEqual(['Edição nova']);
  });

  it('keeps a creation whose reply has no id for the next push, which links the same client', async () => {
    const input = newClientInput();
    const localId = await createOffline(input);
    // The status says created, but without an id there is nothing to link the row to, so the push
    // must treat the reply as a failure.
    await f.fault({ method: 'POST', path: '/api/clients', status: 201, json: { data: { nome: input.nome } } });
    expect(await push()).toBe(1);
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'erro', sync_error: 'Resposta inválida ao criar cliente.', id_remoto: null });
    const [item] = await f.database.listSyncQueueFiltered({ entityType: 'client', status: '' });
    expect(item).toMatchObject({ status: 'erro', attempts: 1 });

    // An item in `erro` with one attempt is taken up again by a plain push, with no retry call.
    // The filter by uuid would show two clients if the repeat made a second one.
    expect(await push()).toBe(1);
    const created = book().list(1).filter((c) => c.uuidLocal === input.uuidLocal);
    expect(created).toHaveLength(1);
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'sincronizado', id_remoto: created[0]?.id });
  });

  it('keeps one row for a client whose creation reply was lost and that a pull brought first', async () => {
    const input = newClientInput();
    const localId = await createOffline(input);
    // The back office stores the client but the device does not learn its id, so both sides
    // disagree until the next push.
    f.proxy.loseNextReply('POST', '/api/clients');
    await push();
    expect(book().byUuidLocal(1, input.uuidLocal)).toBeDefined();
    await f.repository.pullRemoteClients({ ...f.run, forceFullSync: false });
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'erro', id_remoto: null });

    await push();
    const serverId = book().byUuidLocal(1, input.uuidLocal)?.id;
    const rows = await (await f.database.database).query('SELECT id FROM clients_local WHERE id_remoto = ?', [serverId ?? 0]);
    // The surviving row must be the one the user created. A second row left by the pull, or the
    // pulled row surviving in its place, would both fail here.
    expect(rows.map((row) => row['id'])).toEqual([localId]);
  });

  it('keeps a client pending when it was edited while its item was on its way', async () => {
    const input = newClientInput({ nome: 'Enviado' });
    const localId = await createOffline(input);
    f.proxy.onRequest(async () => {
      // The hook removes itself first, so the edit is saved during one request and not again
      // during later ones.
      f.proxy.onRequest(null);
      const client = ClientItem.fromLocalRow(await rowOf(localId));
      await f.repository.updateClientOffline(client, new AddClientInput({ ...input, nome: 'Editado durante o envio' }));
    });
    await push();
    // The reply confirms 'Enviado', which is no longer what the row holds. Marking the row as sent
    // here would hide the newer name from the next push.
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'pendente', nome: 'Editado durante o envio' });
    expect(await push()).toBe(1);
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'sincronizado' });
    expect(book().list(1).filter((c) => c.uuidLocal === input.uuidLocal).map((c) => c.fields.nome)).toEqual([
      'Editado durante o envio',
    ]);
  });
});

describe('clients sent with requests overlapping', () => {
  it('creates each client once, several at a time, and a failed one fails alone', async () => {
    const inputs = Array.from({ length: 9 }, (_, i) => newClientInput({ nome: `Cliente ${i}` }));
    const localIds: number[] = [];
    for (const input of inputs) localIds.push(await createOffline(input));
    // One fault for nine requests: whichever creation meets it fails, so the checks below look for
    // the failed row instead of assuming its position.
    await f.fault({ method: 'POST', path: '/api/clients', status: 503, json: { message: 'Indisponível.' } });
    let onTheWay = 0;
    let most = 0;
    f.proxy.onRequest(async () => {
      onTheWay += 1;
      // `most` keeps the highest number of requests open together. The 15 ms wait holds each one
      // long enough for others to arrive; without it they could finish one by one and hide the
      // overlap.
      most = Math.max(most, onTheWay);
      await new Promise((resolve) => setTimeout(resolve, 15));
      onTheWay -= 1;
    });
    expect(await push()).toBe(9);

    expect(most).toBeGreaterThan(1);
    // The push may have at most four requests open at a time.
    expect(most).toBeLessThanOrEqual(4);
    const rows = await Promise.all(localIds.map(rowOf));
    const failed = rows.filter((row) => row['sync_status'] === 'erro');
    expect(failed.map((row) => row['sync_error'])).toEqual(['Indisponível.']);
    // `localIds` was filled in the order of `inputs` and `Promise.all` keeps that order, so index
    // i means the same client in both lists.
    for (const [i, input] of inputs.entries()) {
      const created = book().byUuidLocal(1, input.uuidLocal);
      if (rows[i]?.['sync_status'] === 'erro') expect(created).toBeUndefined();
      else expect(rows[i]).toMatchObject({ sync_status: 'sincronizado', id_remoto: created?.id });
    }
    expect(book().writes).toHaveLength(8);
    const queue = await f.database.listSyncQueueFiltered({ entityType: 'client', status: '' });
    // Sorting removes the order of completion from the comparison. Nine items with one attempt
    // each also show that nobody else was retried because of the one failure.
    expect(queue.map((row) => `${String(row['status'])}:${String(row['attempts'])}`).sort()).toEqual([
      'erro:1',
      ...Array<string>(8).fill('sincronizado:1'),
    ]);

    f.proxy.onRequest(null);
    expect(await push()).toBe(1);
    // 8 stored writes plus the one repeated creation make 9; the clients already sent must not go
    // out again.
    expect(book().writes).toHaveLength(9);
    expect(await f.repository.countPendingSyncClients()).toBe(0);
  });
});

describe('an edit saved while its client is being sent', () => {
  const EDITED = 'Editado durante o envio';

  /** A fault of the stand-in, or a reply lost after the back office stored the write. */
  type Trouble = Omit<FaultRule, 'path' | 'method'> | 'reply lost' | null;

  // The last column lists the writes the back office stored, so refused requests are absent. A
  // creation refused twice shows one POST, which already carries the edit. An accepted one needs a
  // PUT for the edit. One whose reply was lost is posted twice, because the device has no id yet
  // to update by.
  it.each<[string, 'new' | 'known', Trouble, string[]]>([
    ['a creation that fails twice', 'new', { status: 500, times: 2 }, ['POST']],
    ['a creation that is accepted', 'new', null, ['POST', 'PUT']],
    ['a creation whose reply is lost after it was stored', 'new', 'reply lost', ['POST', 'POST']],
    ['an update that fails twice', 'known', { status: 503, json: { message: 'Indisponível.' }, times: 2 }, ['PUT']],
    ['an update that is accepted', 'known', null, ['PUT', 'PUT']],
    ['an update whose reply is lost after it was stored', 'known', 'reply lost', ['PUT', 'PUT']],
  ])('after %s, reaches the back office once more as the last word', async (_name, kind, trouble, methods) => {
    const input = newClientInput({ nome: 'Original' });
    const client = kind === 'new' ? ClientItem.fromLocalRow(await rowOf(await createOffline(input))) : await pulled(7);
    // A pulled client has nothing queued, so a first edit is saved to give the push something to
    // send.
    if (kind === 'known') await f.repository.updateClientOffline(client, new AddClientInput({ ...AddClientInput.fromClientItem(client), nome: 'Original' }));
    const target = kind === 'new' ? { method: 'POST', path: '/api/clients' } : { method: 'PUT', path: '/api/clients/7' };
    if (trouble === 'reply lost') f.proxy.loseNextReply(target.method, target.path);
    else if (trouble) await f.fault({ ...target, ...trouble });
    f.proxy.onRequest(async () => {
      f.proxy.onRequest(null);
      // The row is read again at the moment of the request, so the edit starts from what the
      // device holds then and not from the earlier `client`.
      const listed = ClientItem.fromLocalRow(await rowOf(client.id));
      await f.repository.updateClientOffline(listed, new AddClientInput({ ...AddClientInput.fromClientItem(listed), nome: EDITED }));
    });
    await push();
    // Holds for all six cases: whether the first send was accepted, refused or lost, the later
    // edit is still waiting.
    expect(await rowOf(client.id)).toMatchObject({ sync_status: 'pendente', nome: EDITED });
    // Three more runs leave room for the second fault and the send after it. Runs with nothing
    // left must add no write, since the list of methods is compared exactly.
    for (let run = 0; run < 3; run += 1) {
      await push();
      await expectNoneStranded(f.database);
    }
    await f.repository.pullRemoteClients({ ...f.run, forceFullSync: false });

    expect(book().writes.map((write) => write.method)).toEqual(methods);
    expect(book().writes.at(-1)?.body['nome']).toBe(EDITED);
    const serverId = Number((await rowOf(client.id))['id_remoto']);
    expect(book().get(1, serverId)?.fields.nome).toBe(EDITED);
    expect(await rowOf(client.id)).toMatchObject({ sync_status: 'sincronizado', nome: EDITED });
    expect(await f.repository.countPendingSyncClients()).toBe(0);
  });
});

describe('no client left waiting with nothing to send', () => {
  // Raw SQL puts the queue into states that the repository's own calls would not reach directly in
  // a test.
  const execute = async (sql: string, params: Array<string | number> = []) => (await f.database.database).execute(sql, params);

  // The last column is the error the row must show after the first push; null means that this push
  // must already get the client through without help.
  it.each<[string, (localId: number, input: AddClientInput) => Promise<void>, string | null]>([
    [
      'its send was cut off on its last attempt',
      async () => void (await execute("UPDATE sync_queue SET status = 'processando', attempts = 3")),
      'Envio interrompido antes da confirmação.',
    ],
    [
      'an older failed creation out of attempts stands before a newer one',
      async (localId, input) => {
        // The early creation time places this exhausted item ahead of the newer one, where it
        // could block it.
        await execute("UPDATE sync_queue SET status = 'erro', attempts = 3, last_error = 'Erro do servidor (500).', created_at = '2020-01-01T00:00:00.000'");
        const newer = new AddClientInput({ ...input, nome: 'Mais nova' });
        // The newer item is queued by hand, so the row needs its name changed here too; the final
        // check compares the row with the back office.
        await execute('UPDATE clients_local SET nome = ? WHERE id = ?', ['Mais nova', localId]);
        await f.database.enqueueSync({
          action: 'create',
          entityType: 'client',
          entityLocalId: localId,
          payloadJson: JSON.stringify({ ...newer.toApiJson(), contrato_cliente: 2 }),
        });
      },
      null,
    ],
    ['its queue holds nothing for it', async () => void (await execute('DELETE FROM sync_queue')), null],
  ])('when %s, it shows what the next push does and ends sent', async (_name, arrange, failure) => {
    const input = newClientInput({ nome: 'Mais nova' });
    const localId = await createOffline(new AddClientInput({ ...input, nome: 'Antiga' }));
    await arrange(localId, input);
    await push();
    await expectNoneStranded(f.database);
    if (failure !== null) {
      expect(await rowOf(localId)).toMatchObject({ sync_status: 'erro', sync_error: failure });
      // With its attempts used up, the client goes out again after an explicit retry, which must
      // report that it found something to reset.
      expect(await f.repository.retryLocalClient(localId)).toBe(true);
      await push();
    }
    const created = book().list(1).filter((client) => client.uuidLocal === input.uuidLocal);
    expect(created).toHaveLength(1);
    expect(book().writes).toHaveLength(1);
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'sincronizado', id_remoto: created[0]?.id });
    // Compared with the row and not with a fixed name, because the cases end differently: 'Mais
    // nova' where the newer item was queued, 'Antiga' in the others.
    expect(created[0]?.fields.nome).toBe((await rowOf(localId))['nome']);
    await push();
    // The count stays at one after a further push, so the repaired queue does not send the client
    // twice.
    expect(book().writes).toHaveLength(1);
  });
});

describe('a creation reply that cannot name this client', () => {
  // The reply is built by a function because the client's uuid exists only once the test runs. The
  // id must be a positive whole number, and text such as '12' is not converted.
  it.each<[string, (uuid: string) => unknown, string]>([
    ['an id of 0', () => ({ id: 0 }), 'Resposta inválida ao criar cliente.'],
    ['a negative id', () => ({ id: -4 }), 'Resposta inválida ao criar cliente.'],
    ['a fractional id', () => ({ id: 12.5 }), 'Resposta inválida ao criar cliente.'],
    ['an id in text', () => ({ id: '12' }), 'Resposta inválida ao criar cliente.'],
    ['the id of another client of the device', (uuid) => ({ id: 7, uuid_local: uuid }), 'Resposta inválida ao criar cliente: o código 7 já pertence a outro cliente deste aparelho.'],
    ['another identity', () => ({ id: 9_001, uuid_local: 'outro-aparelho' }), 'Resposta inválida ao criar cliente: o servidor devolveu outro cliente.'],
  ])('fails the item on %s and links nothing', async (_name, data, message) => {
    // Pulled first so that id 7 is already taken on this device; linking it again would put two
    // rows on one back-office client.
    const other = await pulled(7);
    const input = newClientInput();
    const localId = await createOffline(input);
    await f.fault({ method: 'POST', path: '/api/clients', status: 201, json: { data: data(input.uuidLocal) } });
    await push();
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'erro', sync_error: message, id_remoto: null });
    expect(await rowOf(other.id)).toMatchObject({ sync_status: 'sincronizado', id_remoto: 7 });
    const [item] = await f.database.listSyncQueueFiltered({ entityType: 'client', status: '', entityLocalIds: [localId] });
    // The same message must stand on the queue item as on the client's row.
    expect(item).toMatchObject({ status: 'erro', last_error: message });
  });
});

describe('orders of an accepted client', () => {
  it('moves orders saved against the local id after the push on the next run', async () => {
    const input = newClientInput();
    const localId = await createOffline(input);
    await push();
    const serverId = book().byUuidLocal(1, input.uuidLocal)?.id;
    // The client is linked by now, yet this order still carries the local id, with the uuid in one
    // case and without it in the next.
    const late = await waitingOrder(localId, input.uuidLocal);
    const lateWithoutKey = await waitingOrder(localId, null);
    // No client is waiting, so the result is 0, but the run must still move the orders.
    expect(await push()).toBe(0);
    expect(await orderClient(late)).toEqual({ row: serverId, queued: serverId });
    expect(await orderClient(lateWithoutKey)).toEqual({ row: serverId, queued: serverId });
  });

  it('leaves alone orders of a local id that is also the back-office id of another client', async () => {
    const input = newClientInput();
    const localId = await createOffline(input);
    await push();
    // Gives another client a back-office id equal to this one's local id. The number in an order
    // without a uuid could then mean either client, so the push must not rewrite it.
    await f.database.upsertLocalClientFromApi({ id: localId, nome: 'Outro cliente do escritório' });
    const othersOrder = await waitingOrder(localId, null);
    await push();
    expect(await orderClient(othersOrder)).toEqual({ row: localId, queued: localId });
  });
});

describe('the text stored on a client whose push failed', () => {
  const seededDocument = () => book().get(1, 1)?.fields.cpf_cnpj ?? '';

  // Faults and inputs are functions because the table is built before `beforeEach` has started a
  // back office, and `seededDocument` reads from it. A null fault lets the back office itself
  // refuse the client.
  const CREATE_FAILURES: ReadonlyArray<[string, () => Omit<FaultRule, 'path'> | null, () => Partial<AddClientInput>, string]> = [
    ['the reply message', () => ({ status: 422, json: { message: ' Documento recusado. ', errors: { cpf_cnpj: ['Outro.'] } } }), () => ({}), 'Documento recusado.'],
    [
      'else the first text of the first list of errors',
      () => ({ status: 422, json: { message: '', errors: { cpf_cnpj: ['O CPF já existe.', 'Segundo.'], nome: ['Nome.'] } } }),
      () => ({}),
      'O CPF já existe.',
    ],
    ['a duplicate document of the back office', () => null, () => ({ cpfCnpj: seededDocument() }), 'Já existe um cliente cadastrado com este CPF/CNPJ.'],
    ['an invalid document of the back office', () => null, () => ({ cpfCnpj: '12345678900' }), 'O CPF/CNPJ informado é inválido.'],
    [
      'errors whose first value is no list',
      () => ({ status: 422, json: { message: '  ', errors: { cpf_cnpj: 'texto', nome: ['Nome.'] } } }),
      () => ({}),
      'Erro do servidor (422).',
    ],
    ['an HTML error page', () => ({ status: 500, body: '<html><body>Erro</body></html>' }), () => ({}), 'Erro do servidor (500).'],
    ['a 503 without a body', () => ({ status: 503 }), () => ({}), 'Erro do servidor (503).'],
    ['a 503 with its message', () => ({ status: 503, json: { message: 'Serviço em manutenção.' } }), () => ({}), 'Serviço em manutenção.'],
    ['a dropped connection', () => ({ drop: true }), () => ({}), 'Falha de comunicação com o servidor durante o envio.'],
    ['a time-out', () => ({ delayMs: 4_000, status: 500 }), () => ({}), 'Tempo de resposta esgotado.'],
    ['a malformed body', () => ({ status: 200, body: '{"data": {"id": 9' }), () => ({}), 'Resposta inválida ao criar cliente.'],
    ['a reply without a body', () => ({ status: 201 }), () => ({}), 'Resposta inválida ao criar cliente.'],
    ['a reply whose data is not an object', () => ({ status: 201, json: { data: [1] } }), () => ({}), 'Resposta inválida ao criar cliente.'],
    ['a reply without the id', () => ({ status: 201, json: { data: { nome: 'x' } } }), () => ({}), 'Resposta inválida ao criar cliente.'],
  ];

  it.each(CREATE_FAILURES)('of a creation: %s', async (_name, fault, inputOf, expected) => {
    const localId = await createOffline(newClientInput(inputOf()));
    const rule = fault();
    // The rule is spread last and adds the failure to a fixed method and path.
    if (rule) await f.fault({ method: 'POST', path: '/api/clients', ...rule });
    expect(await push()).toBe(1);
    expect(await rowOf(localId)).toMatchObject({ sync_status: 'erro', sync_error: expected, id_remoto: null });
    // The log line is compared as text, so the order of the keys in this object counts as well.
    expect(f.logs).toContainEqual(
      `[client_sync] clients_push_item_error ${JSON.stringify({ mode: 'push', sync_run_id: 'run-1', queue_action: 'create', local_id: localId, error: expected })}`,
    );
  });

  it('of an update whose reply data is not an object', async () => {
    const client = await pulled(7);
    await f.repository.updateClientOffline(client, AddClientInput.fromClientItem(client));
    await f.fault({ method: 'PUT', path: '/api/clients/7', status: 200, json: { data: null } });
    await push();
    expect(await rowOf(client.id)).toMatchObject({ sync_status: 'erro', sync_error: 'Resposta inválida ao atualizar cliente.' });
  });

  // A text here needs only to occur in the stored error. The broken JSON case uses a pattern
  // because its wording comes from the JavaScript engine.
  it.each([
    ['a payload that is no object', 'create', '[1]', 'Payload de sync inválido para cliente.'],
    ['a payload that is no JSON', 'create', 'não é json', /JSON/],
    ['an update without the back-office id', 'update', '{"nome": "x", "id_remoto": null}', 'Cliente remoto ausente para atualizar.'],
  ])('of a queued item with %s', async (_name, action, payloadJson, expected) => {
    // The client's row does have a back-office id, 7, but the update case queues a payload with
    // null in its place and must fail on that.
    const client = await pulled(7);
    await f.database.enqueueSync({ action, entityType: 'client', entityLocalId: client.id, payloadJson });
    await push();
    expect(String((await rowOf(client.id))['sync_error'])).toMatch(expected);
    // All three items fail before anything reaches the back office's book.
    expect(book().writes).toEqual([]);
  });

  // Calls the message function directly, without a push. Text is trimmed first, so one made of
  // spaces takes the general message, and a leading 'ClientException: ' is cut off.
  it.each<[string, unknown, string]>([
    ['a client error, trimmed', new ClientException('  Cliente bloqueado.  '), 'Cliente bloqueado.'],
    ['a client error without text', new ClientException('  '), 'Falha ao enviar cliente para sincronização.'],
    ['an error without text', new Error(''), 'Falha ao enviar cliente para sincronização.'],
    ['a text naming the client error', 'ClientException: Sem conexão.', 'Sem conexão.'],
    ['any other text, as it reads', new TypeError('Valor inesperado.'), 'Valor inesperado.'],
  ])('of %s', (_name, error, expected) => {
    expect(ClientSyncMessages.itemErrorMessage(error)).toBe(expected);
  });
});
