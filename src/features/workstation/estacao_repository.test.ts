/*
 * Tests the workstation repository against a scripted HTTP server and a SQLite database, both
 * created anew for each test. A test scripts the reply of the route, runs the repository, then
 * reads the row back through the database and compares the log lines caught from `console.info`.
 * The failure cases first store a good reply and then script a bad one, to show that the earlier
 * row survives and nothing is logged.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api_client';
import { AppDatabase } from '../../core/database/app_database';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { ScriptedHttpServer, type Handler } from '../../core/testing/scripted_http_server';
import { EstacaoConfig } from '../../core/records/estacao_config';
import { EstacaoRepository } from './estacao_repository';

const TENANT = 7;
const USER = 42;
/**
 * The complete reply in the server's own field names. The cases derive their variants by spreading
 * it, so a change here reaches nearly all the expectations below. It carries a `senha` so that the
 * first test can prove the value is not stored.
 */
const REPLY = {
  id: 10,
  id_est: 3,
  descr: 'Estação Centro',
  seq_inc: 100,
  senha: 'segredo-da-estacao',
  hab_alt_prc_unt: 1,
  id_ult_part: 1203,
  id_ult_vnd: 5403,
  id_vndr: 7,
  id_pt_prc: 1,
  item_und_pad: true,
  vnd_id_dep: 1,
  perc_desc_max: 10,
};

let server: ScriptedHttpServer;
let database: AppDatabase;
let repository: EstacaoRepository;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  server = await ScriptedHttpServer.start();
  // The SQLite driver for Node stands in for the platform's, and deleting files does nothing.
  database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
  repository = new EstacaoRepository(new ApiClient(server.baseUrl).httpClient, database);
  // Silences the log and records it at the same time; the tests compare these recorded lines word
  // for word.
  log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  await server.close();
  // `database.database` is a promise of the open connection, so it is awaited before the
  // connection can be closed.
  await (await database.database).close();
});

/**
 * A function rather than a value: each call reads the row again, so a test can look before and
 * after a step.
 */
const stored = () => database.estacaoConfig({ tenantId: TENANT, userId: USER });

describe('EstacaoRepository.downloadAndPersist', () => {
  it('asks with the bearer token, stores the reply and logs the tenant and workstation', async () => {
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(200, REPLY));
    await repository.downloadAndPersist(TENANT, USER, 'tok-123');
    const [request] = server.requests;
    // The repository asks for `/catalogs/estacao`; the `/api` prefix seen here comes from the
    // client's base address.
    expect(request).toMatchObject({ method: 'GET', path: '/api/catalogs/estacao', body: '' });
    expect(request?.headers['authorization']).toBe('Bearer tok-123');
    expect(await stored()).toEqual(EstacaoConfig.fromJson(TENANT, USER, REPLY));
    // Reads the column itself, since the record returned by `stored` would not show what was
    // written to `senha`.
    const [row] = await (await database.database).query('SELECT senha FROM estacao_local');
    expect(row?.['senha']).toBeNull();
    expect(log.mock.calls).toEqual([['[sync] estacao_persisted {"tenant_id":7,"id_est":3}']]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-123');
  });

  it('replaces the stored row with each download', async () => {
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(200, REPLY));
    await repository.downloadAndPersist(TENANT, USER, 't');
    // Scripting the same route again replaces its earlier reply. The null limit matters as much as
    // the new number: a stored 10 has to be overwritten by null, not kept because the new value is
    // empty.
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(200, { ...REPLY, id_est: 4, perc_desc_max: null }));
    await repository.downloadAndPersist(TENANT, USER, 't');
    expect(await stored()).toMatchObject({ idEst: 4, percDescMax: null });
  });

  it('lets a 404 through untranslated, with its status and body, and keeps the stored row', async () => {
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(200, REPLY));
    await repository.downloadAndPersist(TENANT, USER, 't');
    // Forgets the line logged by the successful download, so the last expectation speaks of the
    // failed one alone.
    log.mockClear();
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(404, { message: 'Nenhuma estação vinculada.' }));
    // Turns the rejection into a value that can be examined. If the download succeeded by mistake,
    // `error` would be undefined and the next expectation would fail.
    const error = await repository.downloadAndPersist(TENANT, USER, 't').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(404);
    expect((error as AxiosError).response?.data).toEqual({ message: 'Nenhuma estação vinculada.' });
    expect((await stored())?.idEst).toBe(3);
    expect(log).not.toHaveBeenCalled();
  });

  // Every reply here has status 200, so the refusal has to come from reading the body, not from
  // the HTTP client. JSON has no undefined, so setting `seq_inc` to undefined leaves the key out
  // of the reply.
  it.each<[string, Handler]>([
    ['an HTML page', ScriptedHttpServer.text(200, '<html>manutenção</html>', 'text/html')],
    ['a list', ScriptedHttpServer.json(200, [REPLY])],
    ['a reply without seq_inc', ScriptedHttpServer.json(200, { ...REPLY, seq_inc: undefined })],
    ['a fractional id_est', ScriptedHttpServer.json(200, { ...REPLY, id_est: 3.5 })],
    ['a text id_ult_vnd', ScriptedHttpServer.json(200, { ...REPLY, id_ult_vnd: '5403' })],
  ])('refuses %s with a type error and keeps the stored row', async (_name, handler) => {
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(200, REPLY));
    await repository.downloadAndPersist(TENANT, USER, 't');
    log.mockClear();
    server.on('GET', '/api/catalogs/estacao', handler);
    // The TypeError arises while the record is built, which happens before the save; that order is
    // what keeps the stored row intact.
    await expect(repository.downloadAndPersist(TENANT, USER, 't')).rejects.toThrow(TypeError);
    expect(await stored()).toEqual(EstacaoConfig.fromJson(TENANT, USER, REPLY));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('EstacaoRepository.clearLocal', () => {
  it("removes that user's row, keeps the numbering counters and logs the tenant and user", async () => {
    server.on('GET', '/api/catalogs/estacao', ScriptedHttpServer.json(200, REPLY));
    await repository.downloadAndPersist(TENANT, USER, 't');
    // Stores the same reply for user 43 as well, so the test can tell removing one user's row from
    // emptying the table.
    await repository.downloadAndPersist(TENANT, USER + 1, 't');
    const db = await database.database;
    // Written with plain SQL because the download does not create counter rows. The value 5503
    // must still be there after the clearing.
    await db.execute("INSERT INTO estacao_seq_local VALUES (?, ?, 'pedido', 5503, NULL)", [TENANT, USER]);
    log.mockClear();
    await repository.clearLocal(TENANT, USER);
    expect(await stored()).toBeNull();
    expect(await database.estacaoConfig({ tenantId: TENANT, userId: USER + 1 })).not.toBeNull();
    expect(await db.query('SELECT last_id FROM estacao_seq_local')).toEqual([{ last_id: 5503 }]);
    expect(log.mock.calls).toEqual([['[sync] estacao_local_cleared {"tenant_id":7,"id_usuario":42}']]);
  });
});
