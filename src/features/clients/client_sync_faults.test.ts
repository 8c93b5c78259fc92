/*
 * Puts the offline client sync through runs of failing requests and checks that no change is lost,
 * doubled or overtaken by an older one. A map of expected values, keyed by local row id, is
 * updated with every offline creation and edit and serves as the reference for both the device and
 * the back office. Each run queues changes, arms faults and lost replies, syncs once and then
 * compares the rows. At the end the faults are gone, failed rows are queued again, and one healthy
 * run must bring both sides into full agreement.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { clientBookOf } from '../../../backoffice/client_book';
import { seededRandom } from '../../../backoffice/seeded_random';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { ApiClient } from '../../core/api_client';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { AddClientInput } from './add_client_input';
import { ClientItem } from './client_item';
import type { ClientRepository } from './client_repository';
import {
  clientRepositoryOver,
  clientSyncFixture,
  expectNoneStranded,
  type ClientSyncFixture,
  type FaultRule,
} from './testing/client_sync_fixture';
import { newClientInput } from './testing/new_client_input';

/** Replies later than the client waits are time-outs. */
const CLIENT_TIMEOUT_MS = 150;
/**
 * Has to stay above the client's time-out: at 400 ms against 150 ms the device has given up before
 * the reply comes.
 */
const LATE_REPLY_MS = 400;
const RUNS = 8;
const FAULTS_PER_RUN = 7;
const LOST_REPLIES_PER_RUN = 2;
/**
 * Back-office ids of clients that the first pull brings in, so edits to them go out as updates and
 * not as creations.
 */
const PULLED_EDITED = [5, 6, 7, 8];
/** Chance that a request of a push meets an edit saved while it is on its way. */
const EDIT_DURING_SEND = 0.35;
const SEEDS = [20_240_611, 7, 4_242];

let backoffice: RunningBackoffice;
let f: ClientSyncFixture;
const book = () => clientBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  f = await clientSyncFixture(backoffice, { timeoutMs: CLIENT_TIMEOUT_MS });
});

afterEach(() => f.close());

type Fault = Omit<FaultRule, 'path' | 'method'>;

/**
 * The last kind answers 200 with JSON cut off in the middle, so the status alone would pass for
 * success.
 */
const FAULT_KINDS: readonly Fault[] = [
  { status: 500, body: '<html><body>Erro interno</body></html>' },
  { status: 503, json: { message: 'Serviço indisponível.' } },
  { delayMs: LATE_REPLY_MS },
  { drop: true },
  { status: 200, body: '{"data": {"id": 1' },
];

/**
 * Either `uuidLocal` or `remoteId` is set: the first for clients created offline, the second for
 * those pulled. It decides how the client is found in the back office at the end.
 */
interface Expected {
  nome: string;
  email: string;
  uuidLocal: string | null;
  remoteId: number | null;
}

/**
 * Null, undefined and the empty text count as the same absent e-mail, since an edit may clear it.
 */
const same = (text: unknown) => (text === null || text === undefined ? '' : String(text));

async function rows(): Promise<SqlRow[]> {
  return (await f.database.database).query('SELECT * FROM clients_local ORDER BY id');
}

/**
 * Pushes before it pulls. Only the pull may fail here; a push that rejects fails the test.
 */
async function runOnce(repository: ClientRepository): Promise<void> {
  await repository.syncPendingClients(f.run);
  try {
    await repository.pullRemoteClients({ ...f.run, forceFullSync: false });
  } catch {
    // A failed pull ends the run; the next one resumes from its cursor.
  }
}

/** A client row shown as sent holds exactly what the back office holds. */
async function expectSentRowsMatchTheBackOffice(): Promise<void> {
  for (const row of await rows()) {
    // Rows waiting or in error may rightly differ from the back office, so only those marked as
    // sent are compared.
    if (row['sync_status'] !== 'sincronizado') continue;
    const server = book().get(1, Number(row['id_remoto']));
    expect(server, `cliente local ${String(row['id'])}`).toBeDefined();
    expect({ nome: row['nome'], email: same(row['email']) }).toEqual({
      nome: server?.fields.nome,
      email: same(server?.fields.email),
    });
  }
}

