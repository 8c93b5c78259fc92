/*
 * Exercises `pullRemoteClients` against a running test back office and a local database. The cases
 * follow the stored cursor through full, changed-only, failed and cancelled pulls, and check which
 * clients end up stored and which error reaches the caller. Faults are queued in the back office
 * before or during a pull, and a second pull then shows that the work can be picked up again.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientBookOf } from '../../../backoffice/client_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { CURSOR_STALLED, DATA_NOT_A_LIST } from '../sync/paged_pull';
import { ClientException } from './client_exception';
import { clientSyncFixture, type ClientSyncFixture, type FaultRule } from './testing/client_sync_fixture';

/**
 * Size of tenant 1's client book at the start; the remaining counts expected below are worked out
 * from it.
 */
const DEMO_CLIENTS = 3_000;

let backoffice: RunningBackoffice;
let f: ClientSyncFixture;
/**
 * A function, because `backoffice` is replaced before each test and a value taken once would point
 * to an old one.
 */
const book = () => clientBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  // One second is shorter than the 1,500 ms delay of the time-out case, which is how that case
  // gets its failure.
  f = await clientSyncFixture(backoffice, { timeoutMs: 1_000 });
});

afterEach(() => f.close());

/**
 * Returns a sorted list and not a set, so a client stored twice would show up in the comparisons.
 */
async function storedRemoteIds(): Promise<number[]> {
  const rows = await (await f.database.database).query('SELECT id_remoto FROM clients_local ORDER BY id_remoto');
  return rows.map((row) => Number(row['id_remoto']));
}

function allDemoIds(): number[] {
  return book().list(1).map((client) => client.id);
}

/**
 * Overrides are spread last and replace the defaults; without them this is an ordinary pull that
 * goes on from the stored cursor.
 */
function pull(
  overrides: { shouldCancel?: () => boolean; onProgress?: (processed: number, total: number) => void | Promise<void> } = {},
) {
  return f.repository.pullRemoteClients({ ...f.run, forceFullSync: false, ...overrides });
}

