/*
 * Pushes and pulls offline orders through a back office whose replies are broken on purpose, then
 * checks that nothing was lost or delivered twice. For a given seed the test makes random offline
 * changes and mirrors them in a map of wanted outcomes, plants faults, syncs once and clears the
 * faults, six times over. A last sync through a client without planted faults must bring the
 * server's book and the device's rows into line with that map.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { seededRandom } from '../../../backoffice/seeded_random';
import { orderBookOf } from '../../../backoffice/order_book';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { ApiClient } from '../../core/api_client';
import type { FaultRule } from '../clients/testing/client_sync_fixture';
import type { OrderRepository } from './order_repository';
import { orderInput, orderRepositoryOver } from './testing/order_fixture';
import { orderSyncFixture, type OrderSyncFixture } from './testing/order_sync_fixture';

/** Replies later than the client waits are time-outs. */
const CLIENT_TIMEOUT_MS = 150;
/**
 * Must stay above CLIENT_TIMEOUT_MS: at 400 against 150 the client gives up long before the reply
 * is due.
 */
const LATE_REPLY_MS = 400;
const RUNS = 6;
const FAULTS_PER_RUN = 6;

let backoffice: RunningBackoffice;
let f: OrderSyncFixture;
/**
 * A function, because `backoffice` is only assigned in `beforeEach`, and so that every call reads
 * the current state.
 */
const book = () => orderBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  f = await orderSyncFixture(backoffice, { timeoutMs: CLIENT_TIMEOUT_MS });
  // Every accepted create and edit comes back with a changed total, so decisions can be made.
  await f.settings({ total_adjustment: 0.05 });
});

afterEach(() => f.close());

type Fault = Omit<FaultRule, 'path' | 'method'>;

/**
 * The last kind reports success with JSON cut off halfway, so a 200 status alone does not mean a
 * usable reply.
 */
const FAULT_KINDS: readonly Fault[] = [
  { status: 500, body: '<html><body>Erro interno</body></html>' },
  { status: 503, json: { message: 'Serviço indisponível.' } },
  { delayMs: LATE_REPLY_MS },
  { drop: true },
  { status: 200, body: '{"order": {"id": 1' },
];

interface Expected {
  uuidLocal: string;
  observacao: string;
  situacao: string;
  decisions: string[];
}

/**
 * A rejected pull is swallowed, but a rejected push is not and fails the test.
 */
async function runOnce(repository: OrderRepository): Promise<void> {
  await repository.syncPendingOrders(f.run);
  try {
    await repository.pullRemoteOrders({ ...f.run, forceFullSync: false });
  } catch {
    // A failed pull ends the run; the next one resumes from its cursor.
  }
}

