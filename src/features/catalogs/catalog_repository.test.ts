/*
 * Runs `syncAllCatalogs` against a local test backoffice over HTTP and a SQLite database, so
 * paging, cursors and stored rows are checked together. Each test starts with its own server,
 * database and login token, and with empty recorders for requests, progress reports and log lines.
 * Progress reports also serve as triggers: faults are planted and cancels fire when a report
 * reaches a chosen count. The suites cover the full and resumed pull, failed replies, replies that
 * break the paging, and cancelling.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogSeed, type CatalogName } from '../../../backoffice/catalog_seed';
import type { FaultRequest } from '../../../backoffice/faults';
import { DEMO_LOGIN } from '../../../backoffice/seed';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { ApiClient } from '../../core/api_client';
import { AppDatabase } from '../../core/database/app_database';
import { openNodeSqlite } from '../../platform/sqlite/node_sqlite_driver';
import { CURSOR_STALLED, DATA_NOT_A_LIST } from '../sync/paged_pull';
import { CatalogException } from './catalog_exception';
import { CatalogRepository, type CatalogSyncProgress, type SyncAllCatalogsOptions } from './catalog_repository';
import type { CatalogSnapshot } from './catalog_snapshot';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

/**
 * The seed is filtered by this id and the database is set to it, so it has to be the tenant that
 * `DEMO_LOGIN` signs in to.
 */
const TENANT = 1;
/**
 * The municipalities' cursor shows this same time on the second page, on the last one and when
 * stored, so there only the id moves the pull forward.
 */
const IMPORTED_AT = '2024-01-15T08:00:00.000000Z';
const FALLBACK = 'Não foi possível sincronizar os catálogos.';
const NO_REPLY = 'Não foi possível sincronizar os catálogos: sem conexão com o servidor. Verifique a conexão e sincronize novamente.';
/**
 * The order matters: it is the order in which the sync pulls, and count arrays are read by
 * position, with 0 for the municipalities, 1 for the payment forms and 3 for the convênios.
 */
const CATALOGS: ReadonlyArray<{ name: CatalogName; key: string; list: keyof CatalogSnapshot }> = [
  { name: 'municipios', key: 'catalogs_municipios', list: 'municipios' },
  { name: 'formas-pagamento', key: 'catalogs_formas_pagamento', list: 'formasPagamento' },
  { name: 'condicoes-pagamento', key: 'catalogs_condicoes_pagamento', list: 'condicoesPagamento' },
  { name: 'convenios', key: 'catalogs_convenios', list: 'convenios' },
  { name: 'apelidos-busca', key: 'catalogs_apelidos_busca', list: 'apelidosBusca' },
];

/** The demo tenant's ids of one catalogue, as the stand-in holds them. */
const seedIds = (name: CatalogName) =>
  catalogSeed()[name].filter((entry) => entry.tenant_id === TENANT).map((entry) => entry.id).sort((a, b) => a - b);
const SEED_COUNTS = CATALOGS.map(({ name }) => seedIds(name).length);

let backoffice: RunningBackoffice;
let database: AppDatabase;
let repository: CatalogRepository;
let token: string;
let requests: Array<{ url: string; params: Record<string, unknown>; authorization: unknown }>;
let progress: CatalogSyncProgress[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  backoffice = await startBackoffice();
  database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(), files: { delete: async () => undefined } }));
  database.currentTenantId = TENANT;
  const { httpClient } = new ApiClient(backoffice.apiBaseUrl);
  const login = await httpClient.post<{ token: string }>('/auth/login', {
    celular: DEMO_LOGIN.celular,
    password: DEMO_LOGIN.password,
    tenant_code: DEMO_LOGIN.tenantCode,
  });
  token = login.data.token;
  // Recording starts after the login above, so the login is missing from `requests` and tests can
  // count catalogue calls exactly.
  requests = [];
  httpClient.interceptors.request.use((config) => {
    requests.push({ url: config.url ?? '', params: { ...config.params }, authorization: config.headers.Authorization });
    return config;
  });
  repository = new CatalogRepository(httpClient, database);
  progress = [];
  // Keeps the log off the console but records it: argument 0 of each call is the text line,
  // argument 1 the attached error, if there is one.
  log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  await backoffice.close();
  await (await database.database).close();
});

/**
 * The given options are spread last and win over the defaults. A test that passes its own
 * `onProgress` has to push into `progress` itself, or `processedOf` stays at 0.
 */