describe('ClientRepository.pullRemoteClients', () => {
  it('pulls every client of the tenant page by page, each once, and then only what changed', async () => {
    const progress: Array<[number, number]> = [];
    expect(await pull({ onProgress: (processed, total) => void progress.push([processed, total]) })).toBe(DEMO_CLIENTS);
    expect(await storedRemoteIds()).toEqual(allDemoIds());
    // Progress is reported once before any client is counted, while the total is still unknown.
    expect(progress[0]).toEqual([0, 0]);
    expect(progress.at(-1)).toEqual([DEMO_CLIENTS, DEMO_CLIENTS]);
    // The cursor is a pair, update time and id, and after a full pull it must name the last client
    // in the book's list.
    const last = book().list(1).at(-1);
    expect(await f.database.getSyncState('clients_remote')).toMatchObject({ last_synced_at: last?.updatedAt, last_synced_id: last?.id });
    expect(f.logs.at(-1)).toBe(
      `[client_sync] clients_pull_finished {"mode":"pull","sync_run_id":"run-1","processed":${DEMO_CLIENTS},"total":${DEMO_CLIENTS},"result":"success"}`,
    );

    const client = book().get(1, 42);
    if (!client) throw new Error('sem cliente 42');
    // The update puts client 42 past the stored cursor, so the next pull brings exactly one client
    // and replaces its row without adding another.
    book().update(client, { ...client.fields, nome: 'Mudou no escritório', bloqueado: true });
    expect(await pull()).toBe(1);
    expect(await f.database.getLocalClientByRemoteId(42)).toMatchObject({
      nome: 'Mudou no escritório',
      bloqueado: 1,
      sync_status: 'sincronizado',
      municipio_nome: book().toJson(client)['municipio_nome'],
    });
    expect(await storedRemoteIds()).toHaveLength(DEMO_CLIENTS);
  });

  it('resumes after a failure mid-way from the cursor of the last page stored, ending with every client once', async () => {
    // The fault is set from inside the progress callback, at a count that falls in the fifth page
    // of 100. It serves one request, so the pull that follows can succeed.
    const failOnce = async (processed: number) => {
      if (processed === 450) await f.fault({ method: 'GET', path: '/api/clients', status: 500, body: '<html>erro</html>' });
    };
    await expect(pull({ onProgress: failOnce })).rejects.toEqual(new ClientException('Não foi possível baixar clientes da API.', 500));
    // The next page is already asked for while one is stored, so the failure may meet either.
    const stored = (await storedRemoteIds()).length;
    expect([500, 600]).toContain(stored);
    // The second pull brings just the rest: 2,500 clients if 500 were stored, 2,400 if 600 were.
    expect(await pull()).toBe(DEMO_CLIENTS - stored);
    expect(await storedRemoteIds()).toEqual(allDemoIds());
  });

  it('stops after the page in hand when cancelled, leaving that page to be asked again', async () => {
    let stored = 0;
    // Turns true at 150, in the middle of the second page. That page is still stored to its end,
    // hence 200, but the cursor stays at 100.
    const cancelAt150 = () => stored >= 150;
    expect(await pull({ shouldCancel: cancelAt150, onProgress: (processed) => void (stored = processed) })).toBe(200);
    expect(f.logs.at(-1)).toContain('"processed":200,"total":3000,"result":"cancelled"');
    expect(await f.database.getSyncState('clients_remote')).toMatchObject({ last_synced_id: 100 });
    // The 100 clients of the second page come again, making 2,900; the id check after it shows
    // they were overwritten, not duplicated.
    expect(await pull()).toBe(DEMO_CLIENTS - 100);
    expect(await storedRemoteIds()).toEqual(allDemoIds());
  });

  it('skips a pulled client of another tenant instead of storing it under this one', async () => {
    // The first client belongs to tenant 2 and must be left out. The third names no tenant and is
    // accepted, so two are counted.
    const page = { data: [{ id: 5_001, tenant_id: 2, nome: 'Outra empresa' }, { id: 5_002, tenant_id: 1, nome: 'Nossa' }, { id: 5_003, nome: 'Sem empresa' }] };
    await f.fault({ method: 'GET', path: '/api/clients', status: 200, json: page });
    expect(await pull()).toBe(2);
    expect(await storedRemoteIds()).toEqual([5_002, 5_003]);
  });

  it('fails with the 401 of an expired login', async () => {
    // The bad token comes after the spread of `f.run`, otherwise the valid one would win.
    const expired = f.repository.pullRemoteClients({ ...f.run, token: 'vencido', forceFullSync: false });
    await expect(expired).rejects.toEqual(new ClientException('Unauthenticated.', 401));
    expect(f.logs).toContainEqual(expect.stringContaining('clients_pull_error {"mode":"pull","sync_run_id":"run-1","error":"Unauthenticated."}'));
  });

  it('logs a failed page with its stack but without the request, which holds the token', async () => {
    await f.fault({ method: 'GET', path: '/api/clients', status: 500, json: { message: 'Falha temporária.' } });
    await expect(pull()).rejects.toEqual(new ClientException('Falha temporária.', 500));
    // The empty-array fallback leaves `attached` undefined when no such line was logged, so the
    // next expectation fails with a clear message instead of the destructuring throwing.
    const [, attached] = vi.mocked(console.info).mock.calls.find(([line]) => String(line).includes('clients_pull_error')) ?? [];
    expect(attached).toBeInstanceOf(Error);
    expect((attached as Error).stack).toContain('status code 500');
    // Unlimited depth and hidden properties make the search cover everything reachable from the
    // error, not just its message and stack.
    expect(inspect(attached, { depth: null, showHidden: true })).not.toContain(f.token);
  });

  // Each entry gives a name, the fault to inject and the exact error expected. The path is left
  // out because the test below adds it.
  const PAGE_FAILURES: ReadonlyArray<[string, Omit<FaultRule, 'path'>, ClientException]> = [
    ['an error reply with a message', { status: 422, json: { message: 'Parâmetros inválidos.' } }, new ClientException('Parâmetros inválidos.', 422)],
    [
      'an error reply with only field errors',
      { status: 422, json: { message: '', errors: { per_page: ['Página grande demais.'] } } },
      new ClientException('Página grande demais.', 422),
    ],
    ['a dropped connection', { drop: true }, new ClientException('Não foi possível baixar clientes da API.')],
    ['a time-out', { delayMs: 1_500 }, new ClientException('Não foi possível baixar clientes da API.')],
    ['a reply whose data is not a list', { status: 200, json: { data: { id: 1 } } }, new ClientException(DATA_NOT_A_LIST)],
    [
      'more pages announced without a cursor that moves on',
      { status: 200, json: { data: [{ id: 1, nome: 'Sem data' }], has_more: true } },
      new ClientException(CURSOR_STALLED),
    ],
    [
      'a page whose total is not a number',
      { status: 200, json: { data: [{ id: 1, nome: 'Um' }], total: 'muitos' } },
      new ClientException('Resposta inválida do servidor: "total" não é um número.'),
    ],
  ];

  it.each(PAGE_FAILURES)('ends the pull on %s, keeping the stored cursor', async (_name, fault, expected) => {
    // Seeding the cursor at id 2,990 leaves ten of the 3,000 clients to fetch, which the last
    // expectation counts.
    await f.database.upsertSyncState('clients_remote', '2024-01-20T09:00:00.000000Z', 2_990);
    await f.fault({ method: 'GET', path: '/api/clients', ...fault });
    await expect(pull()).rejects.toEqual(expected);
    // Has to hold even for the faults that answer 200 with a client in the page: a page that is
    // rejected must not move the cursor.
    expect(await f.database.getSyncState('clients_remote')).toMatchObject({ last_synced_id: 2_990 });
    expect(await pull()).toBe(10);
  });
});
