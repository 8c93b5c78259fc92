/*
 * Checks the order, arguments, progress events, log lines and results of a coordinator run against
 * fake repositories. Each fake appends a line to the shared calls list and notes the run id it was
 * given, so a test can compare the whole run with FULL_RUN or with its first entries. The same
 * list drives cancelling: shouldCancel turns true once a call starting with cancelAfter is
 * recorded. The fakes live as long as the module, so beforeEach resets the shared state and the
 * call histories that tests count on.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EstacaoMatch } from '../auth/estacao_match';
import { CatalogSnapshot } from '../catalogs/catalog_snapshot';
import { SyncCoordinator } from './sync_coordinator';
import type { SyncProgress } from './sync_progress';

const EMPTY = new CatalogSnapshot({ municipios: [], formasPagamento: [], condicoesPagamento: [], convenios: [], apelidosBusca: [] });
const MATCH = EstacaoMatch.fromJson({ status: 'matched', estacao: { id_est: 3 } });

/**
 * A real AxiosError with a response, because the coordinator tests both axios.isAxiosError and
 * response.status before it treats a failure as a missing workstation.
 */
function httpError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { message: 'x' },
  });
}

let calls: string[];
let events: SyncProgress[];
/**
 * The start of the call line that triggers the cancel; null means the run is not cancelled.
 */
let cancelAfter: string | null;
/**
 * A set, so a size of 1 proves that the stages given an id all got the same one.
 */
let runIds: Set<string>;

type Progress = (processed: number, total: number) => void;

const catalogs = {
  syncAllCatalogs: vi.fn(async (o: { forceFullSync: boolean; token: string; syncRunId: string; onProgress: (p: { entity: string; processed: number; total: number }) => void }) => {
    calls.push(`catalogs force=${o.forceFullSync} ${o.token}`);
    runIds.add(o.syncRunId);
    // Becomes the event with key 'catalog:Municípios', 10 of 20 and an empty phase.
    o.onProgress({ entity: 'Municípios', processed: 10, total: 20 });
    return EMPTY;
  }),
};
const auth = {
  fetchEstacaoMatch: vi.fn(async (token: string) => {
    calls.push(`match ${token}`);
    return MATCH;
  }),
};
const estacao = {
  downloadAndPersist: vi.fn(async (tenantId: number, userId: number, token: string) => {
    calls.push(`estacao ${tenantId}/${userId} ${token}`);
  }),
  clearLocal: vi.fn(async (tenantId: number, userId: number) => {
    calls.push(`clear ${tenantId}/${userId}`);
  }),
};
/**
 * Fakes the three methods that clients and orders have in common. With 2 pending, the coordinator
 * reports 0 of 2 from the count and the push then reports 2 of 2. The pull reports nothing, so its
 * step shows just the coordinator's opening 0 of 0.
 */
const pushOf = (name: string, pending: number) => ({
  count: vi.fn(async () => {
    calls.push(`${name} count`);
    return pending;
  }),
  push: vi.fn(async (o: { token: string; syncRunId: string; onProgress: Progress; shouldCancel: () => boolean }) => {
    calls.push(`${name} push ${o.token}`);
    runIds.add(o.syncRunId);
    o.onProgress(pending, pending);
    return pending;
  }),
  pull: vi.fn(async (o: { forceFullSync: boolean; token: string; syncRunId: string }) => {
    calls.push(`${name} pull force=${o.forceFullSync} ${o.token}`);
    runIds.add(o.syncRunId);
    return 0;
  }),
});
const clientsFake = pushOf('clients', 2);
const ordersFake = pushOf('orders', 1);
/**
 * Gives the fakes the method names the coordinator calls; clientsFake and ordersFake stay at hand
 * for tests that inspect or override one.
 */