function sync(options: Partial<SyncAllCatalogsOptions> = {}): Promise<CatalogSnapshot> {
  return repository.syncAllCatalogs({
    forceFullSync: false,
    onProgress: (report) => progress.push(report),
    shouldCancel: () => false,
    syncRunId: 'run-1',
    token,
    ...options,
  });
}

/**
 * Plants a reply for one catalogue's endpoint. By default it is used up by a single request, so a
 * later sync in the same test reaches the real data again.
 */
function fault(name: CatalogName, rule: Partial<FaultRequest>): void {
  backoffice.faults.add({
    method: 'GET', path: `/api/catalogs/${name}`, status: null, body: null, delayMs: 0, drop: false, times: 1, ...rule,
  });
}

const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));
const counts = (snapshot: CatalogSnapshot) => CATALOGS.map(({ list }) => snapshot[list].length);
/**
 * Sorted by number, so the order of rows does not matter, while a duplicate still shows as a
 * repeated id.
 */
const idsOf = (snapshot: CatalogSnapshot, list: keyof CatalogSnapshot) => snapshot[list].map((item) => item.id).sort((a, b) => a - b);
/**
 * The count in the latest report of a catalogue, or 0 before its first one. The cancel tests poll
 * it from `shouldCancel`.
 */
const processedOf = (entity: string) => progress.filter((report) => report.entity === entity).at(-1)?.processed ?? 0;

/**
 * Null means that no cursor row exists, which differs from a row whose id is null.
 */
async function cursorOf(key: string) {
  const row = await database.getSyncState(key);
  return row === null ? null : { at: row['last_synced_at'], id: row['last_synced_id'] };
}

/** Every catalogue holds exactly the stand-in's rows of the tenant, each once. */
async function expectEveryRowOnce(): Promise<void> {
  const local = await repository.loadLocalSnapshot();
  for (const { name, list } of CATALOGS) expect(idsOf(local, list)).toEqual(seedIds(name));
}

