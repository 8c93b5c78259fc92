/*
 * Checks the device-side half of the client repository: saving, editing and retrying clients,
 * finding the client of an order and spotting a document already in use. The tests act through the
 * repository, then read the client table and the sync queue straight from the database, because
 * the rule under test is mostly that the two agree. No push runs here, so states that a send would
 * leave behind are written by hand into the queue and, where a test needs it, onto the client row.
 * Every test starts on its own database, which is why local ids and client numbers can be written
 * as literals.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { AddClientInput } from './add_client_input';
import { ClientException } from './client_exception';
import { ClientItem } from './client_item';
import type { ClientRepository } from './client_repository';
import { clientRepositoryOver, demoDatabase } from './testing/client_sync_fixture';
import { newClientInput } from './testing/new_client_input';

let database: AppDatabase;
let repository: ClientRepository;

beforeEach(async () => {
  database = await demoDatabase();
  // Nothing here talks to the network.
  repository = clientRepositoryOver(database, axios.create({ baseURL: 'http://127.0.0.1:9' }));
});

// The inner `database` is a promise for the open connection, so it is awaited before it can be
// closed.
afterEach(async () => (await database.database).close());

/**
 * Brings rows already sent as well as waiting ones, so a test that expects one waiting item among
 * several filters the result itself.
 */
async function queue(): Promise<SqlRow[]> {
  return database.listSyncQueueFiltered({ entityType: '', status: '' });
}

/**
 * Ordered by local id, so rows come back in the order they were inserted and can be compared with
 * a literal list.
 */
async function clients(): Promise<SqlRow[]> {
  return (await database.database).query('SELECT * FROM clients_local ORDER BY id');
}

/**
 * Takes the row with the lowest id and does not check that it is alone, so call it in tests that
 * hold a single client. It reads the table anew, so a second call shows what an edit or a rollback
 * left.
 */
async function onlyClient(): Promise<ClientItem> {
  const [row] = await clients();
  if (!row) throw new Error('sem cliente');
  return ClientItem.fromLocalRow(row);
}

/** A client the back office already knows, as a pull stores it. */
async function pulledClient(id = 812): Promise<ClientItem> {
  // The `id` given here is the back-office id: it lands in `id_remoto`, while the local id is the
  // database's own. That is why the row is then looked up by remote id, and why later payloads are
  // expected to carry 812.
  await database.upsertLocalClientFromApi({ id, nome: 'Mercado Central', cpf_cnpj: '11222333000181', email: 'a@b.com' });
  const row = await database.getLocalClientByRemoteId(id);
  if (!row) throw new Error('sem cliente puxado');
  return ClientItem.fromLocalRow(row);
}

/**
 * The statement has no WHERE and changes every queue row, so call it while the queue holds just
 * the row meant. It leaves the client row alone, whose own status then has to be set separately if
 * the test depends on it.
 */
async function setQueueRow(changes: { status: string; attempts: number }): Promise<void> {
  await (await database.database).execute('UPDATE sync_queue SET status = ?, attempts = ?', [changes.status, changes.attempts]);
}

describe('ClientRepository.createClientOffline', () => {
  it('saves the client with the workstation number and queues its creation', async () => {
    const input = newClientInput({ uuidLocal: 'b1d6a0a4-0d61-4c6b-9f3e-0a1b2c3d4e5f' });
    const result = await repository.createClientOffline(input);
    expect(result.message).toBe('Cliente salvo localmente e enfileirado para sincronização.');
    const [row] = await clients();
    expect(row).toMatchObject({
      uuid_local: 'b1d6a0a4-0d61-4c6b-9f3e-0a1b2c3d4e5f',
      numero_local: 1303,
      tenant_id: 1,
      id_remoto: null,
      sync_status: 'pendente',
      municipio_nome: null,
    });
    const [item] = await queue();
    expect(item).toMatchObject({ action: 'create', entity_type: 'client', entity_local_id: row?.['id'], status: 'pendente' });
    const payload: unknown = JSON.parse(String(item?.['payload_json']));
    // The expected payload is built from the same input, so this pins that queueing adds the
    // contract version and changes nothing else.
    expect(payload).toEqual({ ...input.toApiJson(), contrato_cliente: 2 });
    // `toEqual` ignores the order of keys, so the place of the contract version, after all the
    // payload's own keys, needs its own check.
    expect(Object.keys(payload as object).at(-1)).toBe('contrato_cliente');
  });

  it('numbers each new client with the next number of the workstation', async () => {
    await repository.createClientOffline(newClientInput());
    await repository.createClientOffline(newClientInput());
    // The second number is 100 above the first, not 1 above it, so a client number cannot be
    // worked out by adding one to the last.
    expect((await clients()).map((row) => row['numero_local'])).toEqual([1303, 1403]);
  });
});