it.each([20_241_226, 7, 1_234_567])('delivers every offline order exactly once, with its last edit, status and decisions, through failing runs (seed %i)', async (seed) => {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const expected = new Map<number, Expected>();

  const createOffline = async (label: string) => {
    const { order } = await f.repository.createOrderOffline(orderInput({ observacao: label }));
    const row = await f.database.getLocalOrderById(order.id ?? 0);
    // The server id does not exist yet, so `uuid_local` is kept as the key that later finds this
    // order in the back office.
    expected.set(order.id ?? 0, { uuidLocal: String(row?.['uuid_local']), observacao: label, situacao: 'pendente', decisions: [] });
  };
  for (let i = 0; i < 6; i += 1) await createOffline(`novo-${i}`);

  for (let run = 1; run <= RUNS; run += 1) {
    for (let change = 0; change < 4; change += 1) {
      const localId = pick([...expected.keys()]);
      const wanted = expected.get(localId);
      const row = await f.database.getLocalOrderById(localId);
      if (!wanted || !row) continue;
      // One roll picks the change. A pending order without an open divergence is edited below 0.7,
      // concluded below 0.85 and otherwise cancelled; a concluded one can only be cancelled,
      // whatever the roll.
      const roll = random();
      if (row['divergencia_status'] === 'pendente' && row['id_remoto'] !== null && roll < 0.3) {
        const aceitar = random() < 0.5;
        await (aceitar ? f.repository.aceitarDivergenciaDeTotais(localId) : f.repository.contestarDivergenciaDeTotais(localId));
        // Appended in the order taken, since the final check compares the server's decisions as an
        // ordered list.
        wanted.decisions.push(aceitar ? 'aceita' : 'contestada');
      } else if (wanted.situacao === 'pendente' && roll < 0.7) {
        // Cutting at the separator keeps the label and drops the previous edit: "novo-2 · edição
        // 1" becomes "novo-2 · edição 3" in run 3.
        wanted.observacao = `${wanted.observacao.split(' · ')[0]} · edição ${run}`;
        await f.repository.updateOrderOffline(orderInput({ observacao: wanted.observacao }), localId);
      } else if (wanted.situacao === 'pendente' && roll < 0.85) {
        await f.repository.concludeOrderOffline(localId);
        wanted.situacao = 'concluido';
      } else if (wanted.situacao !== 'cancelado') {
        await f.repository.cancelOrderOffline(localId);
        wanted.situacao = 'cancelado';
      }
    }
    await createOffline(`run-${run}`);

    // Read again in each run, because orders delivered by the previous run add new paths that can
    // fail.
    const serverIds = book().list(1).map((order) => order.id);
    const writes = [
      { method: 'POST', path: '/api/orders' },
      ...serverIds.flatMap((id) =>
        ['', '/confirm', '/cancel', '/divergencia'].map((suffix) => ({ method: 'PATCH', path: `/api/orders/${id}${suffix}` })),
      ),
    ];
    const targets = [...writes, { method: 'GET', path: '/api/orders' }];
    // The first run hits order creation with all five kinds, so that none depends on the draw; the
    // loop below adds one random fault to reach six.
    const faults = run === 1 ? FAULT_KINDS.map((kind) => ({ ...writes[0]!, ...kind })) : [];
    while (faults.length < FAULTS_PER_RUN) faults.push({ ...pick(targets), ...pick(FAULT_KINDS) });
    for (const fault of faults) await f.fault(fault);
    // The back office does the work of these, and the device never hears of it.
    f.proxy.loseNextReply('POST', '/api/orders');
    const lost = pick(writes);
    f.proxy.loseNextReply(lost.method, lost.path);

    await runOnce(f.repository);
    await f.clearFaults();
    // A request the device gave up on may still reach the back office; let it land before the next run.
    await new Promise((resolve) => setTimeout(resolve, LATE_REPLY_MS + 100));
  }

  // Works on the same database, but with a plain client that has neither the planted faults nor
  // the short time-out.
  const healthy = orderRepositoryOver(f.database, new ApiClient(backoffice.apiBaseUrl).httpClient);
  for (const localId of expected.keys()) {
    // Orders left in "erro" are queued again first, so that the last run sends them too.
    if ((await f.database.getLocalOrderById(localId))?.['sync_status'] === 'erro') await healthy.retryLocalOrder(localId);
  }
  await runOnce(healthy);

  for (const [localId, wanted] of expected) {
    const onServer = book().list(1).filter((order) => order.uuidLocal === wanted.uuidLocal);
    // Zero matches would mean a lost order, two a create repeated after its reply went missing.
    expect(onServer, `pedido local ${localId}`).toHaveLength(1);
    const [server] = onServer;
    expect(
      { observacao: server?.fields.observacao, situacao: server?.situacao, decisions: server?.decisions.map((d) => d.divergencia_status) },
      `pedido local ${localId}`,
    ).toEqual({ observacao: wanted.observacao, situacao: wanted.situacao, decisions: wanted.decisions });
    expect(await f.database.getLocalOrderById(localId), `pedido local ${localId}`).toMatchObject({
      sync_status: 'sincronizado',
      id_remoto: server?.id,
      situacao: wanted.situacao,
    });
  }
}, 120_000);