describe('CatalogRepository.syncAllCatalogs: the paged pull', () => {
  it('pulls every catalogue page by page, stores each row once and then its cursor', async () => {
    const snapshot = await sync();

    expect(counts(snapshot)).toEqual(SEED_COUNTS);
    await expectEveryRowOnce();
    const municipioPages = requests.filter((r) => r.url === '/catalogs/municipios');
    // 5570 rows at 100 a page give 55.7, so 56 requests.
    expect(municipioPages).toHaveLength(Math.ceil(SEED_COUNTS[0]! / 100));
    // With nothing stored, the first request carries no cursor parameters. The second continues
    // after id 100, and the 56th after id 5500 brings the last 70 rows.
    expect(municipioPages[0]!.params).toEqual({ per_page: 100 });
    expect(municipioPages[1]!.params).toEqual({ per_page: 100, updated_since: IMPORTED_AT, cursor_id: 100 });
    expect(municipioPages.at(-1)!.params).toEqual({ per_page: 100, updated_since: IMPORTED_AT, cursor_id: 5500 });
    expect(new Set(requests.map((r) => r.url))).toEqual(new Set(CATALOGS.map(({ name }) => `/catalogs/${name}`)));
    expect(requests.every((r) => r.authorization === `Bearer ${token}`)).toBe(true);

    const municipioReports = progress.filter((report) => report.entity === 'Municípios');
    // Reported before the first reply, when the total is not yet known.
    expect(municipioReports[0]).toEqual({ entity: 'Municípios', processed: 0, total: 0 });
    // One report for each row after the opening zero: 0, 1, 2 up to 5570, which makes 5571
    // reports.
    expect(municipioReports.map((report) => report.processed)).toEqual([...Array(SEED_COUNTS[0]! + 1).keys()]);
    expect(municipioReports.slice(1).every((report) => report.total === SEED_COUNTS[0])).toBe(true);
    // Each catalogue opens with a zero report, so filtering on zero gives the order in which they
    // were pulled.
    expect(progress.filter((report) => report.processed === 0).map((report) => report.entity)).toEqual([
      'Municípios', 'Formas de pagamento', 'Condições de pagamento', 'Convênios', 'Apelidos de busca',
    ]);

    expect(await cursorOf('catalogs_municipios')).toEqual({ at: IMPORTED_AT, id: 5570 });
    expect(await cursorOf('catalogs_condicoes_pagamento')).toEqual({ at: '2024-04-02T16:45:00.000000Z', id: 8 });
    // The whole log is compared, so a successful run writes just its start and finish, however
    // many pages it reads.
    expect(logLines()).toEqual([
      '[catalog_sync] catalogs_sync_started {"sync_run_id":"run-1","force_full_sync":false}',
      '[catalog_sync] catalogs_sync_finished {"sync_run_id":"run-1","result":"success","municipios_count":5570,'
        + `"formas_pagamento_count":${SEED_COUNTS[1]},"condicoes_pagamento_count":${SEED_COUNTS[2]},`
        + `"convenios_count":${SEED_COUNTS[3]},"apelidos_busca_count":${SEED_COUNTS[4]}}`,
    ]);
  });

  it('asks from the stored cursors the next time; a forced sync asks from the start and stores its cursors', async () => {
    await sync();
    const stored = await Promise.all(CATALOGS.map(({ key }) => cursorOf(key)));
    requests = [];

    const next = await sync({ syncRunId: 'run-2' });
    // The returned snapshot counts what this run pulled, not what the tables hold; the rows of the
    // first sync are still there.
    expect(counts(next)).toEqual([0, 0, 0, 0, 0]);
    // One request for each catalogue, in the order of `CATALOGS`, each with the cursor that the
    // first sync left.
    expect(requests.map((r) => r.params)).toEqual(
      stored.map((cursor) => ({ per_page: 100, updated_since: cursor!.at, cursor_id: cursor!.id })),
    );

    requests = [];
    // Moves one cursor back to the year 2000. Without this, the cursor would already equal the
    // expected one and the check below could not show that the forced run writes it.
    await database.upsertSyncState('catalogs_convenios', '2000-01-01T00:00:00.000000Z', 0);
    const forced = await sync({ forceFullSync: true, syncRunId: 'run-3' });
    expect(counts(forced)).toEqual(SEED_COUNTS);
    expect(requests.filter((r) => r.params['updated_since'] === undefined)).toHaveLength(CATALOGS.length);
    expect(await cursorOf('catalogs_convenios')).toEqual(stored[3]);
    await expectEveryRowOnce();
  });

  // An empty time counts as no cursor, even with an id beside it, so all 8 rows come. A time with
  // a null id includes the rows at that time, here from 5 on; with id 5 the pull starts after it,
  // at 6.
  it.each([
    { stored: { at: '', id: 5 }, pulled: [1, 2, 3, 4, 5, 6, 7, 8] },
    { stored: { at: '2024-02-20T09:00:00.000000Z', id: null }, pulled: [5, 6, 7, 8] },
    { stored: { at: '2024-02-20T09:00:00.000000Z', id: 5 }, pulled: [6, 7, 8] },
    { stored: { at: '2024-04-02T16:45:00.000000Z', id: 8 }, pulled: [] },
  ])('from a stored cursor $stored pulls the payment conditions $pulled', async ({ stored, pulled }) => {
    await database.upsertSyncState('catalogs_condicoes_pagamento', stored.at, stored.id);
    const snapshot = await sync();
    expect(idsOf(snapshot, 'condicoesPagamento')).toEqual(pulled);
    // When nothing is pulled, the cursor stays as it was; otherwise it moves to the last row.
    expect(await cursorOf('catalogs_condicoes_pagamento')).toEqual(
      pulled.length === 0 ? stored : { at: '2024-04-02T16:45:00.000000Z', id: 8 },
    );
  });
});

