// The client pull of 20,000 clients from the stand-in back office on loopback: pages over HTTP,
// each client stored as it arrives and the cursor after every page, as in the app. Beside it, in
// the same run, the same rows written straight through the store (no HTTP, no paging), so the
// ratio shows what the network and the paging cost on top of the writes. `pullThroughRepository`
// and `storeThroughFacade` import nothing of Node, so a browser page can run them on its own opener.
import axios from 'axios';
import { ApiClient } from '../src/core/api_client';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalStore } from '../src/core/database/local_store';
import { ClientRepository } from '../src/features/clients/client_repository';
import { SyncRepository } from '../src/features/sync/sync_repository';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';

export const CLIENTS = 20_000;
export const TENANT = 1;
const DEMO_LOGIN = { celular: '11999990001', password: 'demo1234', tenant_code: 'DEM001' };

function demoDatabase(openSqlite: SqliteOpener): AppDatabase {
  const database = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  database.currentTenantId = TENANT;
  database.currentUserId = 1;
  return database;
}

async function demoToken(apiBaseUrl: string): Promise<string> {
  const reply = await axios.post<{ token: string }>(`${apiBaseUrl}/auth/login`, DEMO_LOGIN);
  return reply.data.token;
}

/** The measured work: a full client pull into a fresh database. Returns the rows stored and the milliseconds. */
export async function pullThroughRepository(
  openSqlite: SqliteOpener,
  apiBaseUrl: string,
): Promise<{ rows: number; ms: number }> {
  const token = await demoToken(apiBaseUrl);
  const database = demoDatabase(openSqlite);
  const db = await database.database;
  try {
    const repository = new ClientRepository(
      new ApiClient(apiBaseUrl).httpClient,
      database,
      new SyncRepository(new LocalStore(database)),
    );
    const start = performance.now();
    const rows = await repository.pullRemoteClients({
      forceFullSync: true,
      onProgress: () => undefined,
      shouldCancel: () => false,
      syncRunId: 'bench',
      token,
    });
    return { rows, ms: performance.now() - start };
  } finally {
    await db.close();
  }
}

/** Every client object of the pull, fetched once and kept in memory. */
export async function fetchAllClients(apiBaseUrl: string): Promise<Record<string, unknown>[]> {
  const token = await demoToken(apiBaseUrl);
  const clients: Record<string, unknown>[] = [];
  let params: Record<string, string | number> = { per_page: 100 };
  for (;;) {
    const { data } = await axios.get<{ data: Record<string, unknown>[]; has_more: boolean; next_cursor_at: string; next_cursor_id: number }>(
      `${apiBaseUrl}/clients`,
      { headers: { Authorization: `Bearer ${token}` }, params },
    );
    clients.push(...data.data);
    if (!data.has_more) return clients;
    params = { per_page: 100, updated_since: data.next_cursor_at, cursor_id: data.next_cursor_id };
  }
}

/** The same rows written one by one through the facade, as the pull writes them. Returns the milliseconds. */
export async function storeThroughFacade(openSqlite: SqliteOpener, clients: readonly Record<string, unknown>[]): Promise<number> {
  const database = demoDatabase(openSqlite);
  const db = await database.database;
  try {
    const start = performance.now();
    for (const client of clients) await database.upsertLocalClientFromApi(client);
    return performance.now() - start;
  } finally {
    await db.close();
  }
}

function rate(rows: number, ms: number): string {
  return Math.round(rows / (ms / 1000)).toLocaleString('en-US');
}

async function main(): Promise<void> {
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const { startBackoffice } = await import('../backoffice/testing/start_backoffice');
  const { reseedClients } = await import('../backoffice/client_book');
  const backoffice = await startBackoffice();
  const silent = console.info;
  console.info = () => undefined;
  try {
    reseedClients(backoffice.state, new Map([[TENANT, CLIENTS]]));
    const pulled = await pullThroughRepository(() => openNodeSqlite(), backoffice.apiBaseUrl);
    const clients = await fetchAllClients(backoffice.apiBaseUrl);
    const storeMs = await storeThroughFacade(() => openNodeSqlite(), clients);
    if (pulled.rows !== CLIENTS || clients.length !== CLIENTS) {
      throw new Error(`esperados ${CLIENTS} clientes, puxados ${pulled.rows}, lidos ${clients.length}`);
    }
    console.log(
      `client pull over loopback HTTP, pages of 100, one transaction per page (${CLIENTS.toLocaleString('en-US')} rows): ` +
        `pull ${rate(pulled.rows, pulled.ms)} rows/s, store alone ${rate(clients.length, storeMs)} rows/s, ` +
        `ratio ${(storeMs / pulled.ms).toFixed(2)} (${(pulled.ms / 1000).toFixed(2)} s)`,
    );
  } finally {
    console.info = silent;
    await backoffice.close();
  }
}

if (typeof process !== 'undefined' && /client_pull\.ts$/.test(process.argv[1] ?? '')) await main();