describe('an offline save is one transaction', () => {
  // A queue that cannot be written stands for any failure after the row was written.
  async function breakQueue(): Promise<void> {
    // Renaming the table makes the enqueue fail after the client row was inserted or updated in
    // the same transaction, and the error names the missing `sync_queue`, which the tests match
    // on. Call it after any setup that has to queue something.
    await (await database.database).execute('ALTER TABLE sync_queue RENAME TO sync_queue_broken');
  }

  it('leaves no client row when its creation cannot be queued', async () => {
    await breakQueue();
    await expect(repository.createClientOffline(newClientInput())).rejects.toThrow(/sync_queue/);
    expect(await clients()).toEqual([]);
  });

  it('keeps the row as it was when its edit cannot be queued', async () => {
    await repository.createClientOffline(newClientInput({ nome: 'Antes' }));
    const client = await onlyClient();
    await breakQueue();
    await expect(repository.updateClientOffline(client, newClientInput({ nome: 'Depois' }))).rejects.toThrow(/sync_queue/);
    // The row was already updated to "Depois" when the queue write failed, so reading "Antes"
    // shows the rollback and not an early refusal.
    expect((await onlyClient()).nome).toBe('Antes');
  });
});

describe('ClientRepository.updateClientOffline', () => {
  it('rewrites the waiting creation of a client never sent, which stays a creation', async () => {
    await repository.createClientOffline(newClientInput({ nome: 'Primeiro' }));
    const client = await onlyClient();
    const edit = newClientInput({ uuidLocal: client.uuidLocal ?? '', nome: 'Segundo' });
    // Two edits follow the creation, so three saves end in one row. Its payload must be that of
    // the last edit, with nothing left of the one in between.
    await repository.updateClientOffline(client, newClientInput({ uuidLocal: client.uuidLocal ?? '', nome: 'Intermediário' }));
    const saved = await repository.updateClientOffline(client, edit);
    expect(saved).toMatchObject({ nome: 'Segundo', syncStatus: 'pendente' });
    const items = await queue();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ action: 'create', status: 'pendente' });
    expect(JSON.parse(String(items[0]?.['payload_json']))).toEqual({ ...edit.toApiJson(), contrato_cliente: 2 });
  });

  it('keeps the agreement in the creation when an edit of a client never sent did not pick one', async () => {
    await repository.createClientOffline(newClientInput({ convenioId: 4 }));
    const client = await onlyClient();
    // An input rebuilt from the listed client does not mark the agreement as changed. The
    // rewritten creation replaces the whole earlier payload, so the repository marks it itself;
    // otherwise agreement 4 would be missing from what is sent.
    await repository.updateClientOffline(client, new AddClientInput({ ...AddClientInput.fromClientItem(client), nome: 'Renomeado' }));
    const [item] = await queue();
    expect(JSON.parse(String(item?.['payload_json']))).toMatchObject({ nome: 'Renomeado', convenio_id: 4 });
    expect(await onlyClient()).toMatchObject({ convenioId: 4 });
  });

  it('queues an update when the creation was accepted after the client was listed', async () => {
    await repository.createClientOffline(newClientInput({ nome: 'Primeiro' }));
    const listed = await onlyClient();
    // From here `listed` is stale: it still has no back-office id, while the stored row has 950.
    // The edit must go by the stored id, or it would queue a second creation of a client already
    // accepted.
    await database.markLocalClientSynced(listed.id, 950);
    await setQueueRow({ status: 'sincronizado', attempts: 1 });
    await repository.updateClientOffline(listed, new AddClientInput({ ...AddClientInput.fromClientItem(listed), nome: 'Segundo' }));
    const waiting = (await queue()).filter((item) => item['status'] === 'pendente');
    expect(waiting).toMatchObject([{ action: 'update' }]);
    expect(JSON.parse(String(waiting[0]?.['payload_json']))).toMatchObject({ nome: 'Segundo', id_remoto: 950 });
  });

  it('rewrites the waiting update of a known client instead of queueing another', async () => {
    const client = await pulledClient();
    await repository.updateClientOffline(client, newClientInput({ nome: 'Primeira edição' }));
    // Differs from the first edit in more than the name, so the exact comparison below would show
    // any value left over from the earlier payload.
    const last = newClientInput({ nome: 'Segunda edição', email: '' });
    await repository.updateClientOffline(client, last);
    const items = await queue();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ action: 'update', status: 'pendente', attempts: 0 });
    expect(JSON.parse(String(items[0]?.['payload_json']))).toEqual({ ...last.toApiUpdateJson(), id_remoto: 812, contrato_cliente: 2 });
  });

  // The last two columns are the attempts already used and the rows expected after the edit. A
  // failed row is still open and is reused, giving 1; a sent row is closed, so the edit gets a new
  // one beside it, giving 2. Either way the waiting row starts again at 0 attempts.
  it.each([
    ['a failed update without attempts left', 'erro', 3, 1],
    ['an update already sent', 'sincronizado', 1, 2],
  ])('with %s, queues the edit as the one item waiting', async (_name, status, attempts, itemCount) => {
    const client = await pulledClient();
    await repository.updateClientOffline(client, newClientInput({ nome: 'Antiga' }));
    await setQueueRow({ status, attempts });
    await repository.updateClientOffline(client, newClientInput({ nome: 'Nova' }));
    const items = await queue();
    expect(items).toHaveLength(itemCount);
    const waiting = items.filter((item) => item['status'] === 'pendente');
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({ attempts: 0 });
    expect(JSON.parse(String(waiting[0]?.['payload_json']))).toMatchObject({ nome: 'Nova' });
  });

  it('puts an edit made while the update is on its way into that row, which keeps its state', async () => {
    const client = await pulledClient();
    await repository.updateClientOffline(client, newClientInput({ nome: 'Antiga' }));
    // Stands for a send in progress. The row takes the new payload but keeps its status and its 1
    // attempt, since the running send still has to settle it; a second row would let two payloads
    // of one client be open together.
    await setQueueRow({ status: 'processando', attempts: 1 });
    await repository.updateClientOffline(client, newClientInput({ nome: 'Nova' }));
    const items = await queue();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ action: 'update', status: 'processando', attempts: 1 });
    expect(JSON.parse(String(items[0]?.['payload_json']))).toMatchObject({ nome: 'Nova', id_remoto: 812 });
  });

  it('refuses a client without a local row and writes nothing', async () => {
    // Built without an id, it counts as local id 0, which is refused before a transaction is
    // opened.
    const unsaved = new ClientItem({ idExterno: '', nome: 'Sem linha', contato: '', cpfCnpj: '' });
    await expect(repository.updateClientOffline(unsaved, newClientInput())).rejects.toEqual(
      new ClientException('Cliente local inválido para edição.'),
    );
    expect(await queue()).toEqual([]);
  });

  it('writes nothing for a client whose row is gone', async () => {
    // Id 99 passes the check for 0, so this reaches the lookup inside the transaction, which finds
    // no row and throws before anything is updated or queued.
    const gone = new ClientItem({ id: 99, idExterno: '', nome: 'Apagado', contato: '', cpfCnpj: '' });
    await expect(repository.updateClientOffline(gone, newClientInput())).rejects.toThrow('Cliente não encontrado após edição local.');
    expect(await queue()).toEqual([]);
  });
});