describe('CatalogRepository.syncAllCatalogs: failures', () => {
  // `at` is the progress report that plants the fault. After 2900 rows, 29 pages are done and the
  // 30th request fails; after 5500 it is the 56th. A count of 0 hits a catalogue's first page.
  // `resumed` is what the second sync pulls: in the last case 0 and 0 for the two catalogues
  // already saved.
  it.each([
    {
      what: 'a 500 on the 30th page of the municipalities',
      at: { entity: 'Municípios', processed: 2900 }, name: 'municipios' as const,
      rule: { status: 500, json: { message: 'Falha temporária no servidor.' } },
      error: new CatalogException('Falha temporária no servidor.', 500), resumed: SEED_COUNTS,
    },
    {
      what: 'a broken page at the end of the municipalities',
      at: { entity: 'Municípios', processed: 5500 }, name: 'municipios' as const,
      rule: { status: 200, body: '<html><body>Manutenção</body></html>' },
      error: new CatalogException('Erro inesperado na sincronização: TypeError'), resumed: SEED_COUNTS,
    },
    {
      what: 'a dropped connection on the payment conditions',
      at: { entity: 'Condições de pagamento', processed: 0 }, name: 'condicoes-pagamento' as const,
      rule: { drop: true },
      error: new CatalogException(NO_REPLY), resumed: [0, 0, ...SEED_COUNTS.slice(2)],
    },
  ])('after $what, the next sync continues from the stored cursors and ends with every row once', async ({ at, name, rule, error, resumed }) => {
    const failed = sync({
      onProgress: (report) => {
        progress.push(report);
        // Planted from inside the running sync, before the next page is requested. The second sync
        // uses the default callback, so the fault does not come back.
        if (report.entity === at.entity && report.processed === at.processed) fault(name, rule);
      },
    });
    await expect(failed).rejects.toEqual(error);
    await expect(failed).rejects.toMatchObject({ statusCode: error.statusCode });
    // Even after 2900 rows read, the failed catalogue has no cursor, so the next sync starts it
    // again from the first page.
    expect(await cursorOf(CATALOGS.find((c) => c.name === name)!.key)).toBeNull();

    log.mockClear();
    await sync({ syncRunId: 'run-2' });
    // The counts show where the second run started: 5570 municipalities again if they had failed,
    // 0 if they were saved before the failure.
    expect(logLines().at(-1)).toBe(
      '[catalog_sync] catalogs_sync_finished {"sync_run_id":"run-2","result":"success",'
        + `"municipios_count":${resumed[0]},"formas_pagamento_count":${resumed[1]},"condicoes_pagamento_count":${resumed[2]},`
        + `"convenios_count":${resumed[3]},"apelidos_busca_count":${resumed[4]}}`,
    );
    await expectEveryRowOnce();
  });

  // The lines are compared as text, so the order of the keys is part of the expectation.
  const WHERE = '"sync_run_id":"run-err","entity_state_key":"catalogs_municipios","path":"/catalogs/municipios"';
  // `message` is what the caller gets, `logged` what the log line holds. A 401 has a fixed text
  // for each, whatever the reply says. Other HTTP errors pass on a non-empty `message`, with 42
  // becoming "42", and fall back to the general text without one. A 200 reply that cannot be read
  // has no status; the caller sees only the error type, while the log names the cause.
  it.each([
    { what: 'an expired login', token: 'token-vencido', rule: null, message: 'Unauthenticated.', status: 401, logged: '"error":"Unauthenticated (HTTP 401)"' },
    { what: 'a 401 with its own message', rule: { status: 401, json: { message: 'Sessão encerrada.' } }, message: 'Unauthenticated.', status: 401, logged: '"error":"Unauthenticated (HTTP 401)"' },
    { what: 'an error with a message', rule: { status: 500, json: { message: 'Banco indisponível.' } }, message: 'Banco indisponível.', status: 500, logged: '"error":"Banco indisponível."' },
    { what: 'a message that is a number', rule: { status: 422, json: { message: 42 } }, message: '42', status: 422, logged: '"error":"42"' },
    { what: 'an empty message', rule: { status: 503, json: { message: '' } }, message: FALLBACK, status: 503, logged: `"error":"${FALLBACK}"` },
    { what: 'field errors without a message', rule: { status: 422, json: { errors: { per_page: ['Inválido.'] } } }, message: FALLBACK, status: 422, logged: `"error":"${FALLBACK}"` },
    { what: 'an HTML error page', rule: { status: 502, body: '<html><body>Bad Gateway</body></html>' }, message: FALLBACK, status: 502, logged: `"error":"${FALLBACK}"` },
    { what: 'a JSON list', rule: { status: 500, json: ['Falhou.'] }, message: FALLBACK, status: 500, logged: `"error":"${FALLBACK}"` },
    { what: 'a dropped connection', rule: { drop: true }, message: NO_REPLY, status: null, logged: `"error":"${NO_REPLY}"` },
    {
      what: 'an HTML page with status 200', rule: { status: 200, body: '<html>ok</html>' },
      message: 'Erro inesperado na sincronização: TypeError', status: null,
      logged: '"error_type":"TypeError","error":"Resposta inválida do servidor: a resposta não é um objeto JSON."',
    },
    {
      what: 'JSON cut short with status 200', rule: { status: 200, body: '{"data": [{"id": 1' },
      message: 'Erro inesperado na sincronização: TypeError', status: null,
      logged: '"error_type":"TypeError","error":"Resposta inválida do servidor: a resposta não é um objeto JSON."',
    },
    {
      what: 'a total written as a text', rule: { status: 200, json: { data: [{ id: 1, updated_at: IMPORTED_AT }], total: 'muitos' } },
      message: 'Erro inesperado na sincronização: TypeError', status: null,
      logged: '"error_type":"TypeError","error":"Resposta inválida do servidor: \\"total\\" não é um número."',
    },
  ])('$what: "$message" with status $status', async ({ token: badToken, rule, message, status, logged }) => {
    // The first case plants nothing: the backoffice itself refuses the bad token.
    if (rule) fault('municipios', rule);
    const failed = sync({ syncRunId: 'run-err', ...(badToken ? { token: badToken } : {}) });

    await expect(failed).rejects.toEqual(new CatalogException(message, status));
    await expect(failed).rejects.toMatchObject({ statusCode: status });
    // HTTP errors and lost connections are logged under one event, replies with status 200 that
    // cannot be read under another.
    const event = logged.startsWith('"error_type"') ? 'catalogs_page_unknown_error' : 'catalogs_page_error';
    // The start line is skipped. One failure then leaves two lines, the first from the page with
    // its path, the second from the whole sync with the caller's message.
    expect(logLines().slice(1)).toEqual([
      `[catalog_sync] ${event} {${WHERE},${logged}}`,
      `[catalog_sync] catalogs_sync_error {"sync_run_id":"run-err","error":${JSON.stringify(message)}}`,
    ]);
    expect(log.mock.calls.slice(1).every((call: unknown[]) => call[1] instanceof Error)).toBe(true);
    expect(await database.listMunicipios()).toEqual([]);
  });

  it('logs a failed page with its stack but without the request, which holds the token', async () => {
    fault('municipios', { status: 500, json: { message: 'Banco indisponível.' } });
    await expect(sync()).rejects.toEqual(new CatalogException('Banco indisponível.', 500));
    const attached = log.mock.calls.slice(1).map((call: unknown[]) => call[1]);
    // One error is attached to the page's line and one to the sync's line; both are searched.
    expect(attached).toHaveLength(2);
    for (const error of attached) {
      expect(error).toBeInstanceOf(Error);
      // Unlimited depth and hidden properties matter here: a request kept in a nested or
      // non-enumerable property would otherwise escape the search.
      expect(inspect(error, { depth: null, showHidden: true })).not.toContain(token);
    }
  });

  it('an item that its record cannot read fails the sync with its TypeError, unlogged, and drops that catalogue', async () => {
    // `tenant_id` is a text where the record needs a number. The reply itself is a proper list, so
    // the page is accepted and the failure comes from reading the item.
    fault('formas-pagamento', { status: 200, json: { data: [{ id: 1, tenant_id: 'um', updated_at: IMPORTED_AT }] } });
    await expect(sync()).rejects.toThrow(TypeError);
    // Just the start line: this error passes through without a page line or a sync line.
    expect(logLines()).toHaveLength(1);
    // The municipalities were saved before the forms began, so the later failure does not undo
    // them.
    expect(await database.listMunicipios()).toHaveLength(SEED_COUNTS[0]!);
    expect(await database.listFormasPagamento()).toEqual([]);
    expect(await cursorOf('catalogs_formas_pagamento')).toBeNull();
  });
});