const clients = {
  countPendingSyncClients: clientsFake.count,
  syncPendingClients: clientsFake.push,
  pullRemoteClients: clientsFake.pull,
};
const orders = {
  countPendingSyncOrders: ordersFake.count,
  syncPendingOrders: ordersFake.push,
  pullRemoteOrders: ordersFake.pull,
};
const products = {
  pullRemoteProducts: vi.fn(async (token: string, o: { forceFullSync: boolean; syncRunId: string; onProgress: Progress }) => {
    calls.push(`products pull force=${o.forceFullSync} ${token}`);
    runIds.add(o.syncRunId);
    o.onProgress(5, 5);
    return 5;
  }),
};

function run(forceFullSync = true) {
  const coordinator = new SyncCoordinator(catalogs, clients, orders, products, estacao, auth);
  return coordinator.run({
    forceFullSync,
    onProgress: (progress) => events.push(progress),
    // Read from the recorded calls, so it turns true while the matching stage is still running and
    // stays true for the rest of the run.
    shouldCancel: () => cancelAfter !== null && calls.some((call) => call.startsWith(cancelAfter!)),
    tenantId: 1,
    userId: 7,
    token: 'tok',
  });
}

/**
 * Ten calls for seven stages: the workstation stage and the two pushes make two calls each. The
 * cancel tests cut this list by call, not by stage.
 */
const FULL_RUN = [
  'catalogs force=true tok',
  'match tok',
  'estacao 1/7 tok',
  'clients count',
  'clients push tok',
  'orders count',
  'orders push tok',
  'clients pull force=true tok',
  'orders pull force=true tok',
  'products pull force=true tok',
];

beforeEach(() => {
  calls = [];
  events = [];
  runIds = new Set();
  cancelAfter = null;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The console spy is not restored between tests, so lines logged by an earlier run must be
  // cleared.
  vi.mocked(console.info).mockClear();
  // Clears the recorded calls and keeps the implementations. Without it, the check that products
  // were not pulled would see the pulls of earlier tests.
  estacao.downloadAndPersist.mockClear();
  auth.fetchEstacaoMatch.mockClear();
  products.pullRemoteProducts.mockClear();
});

