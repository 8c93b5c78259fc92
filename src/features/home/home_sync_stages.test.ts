/*
 * Drives HomeSyncStages.run over stub repositories and checks the order of its stages, the
 * progress it reports and where it stops. Each stub appends a line to the shared calls array when
 * it runs, and the progress callback fills events; the tests compare these records with literal
 * lists. cancelAfter ties cancelling to the same record, so a test picks the stage during which
 * the cancel arrives. beforeEach gives every test fresh arrays and no cancel.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogSnapshot } from '../catalogs/catalog_snapshot';
import { HomeSyncStages, type HomeSyncProgress } from './home_sync_stages';

const EMPTY = new CatalogSnapshot({ municipios: [], formasPagamento: [], condicoesPagamento: [], convenios: [], apelidosBusca: [] });

/**
 * The status sits on error.response, which is where the workstation stage looks for 404; a real
 * AxiosError is needed to get past its axios.isAxiosError check.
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
let events: HomeSyncProgress[];
let cancelAfter: string | null;

const catalogs = {
  syncAllCatalogs: vi.fn(async (options: { forceFullSync: boolean; token: string; onProgress: (p: { entity: string; processed: number; total: number }) => void }) => {
    calls.push(`catalogs force=${options.forceFullSync} ${options.token}`);
    options.onProgress({ entity: 'Municípios', processed: 10, total: 20 });
    return EMPTY;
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
const clients = {
  countPendingSyncClients: vi.fn(async () => {
    calls.push('count');
    return 2;
  }),
  syncPendingClients: vi.fn(async (options: { token: string; onProgress: (processed: number, total: number) => void }) => {
    calls.push(`push ${options.token}`);
    options.onProgress(2, 2);
    return 2;
  }),
  pullRemoteClients: vi.fn(async (options: { forceFullSync: boolean; token: string }) => {
    calls.push(`pull force=${options.forceFullSync} ${options.token}`);
    return 0;
  }),
};

function run(forceFullSync = true) {
  const stages = new HomeSyncStages(catalogs, estacao, clients);
  return stages.run({
    forceFullSync,
    onProgress: (progress) => events.push(progress),
    // Turns true once a recorded call starts with cancelAfter, so the cancel arrives while that
    // stub is running and is seen at the next check.
    shouldCancel: () => cancelAfter !== null && calls.some((call) => call.startsWith(cancelAfter!)),
    tenantId: 1,
    userId: 7,
    token: 'tok',
  });
}

beforeEach(() => {
  calls = [];
  events = [];
  cancelAfter = null;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  estacao.downloadAndPersist.mockClear();
});

describe('HomeSyncStages.run', () => {
  it('runs catalogues, workstation, client push and client pull in that order, forcing only the pulls', async () => {
    await expect(run()).resolves.toEqual({ cancelled: false });
    expect(calls).toEqual(['catalogs force=true tok', 'estacao 1/7 tok', 'count', 'push tok', 'pull force=true tok']);
    // The workstation stage reports no progress. The push opens with 0 of the 2 counted clients
    // before its stub reports 2/2, and the pull opens with 0/0 because its total is not known yet.
    expect(events.map((e) => [e.key, e.entity, e.processed, e.total, e.phase])).toEqual([
      ['catalog:Municípios', 'Municípios', 10, 20, ''],
      ['clients:push', 'Clientes', 0, 2, 'Enviando'],
      ['clients:push', 'Clientes', 2, 2, 'Enviando'],
      ['clients:pull', 'Clientes', 0, 0, 'Puxando'],
    ]);
  });

  it('clears the local workstation on a 404 and goes on to the clients', async () => {
    // The rejection replaces the stub's body for one call, so no "estacao" line is recorded and
    // "clear 1/7" follows the catalogues directly.
    estacao.downloadAndPersist.mockRejectedValueOnce(httpError(404));
    await expect(run()).resolves.toEqual({ cancelled: false });
    expect(calls).toEqual(['catalogs force=true tok', 'clear 1/7', 'count', 'push tok', 'pull force=true tok']);
  });

  it.each([
    ['another status', httpError(500)],
    ['a failure without a reply', new Error('offline')],
  ])('ends the run on %s of the workstation download, before any client is sent', async (_case, error) => {
    estacao.downloadAndPersist.mockRejectedValueOnce(error);
    // toBe demands the same error object: the stage rethrows it unwrapped.
    await expect(run()).rejects.toBe(error);
    expect(calls).toEqual(['catalogs force=true tok']);
  });

  it.each([
    ['catalogs', ['catalogs force=true tok']],
    ['push', ['catalogs force=true tok', 'estacao 1/7 tok', 'count', 'push tok']],
  ])('stops between stages when a cancel comes during the %s', async (stage, expected) => {
    // With "catalogs" the check right after the catalogues ends the run; with "push" the one after
    // the client push does, so the pull never starts.
    cancelAfter = stage;
    await expect(run()).resolves.toEqual({ cancelled: true });
    expect(calls).toEqual(expected);
  });

  it('reports a cancel that came during the last pull', async () => {
    // No stage is left to skip here; the cancel shows only in the result, which reads shouldCancel
    // once more after the pull.
    cancelAfter = 'pull';
    await expect(run()).resolves.toEqual({ cancelled: true });
    expect(calls.at(-1)).toBe('pull force=true tok');
  });
});