describe('CatalogRepository.syncAllCatalogs: replies that break the paging', () => {
  // The cancel is a guard: a pull that asked for the same page forever would return instead of raising.
  it.each([
    { what: 'no cursor at all', json: { data: [{ nome: 'Sem id' }], has_more: true }, pages: 1 },
    {
      what: 'the same cursor on every page',
      json: { data: [{ id: 1, updated_at: IMPORTED_AT }], has_more: true, next_cursor_at: IMPORTED_AT, next_cursor_id: 1 },
      pages: 2,
    },
  ])('has_more with $what ends the sync with an error', async ({ json, pages }) => {
    // With `times: 0` the rule is not used up, so the second request gets the same reply too. A
    // missing cursor is noticed after 1 page; a repeated one needs a 2nd page to compare with the
    // first.
    fault('municipios', { status: 200, json, times: 0 });
    const failed = sync({ shouldCancel: () => requests.length > 10 });

    await expect(failed).rejects.toEqual(new CatalogException(CURSOR_STALLED));
    expect(requests).toHaveLength(pages);
    expect(logLines()[1]).toContain('catalogs_page_unknown_error');
    expect(logLines()[1]).toContain('"error_type":"PagedPullException"');
    // The row from the first page is dropped as well, although that page could be read.
    expect(await database.listMunicipios()).toEqual([]);
    expect(await cursorOf('catalogs_municipios')).toBeNull();
  });

  it.each([
    { what: 'no body', rule: { status: 200, body: '' } },
    { what: 'no data', rule: { status: 200, json: { total: 6, has_more: false } } },
    { what: 'a null data', rule: { status: 200, json: { data: null } } },
    { what: 'an object as data', rule: { status: 200, json: { data: { 1: { id: 1 } } } } },
  ])('a 200 reply with $what is an error, and the stored catalogue stays as it was', async ({ rule }) => {
    // Fills the table and the cursor first, so that "unchanged" is checked against real rows and
    // not against an empty table.
    await sync();
    const before = await database.listFormasPagamento();
    const cursor = await cursorOf('catalogs_formas_pagamento');
    fault('formas-pagamento', rule);

    // The forced run asks for everything again. If a reply without a list passed as an empty
    // catalogue, the sync would succeed here instead of raising.
    await expect(sync({ forceFullSync: true })).rejects.toEqual(new CatalogException(DATA_NOT_A_LIST));
    expect(await database.listFormasPagamento()).toEqual(before);
    expect(await cursorOf('catalogs_formas_pagamento')).toEqual(cursor);
  });
});

