// The catalogue pull of a sync run: the 5,570 municipalities and the other four catalogues of the
// demo tenant, page by page over HTTP from the stand-in back office on loopback, into the local
// database. Beside it, in the same run and on the same database, the store's batch writes of the
// same rows alone, so the ratio shows what the paging, the HTTP and the reading of the records
// cost on top of the writes. `measureCatalogPull` imports nothing of Node, so a browser page can
// run it on its own opener against the back office behind its own origin.
import { DEMO_LOGIN } from './demo_login';
import { ApiClient } from '../src/core/api_client';
import { AppDatabase } from '../src/core/database/app_database';
import { CatalogRepository } from '../src/features/catalogs/catalog_repository';
import type { CatalogSnapshot } from '../src/features/catalogs/catalog_snapshot';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';

const TENANT = 1;

export interface CatalogPullFigures {
  rows: number;
  municipios: number;
  pullMs: number;
  storeMs: number;
}

const rowsOf = (s: CatalogSnapshot) =>
  s.municipios.length + s.formasPagamento.length + s.condicoesPagamento.length + s.convenios.length + s.apelidosBusca.length;

/**
 * The measured work: a full catalogue pull into empty tables, then, with the tables emptied
 * again, the five batch writes of the rows that the pull brought. It empties every tenant table
 * of the database it opens, so give it a database of its own.
 */
export async function measureCatalogPull(openSqlite: SqliteOpener, apiBaseUrl: string): Promise<CatalogPullFigures> {
  const { httpClient } = new ApiClient(apiBaseUrl);
  const { data } = await httpClient.post<{ token: string }>('/auth/login', DEMO_LOGIN);
  const database = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  database.currentTenantId = TENANT;
  const db = await database.database;
  try {
    await database.clearTenantData();
    const pullStart = performance.now();
    const snapshot = await new CatalogRepository(httpClient, database).syncAllCatalogs({
      forceFullSync: true,
      onProgress: () => undefined,
      shouldCancel: () => false,
      syncRunId: 'bench',
      token: data.token,
    });
    const pullMs = performance.now() - pullStart;

    await database.clearTenantData();
    const storeStart = performance.now();
    await database.upsertMunicipios(snapshot.municipios);
    await database.upsertFormasPagamento(snapshot.formasPagamento);
    await database.upsertCondicoesPagamento(snapshot.condicoesPagamento);
    await database.upsertConvenios(snapshot.convenios);
    await database.upsertApelidosBusca(snapshot.apelidosBusca);
    const storeMs = performance.now() - storeStart;
    return { rows: rowsOf(snapshot), municipios: snapshot.municipios.length, pullMs, storeMs };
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
  const backoffice = await startBackoffice();
  const info = console.info;
  // The pull logs its start and end; they would only break up the figures.
  console.info = () => undefined;
  try {
    for (let round = 1; round <= 3; round++) {
      const figures = await measureCatalogPull(() => openNodeSqlite(), backoffice.apiBaseUrl);
      console.log(
        `catalogue pull, round ${round} (${figures.rows.toLocaleString('en-US')} rows, `
          + `${figures.municipios.toLocaleString('en-US')} of them municipalities): `
          + `pull ${rate(figures.rows, figures.pullMs)} rows/s, store batch ${rate(figures.rows, figures.storeMs)} rows/s, `
          + `ratio ${(figures.storeMs / figures.pullMs).toFixed(2)}`,
      );
    }
  } finally {
    console.info = info;
    await backoffice.close();
  }
}

if (typeof process !== 'undefined' && /catalog_pull\.ts$/.test(process.argv[1] ?? '')) await main();