describe('SyncCoordinator.run', () => {
  it('runs every stage in order under one run id, forcing only the catalogues and the pulls', async () => {
    await expect(run()).resolves.toEqual({ cancelled: false, estacaoMatch: MATCH });
    expect(calls).toEqual(FULL_RUN);
    expect(runIds.size).toBe(1);
    expect([...runIds][0]).toMatch(/^sync-\d+$/);
    // Each push gives two events under one key, the waiting count and then its own report; a pull
    // opens with 0 of 0 because its size is not known yet.
    expect(events.map((e) => [e.key, e.entity, e.processed, e.total, e.phase])).toEqual([
      ['catalog:Municípios', 'Municípios', 10, 20, ''],
      ['clients:push', 'Clientes', 0, 2, 'Enviando'],
      ['clients:push', 'Clientes', 2, 2, 'Enviando'],
      ['orders:push', 'Pedidos', 0, 1, 'Enviando'],
      ['orders:push', 'Pedidos', 1, 1, 'Enviando'],
      ['clients:pull', 'Clientes', 0, 0, 'Puxando'],
      ['orders:pull', 'Pedidos', 0, 0, 'Puxando'],
      ['products:pull', 'Produtos', 0, 0, 'Puxando'],
      ['products:pull', 'Produtos', 5, 5, 'Puxando'],
    ]);
    const logged = vi.mocked(console.info).mock.calls.map(([line]) => String(line));
    expect(logged[0]).toMatch(/^\[sync\] run_started \{"sync_run_id":"sync-\d+","force_full_sync":true\}$/);
    expect(logged.at(-1)).toMatch(/^\[sync\] run_finished \{"sync_run_id":"sync-\d+","cancelled":false\}$/);
    const runId = [...runIds][0]!;
    // The prefix '[sync] stage_finished ' is 22 characters long, so the slice leaves the JSON
    // fields alone.
    const stages = logged.filter((line) => line.startsWith('[sync] stage_finished ')).map((line) => JSON.parse(line.slice(22)));
    expect(stages.map((fields) => [fields.sync_run_id, fields.stage, typeof fields.ms])).toEqual(
      ['catalogs', 'estacao', 'clients_push', 'orders_push', 'clients_pull', 'orders_pull', 'products_pull'].map((stage) => [runId, stage, 'number']),
    );
  });

  it('clears the local workstation on a 404 and goes on to the pushes', async () => {
    // The rejection replaces the fake's body for one call, so no 'estacao' line is recorded and
    // 'clear 1/7' takes the third place.
    estacao.downloadAndPersist.mockRejectedValueOnce(httpError(404));
    await expect(run()).resolves.toEqual({ cancelled: false, estacaoMatch: MATCH });
    expect(calls.slice(0, 4)).toEqual(['catalogs force=true tok', 'match tok', 'clear 1/7', 'clients count']);
  });

  it('goes on without a match when the revalidation fails', async () => {
    // Nothing is recorded for the rejected call either; the last line of the run shows that the
    // later stages still ran.
    auth.fetchEstacaoMatch.mockRejectedValueOnce(new Error('offline'));
    await expect(run()).resolves.toEqual({ cancelled: false, estacaoMatch: null });
    expect(calls.at(-1)).toBe('products pull force=true tok');
  });

  it.each([
    ['another status', httpError(500)],
    ['a failure without a reply', new Error('offline')],
  ])('ends the run on %s of the workstation download, before anything is sent', async (_case, error) => {
    estacao.downloadAndPersist.mockRejectedValueOnce(error);
    // toBe asks for the same error object, so wrapping it in the coordinator would fail here.
    await expect(run()).rejects.toBe(error);
    expect(calls).toEqual(['catalogs force=true tok', 'match tok']);
  });

  // The number is how many entries of FULL_RUN must have happened. For 'clients push' it is 5:
  // catalogs, match, estacao, clients count and clients push. From that row on the match had
  // already been fetched, yet an early stop returns null for it.
  it.each([
    ['catalogs', 1],
    ['clients push', 5],
    ['orders push', 7],
    ['clients pull', 8],
    ['orders pull', 9],
  ])('a cancel during the %s stops before the next stage, with no match', async (stage, done) => {
    cancelAfter = stage;
    await expect(run()).resolves.toEqual({ cancelled: true, estacaoMatch: null });
    expect(calls).toEqual(FULL_RUN.slice(0, done));
    // An early stop returns before the finish line is logged.
    expect(vi.mocked(console.info).mock.calls.some(([line]) => String(line).includes('run_finished'))).toBe(false);
  });

  it('a cancel during the workstation stage is asked for only after the client push, which asks itself', async () => {
    cancelAfter = 'estacao';
    await expect(run()).resolves.toEqual({ cancelled: true, estacaoMatch: null });
    // The workstation stage is not followed by a cancel test, so the client count and push still
    // run, and the test after the push ends the run at five calls.
    expect(calls).toEqual(FULL_RUN.slice(0, 5));
    // The fake push ignores shouldCancel, so the test asks it directly: a real push would have
    // been told to stop before its first item.
    expect(clientsFake.push.mock.lastCall?.[0].shouldCancel()).toBe(true);
  });

  it('a cancel during the product pull still finishes the run, with its match', async () => {
    // No early exit follows the last stage, so the answer goes into the normal result and the
    // match is kept.
    cancelAfter = 'products pull';
    await expect(run()).resolves.toEqual({ cancelled: true, estacaoMatch: MATCH });
    expect(calls).toEqual(FULL_RUN);
  });

  it('passes a stage failure on as it was raised, without the finish line', async () => {
    const failure = new Error('pull failed');
    // The rejected order pull records no line, which leaves the client pull as the last call; its
    // force=false also shows that the flag is passed on unchanged.
    ordersFake.pull.mockRejectedValueOnce(failure);
    await expect(run(false)).rejects.toBe(failure);
    expect(calls.at(-1)).toBe('clients pull force=false tok');
    expect(products.pullRemoteProducts).not.toHaveBeenCalled();
  });
});