describe('ClientRepository.retryLocalClient and countPendingSyncClients', () => {
  it('gives a failed client fresh attempts and counts waiting items whatever their attempts', async () => {
    await repository.createClientOffline(newClientInput());
    const client = await onlyClient();
    await setQueueRow({ status: 'erro', attempts: 3 });
    await database.markLocalClientError('Falhou', client.id);
    // A row in `erro` is not counted as waiting, so the count is 0 until the retry puts it back to
    // `pendente`.
    expect(await repository.countPendingSyncClients()).toBe(0);
    expect(await repository.retryLocalClient(client.id)).toBe(true);
    expect((await queue())[0]).toMatchObject({ status: 'pendente', attempts: 0 });
    expect(await onlyClient()).toMatchObject({ syncStatus: 'pendente', syncError: null });
    // Attempts are set to 3 again, this time on a waiting row: the count goes by status and still
    // gives 1.
    await setQueueRow({ status: 'pendente', attempts: 3 });
    expect(await repository.countPendingSyncClients()).toBe(1);
  });

  // A pulled client has no queue row, so the reset changes nothing and the method returns before
  // marking the client. Marking it would show a client as waiting with nothing to send.
  it('answers false for a client with nothing waiting and leaves the row alone', async () => {
    const client = await pulledClient();
    expect(await repository.retryLocalClient(client.id)).toBe(false);
    expect((await onlyClient()).syncStatus).toBe('sincronizado');
  });
});