describe('CatalogRepository.syncAllCatalogs: cancel', () => {
  // Has the id of a row on the first page but another name, so saving any pulled page would
  // replace it and show in the snapshot.
  const earlier = new MunicipioCatalogItem(1, TENANT, '1100015', 'Nome antigo', 'RO');
  // Older than every municipality, so the pull starting from it still has more than one page to
  // read.
  const earlierCursor = { at: '2000-01-01T00:00:00.000000Z', id: 0 };

  // At 100 the first page is complete and the second is never requested. At 150 the second has
  // arrived and the pull stops halfway through its rows.
  it.each([
    { when: 'between the first and the second page', after: 100, pages: 1 },
    { when: 'during the second page', after: 150, pages: 2 },
  ])('a cancel $when drops the municipalities pulled, keeps their cursor and returns the local tables', async ({ after, pages }) => {
    await database.upsertMunicipios([earlier]);
    await database.upsertSyncState('catalogs_municipios', earlierCursor.at, earlierCursor.id);

    const snapshot = await sync({ shouldCancel: () => processedOf('Municípios') >= after });

    expect(snapshot.municipios).toEqual([earlier]);
    expect(requests).toHaveLength(pages);
    // Exactly `after`, not more: the cancel is checked between rows, so no further row is
    // reported.
    expect(processedOf('Municípios')).toBe(after);
    expect(await cursorOf('catalogs_municipios')).toEqual(earlierCursor);
    expect(logLines()).toEqual([
      '[catalog_sync] catalogs_sync_started {"sync_run_id":"run-1","force_full_sync":false}',
      '[catalog_sync] catalogs_sync_finished {"sync_run_id":"run-1","result":"cancelled"}',
    ]);
  });

  it('a cancel during the payment forms keeps the saved municipalities and drops the forms', async () => {
    const snapshot = await sync({ shouldCancel: () => processedOf('Formas de pagamento') >= 3 });

    // The snapshot comes from the tables: the municipalities had been saved as a whole, while the
    // forms already read are not stored.
    expect(counts(snapshot)).toEqual([SEED_COUNTS[0], 0, 0, 0, 0]);
    expect(await cursorOf('catalogs_municipios')).toEqual({ at: IMPORTED_AT, id: 5570 });
    expect(await cursorOf('catalogs_formas_pagamento')).toBeNull();
    expect(logLines().at(-1)).toBe('[catalog_sync] catalogs_sync_finished {"sync_run_id":"run-1","result":"cancelled"}');
  });

  it('a cancel noticed once the payment forms are saved returns the local tables without a finish line', async () => {
    const formas = SEED_COUNTS[1]!;
    // True from the report of the last form on. The forms are still saved with their cursor, and
    // the sync then stops before it asks for the payment conditions.
    const snapshot = await sync({ shouldCancel: () => processedOf('Formas de pagamento') === formas });

    expect(counts(snapshot)).toEqual([SEED_COUNTS[0], formas, 0, 0, 0]);
    expect(await cursorOf('catalogs_formas_pagamento')).not.toBeNull();
    expect(requests.some((r) => r.url === '/catalogs/condicoes-pagamento')).toBe(false);
    expect(logLines()).toEqual(['[catalog_sync] catalogs_sync_started {"sync_run_id":"run-1","force_full_sync":false}']);
  });
});