it.each(SEEDS)('delivers every offline change exactly once, last edit winning, through failing runs (seed %i)', async (seed) => {
  // All draws share this generator, the ones made during requests included, so one more draw
  // shifts those after it for the same seed.
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const expected = new Map<number, Expected>();

  // Goes straight to the back office, so the device starts from a complete pull with no faults.
  await runOnce(clientRepositoryOver(f.database, new ApiClient(backoffice.apiBaseUrl).httpClient));
  for (const remoteId of PULLED_EDITED) {
    const row = await f.database.getLocalClientByRemoteId(remoteId);
    expected.set(Number(row?.['id']), { nome: String(row?.['nome']), email: same(row?.['email']), uuidLocal: null, remoteId });
  }

  const createOffline = async (label: string) => {
    const input = newClientInput({ nome: `Cliente ${label}`, email: `${label}@exemplo.com.br` });
    await f.repository.createClientOffline(input);
    // The local id is needed as the key of `expected`, and the new row is found by the identity
    // given to its input.
    const [row] = await (await f.database.database).query('SELECT id FROM clients_local WHERE uuid_local = ?', [input.uuidLocal]);
    expected.set(Number(row?.['id']), { nome: input.nome, email: input.email, uuidLocal: input.uuidLocal, remoteId: null });
  };
  for (let i = 0; i < 10; i += 1) await createOffline(`novo-${i}`);

  let edits = 0;
  const edit = async (localId: number, label: string) => {
    const row = await f.database.getLocalClientById(localId);
    if (!row) throw new Error(`sem cliente ${localId}`);
    const client = ClientItem.fromLocalRow(row);
    edits += 1;
    // The earlier suffix is cut off first, so names do not grow: "Cliente novo-3 · edição 1 4"
    // becomes "Cliente novo-3 · edição 2 7". The running number makes every name unique, so an
    // older edit cannot pass for the latest.
    const nome = `${client.nome.split(' · ')[0]} · ${label} ${edits}`;
    const email = random() < 0.4 ? '' : `edicao${edits}.${localId}@exemplo.com.br`;
    await f.repository.updateClientOffline(client, new AddClientInput({ ...AddClientInput.fromClientItem(client), nome, email }));
    const before = expected.get(localId);
    // Recorded only after the edit has been saved, so `expected` never runs ahead of the device.
    if (before) expected.set(localId, { ...before, nome, email });
  };
  /** The client a request carries: by its identity for a creation, by its back-office id for an update. */
  const clientOfRequest = async (method: string, path: string, body: string): Promise<number | null> => {
    const db = await f.database.database;
    const [row] =
      method === 'POST'
        ? await db.query('SELECT id FROM clients_local WHERE uuid_local = ?', [String((JSON.parse(body) as { uuid_local?: unknown }).uuid_local)])
        : await db.query('SELECT id FROM clients_local WHERE id_remoto = ?', [Number(path.split('/').at(-1))]);
    return row ? Number(row['id']) : null;
  };
  f.proxy.onRequest(async (method, path, body) => {
    if (method === 'GET' || random() >= EDIT_DURING_SEND) return;
    // Mostly the client on its way, sometimes another one.
    const sending = await clientOfRequest(method, path, body);
    // An edit of the very client being sent is the hard case: the reply confirms the old values
    // and must not mark the new ones as sent. It comes up in at least 0.35 × 0.7, about a quarter,
    // of the writes.
    await edit(sending !== null && random() < 0.7 ? sending : pick([...expected.keys()]), 'durante o envio');
  });

  for (let run = 1; run <= RUNS; run += 1) {
    for (let i = 0; i < 3; i += 1) await edit(pick([...expected.keys()]), `edição ${run}`);
    await createOffline(`run-${run}`);

    const creations = { method: 'POST', path: '/api/clients' };
    const targets = [
      creations,
      { method: 'GET', path: '/api/clients' },
      ...PULLED_EDITED.map((id) => ({ method: 'PUT', path: `/api/clients/${id}` })),
    ];
    // The first run meets every kind of fault on the creations; later ones are drawn at random.
    const faults = run === 1 ? FAULT_KINDS.map((kind) => ({ ...creations, ...kind })) : [];
    // The first run adds two random faults to its five fixed ones; later runs draw all seven.
    while (faults.length < FAULTS_PER_RUN) faults.push({ ...pick(targets), ...pick(FAULT_KINDS) });
    for (const fault of faults) await f.fault(fault);
    // The back office does the work of these, and the device never hears of it.
    const writes = targets.filter((target) => target.method !== 'GET');
    // Each run arms this for a creation, because sending a creation again could leave two clients
    // where repeating an update changes nothing.
    f.proxy.loseNextReply('POST', '/api/clients');
    // Starts at 1 because the creation above is the first of the lost replies.
    for (let i = 1; i < LOST_REPLIES_PER_RUN; i += 1) {
      const lost = pick(writes);
      f.proxy.loseNextReply(lost.method, lost.path);
    }

    await runOnce(f.repository);
    await f.clearFaults();
    // A request the device gave up on may still reach the back office; let it land before comparing.
    await new Promise((resolve) => setTimeout(resolve, LATE_REPLY_MS + 100));

    await expectSentRowsMatchTheBackOffice();
    await expectNoneStranded(f.database);
    // Holds for unsent rows too: neither a failed push nor a pull may put older values over the
    // last edit.
    for (const [localId, wanted] of expected) {
      const row = await f.database.getLocalClientById(localId);
      expect({ nome: row?.['nome'], email: same(row?.['email']) }, `cliente local ${localId}`).toEqual({
        nome: wanted.nome,
        email: wanted.email,
      });
    }
  }

  f.proxy.onRequest(null);
  // The loop alone makes 24 edits, so a higher count proves that at least one was saved during a
  // send.
  expect(edits).toBeGreaterThan(RUNS * 3);
  const healthy = clientRepositoryOver(f.database, new ApiClient(backoffice.apiBaseUrl).httpClient);
  // Rows in error are queued again by hand, so that the single run below can deliver them.
  for (const row of await rows()) {
    if (row['sync_status'] === 'erro') await healthy.retryLocalClient(Number(row['id']));
  }
  await runOnce(healthy);

  for (const [localId, wanted] of expected) {
    const row = await f.database.getLocalClientById(localId);
    // Created clients are searched by identity through the whole list, so one created twice gives
    // two entries and fails the length check.
    const onServer = wanted.uuidLocal === null
      ? [book().get(1, wanted.remoteId ?? 0)]
      : book().list(1).filter((client) => client.uuidLocal === wanted.uuidLocal);
    expect(onServer, `cliente local ${localId}`).toHaveLength(1);
    expect({ nome: onServer[0]?.fields.nome, email: same(onServer[0]?.fields.email) }).toEqual({ nome: wanted.nome, email: wanted.email });
    expect(row).toMatchObject({ sync_status: 'sincronizado', id_remoto: onServer[0]?.id, nome: wanted.nome });
  }
  const all = await rows();
  // No two local rows may stand for the same back-office client, as would happen if a pull added a
  // client whose creation reply was lost.
  expect(new Set(all.map((row) => row['id_remoto'])).size).toBe(all.length);
  // 3,018 rows: the 3,000 pulled at the start, the ten created before the runs and one for each of
  // the eight runs.
  expect(all).toHaveLength(3_000 + 10 + RUNS);
  expect(await healthy.countPendingSyncClients()).toBe(0);
}, 120_000);