describe('ClientRepository.resolveClientOfOrder', () => {
  it('finds the client by its key first, then by back-office id, then by a local id not yet numbered', async () => {
    // The order of these inserts fixes the local ids: "Local 1" gets 1, "Remoto 1" gets 2, "Remoto
    // 50" gets 3, then 4 and 5. Local id 1 and back-office id 1 thus belong to different clients,
    // which is the clash the lookups below must settle.
    await repository.createClientOffline(newClientInput({ nome: 'Local 1', uuidLocal: 'uuid-local-1' }));
    await database.upsertLocalClientFromApi({ id: 1, nome: 'Remoto 1' });
    await database.upsertLocalClientFromApi({ id: 50, nome: 'Remoto 50' });
    await repository.createClientOffline(newClientInput({ nome: 'Local 4' }));
    await database.markLocalClientSynced(4, 900);
    await repository.createClientOffline(newClientInput({ nome: 'Local 5' }));
    const nameOf = async (clienteId: number | null, uuid?: string) =>
      (await repository.resolveClientOfOrder(clienteId, uuid))?.['nome'] ?? null;
    // Both a back-office id and a local id match 1, and the back-office one wins.
    expect(await nameOf(1)).toBe('Remoto 1');
    expect(await nameOf(50)).toBe('Remoto 50');
    // Local client 4 exists but was numbered 900, so its local id no longer names it; the next
    // line finds it by 900. Id 2 below gives null for the same reason, as that row has back-office
    // id 1.
    expect(await nameOf(4)).toBeNull();
    expect(await nameOf(900)).toBe('Local 4');
    expect(await nameOf(2)).toBeNull();
    expect(await nameOf(5)).toBe('Local 5');
    // The key is trimmed and outranks the id, so the same 1 now leads to the local client.
    expect(await nameOf(1, ' uuid-local-1 ')).toBe('Local 1');
    expect(await nameOf(null, 'uuid-local-1')).toBe('Local 1');
    // A key that matches nothing does not end the search; the id is still tried.
    expect(await nameOf(50, 'unknown-uuid')).toBe('Remoto 50');
  });
});

describe('ClientRepository.existsLocalClientWithCpfCnpj', () => {
  // Columns are the document saved, the document typed and whether they match. The pairs cross
  // masked and bare forms both ways. The last row types only spaces, which leave no letters or
  // digits, so the answer is false even though the stored client has no document either.
  it.each([
    ['52998224725', '52998224725', true],
    ['529.982.247-25', '52998224725', true],
    ['52998224725', '529.982.247-25', true],
    ['11.222.333/0001-81', '11222333000181', true],
    ['52998224725', '11144477735', false],
    ['', '   ', false],
  ])('stored %j, typed %j: %s', async (stored, typed, found) => {
    await repository.createClientOffline(newClientInput({ cpfCnpj: stored }));
    expect(await repository.existsLocalClientWithCpfCnpj(typed)).toBe(found);
  });

  it('leaves out the client being edited', async () => {
    await repository.createClientOffline(newClientInput({ cpfCnpj: '52998224725' }));
    const client = await onlyClient();
    // The document does match, in its masked form, but the one client holding it is the one
    // excluded, so saving an edit is not blocked by the client's own document.
    expect(await repository.existsLocalClientWithCpfCnpj('529.982.247-25', client.id)).toBe(false);
  });
});
