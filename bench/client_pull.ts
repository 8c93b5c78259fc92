// The client pull of 20,000 clients from the stand-in back office on loopback: pages over HTTP,
// each page stored as it arrives and the cursor after it, as in the app. Beside it, in the same
// run, the same pages written straight through the store (no HTTP), and the statements the store
// sent for them run on the database alone, one transaction per page: what the network costs on
// top of the writes, and what the store costs on top of the engine. The exported functions import
// nothing of Node, so a browser page can run them on its own opener.
import { demoToken } from './demo_login';
import axios from 'axios';
import { ApiClient } from '../src/core/api_client';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalStore } from '../src/core/database/local_store';
import { ClientLocalStore } from '../src/core/database/stores/client_local_store';
import { ClientRepository } from '../src/features/clients/client_repository';
import { SyncRepository } from '../src/features/sync/sync_repository';
import type { SqliteOpener, SqlStatement } from '../src/platform/sqlite/sqlite_port';
import { median } from './list_timing_report';
import { recordPages } from './page_statements';

export const CLIENTS = 20_000;
export const TENANT = 1;
const TURNS = 5;

function demoDatabase(openSqlite: SqliteOpener): AppDatabase {
  const database = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  database.currentTenantId = TENANT;
  database.currentUserId = 1;
  return database;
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

/** Every page of the pull, as the back office sends it, fetched once and kept in memory. */
export async function fetchAllPages(apiBaseUrl: string): Promise<Record<string, unknown>[][]> {
  const token = await demoToken(apiBaseUrl);
  const pages: Record<string, unknown>[][] = [];
  let params: Record<string, string | number> = { per_page: 100 };
  for (;;) {
    const { data } = await axios.get<{ data: Record<string, unknown>[]; has_more: boolean; next_cursor_at: string; next_cursor_id: number }>(
      `${apiBaseUrl}/clients`,
      { headers: { Authorization: `Bearer ${token}` }, params },
    );
    pages.push(data.data);
    if (!data.has_more) return pages;
    params = { per_page: 100, updated_since: data.next_cursor_at, cursor_id: data.next_cursor_id };
  }
}

/** The same pages written as the pull writes them, one transaction each. Returns the milliseconds. */
export async function storePages(openSqlite: SqliteOpener, pages: readonly Record<string, unknown>[][]): Promise<number> {
  const database = demoDatabase(openSqlite);
  const db = await database.database;
  try {
    const start = performance.now();
    for (const page of pages) {
      await database.runInTransaction((tx) => tx.upsertLocalClientsFromApi(page));
    }
    return performance.now() - start;
  } finally {
    await db.close();
  }
}

/** The statements the store sends for each page. */
export function pullPageStatements(pages: readonly Record<string, unknown>[][]): Promise<SqlStatement[][]> {
  return recordPages(pages, (connection, page) =>
    new ClientLocalStore(async () => connection).upsertLocalClientsFromApi(page, TENANT),
  );
}

function rate(rows: number, ms: number): string {
  return Math.round(rows / (ms / 1000)).toLocaleString('en-US');
}

async function main(): Promise<void> {
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const { openDatabaseFile } = await import('../src/core/database/database_file');
  const { default: Database } = await import('better-sqlite3');
  const { runRawPages } = await import('./page_statements');
  const { startBackoffice } = await import('../backoffice/testing/start_backoffice');
  const { reseedClients } = await import('../backoffice/client_book');
  const backoffice = await startBackoffice();
  const silent = console.info;
  console.info = () => undefined;
  try {
    reseedClients(backoffice.state, new Map([[TENANT, CLIENTS]]));
    const pulled = await pullThroughRepository(() => openNodeSqlite(), backoffice.apiBaseUrl);
    const pages = await fetchAllPages(backoffice.apiBaseUrl);
    const read = pages.flat().length;
    const statements = await pullPageStatements(pages);
    const schema = await openDatabaseFile(() => openNodeSqlite());
    const tables = await schema.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
    await schema.close();
    // One write of 20,000 clients takes a few hundred milliseconds and swings with the heap and
    // the JIT: both sides run in turns on fresh databases, and the medians are compared.
    const storeTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      storeTimes.push(await storePages(() => openNodeSqlite(), pages));
      const rawDb = new Database(':memory:');
      try {
        for (const { sql } of tables) rawDb.exec(String(sql));
        rawTimes.push(runRawPages(rawDb, statements));
      } finally {
        rawDb.close();
      }
    }
    const storeMs = median(storeTimes);
    const rawMs = median(rawTimes);
    if (pulled.rows !== CLIENTS || read !== CLIENTS) {
      throw new Error(`esperados ${CLIENTS} clientes, puxados ${pulled.rows}, lidos ${read}`);
    }
    console.log(
      `client pull over loopback HTTP, pages of 100, one transaction per page (${CLIENTS.toLocaleString('en-US')} rows): ` +
        `pull ${rate(pulled.rows, pulled.ms)} rows/s (${(pulled.ms / 1000).toFixed(2)} s), the same pages stored alone ` +
        `${rate(read, storeMs)} rows/s, better-sqlite3 on the same statements ${rate(read, rawMs)} rows/s, ` +
        `store/raw ${(rawMs / storeMs).toFixed(2)} (medians of ${TURNS} turns)`,
    );
  } finally {
    console.info = silent;
    await backoffice.close();
  }
}

if (typeof process !== 'undefined' && /client_pull\.ts$/.test(process.argv[1] ?? '')) await main();
