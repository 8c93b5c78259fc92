// The product pull end to end: the demo tenant's products from the stand-in back office, pages
// of 100 over HTTP, each page in one transaction, then the photo reconciliation, into a fresh
// database. `pullProducts` imports nothing of Node, so the Chromium page runs it on the wasm
// adapter; run alone, this file measures the same in Node on better-sqlite3.
import { demoToken } from './demo_login';
import axios from 'axios';
import type { BackofficeState } from '../backoffice/state';
import { ApiClient } from '../src/core/api_client';
import { AppDatabase } from '../src/core/database/app_database';
import { ProductRepository } from '../src/features/products/product_repository';
import type { FilesPort } from '../src/platform/files/files_port';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';

export const PULLED_PRODUCTS = 50_000;

/**
 * The stand-in makes each photo's file and hash the first time it lists the photo (seconds for
 * 50,000): made before the runs, so that each run times the app.
 */
export async function seedPulledProducts(state: BackofficeState): Promise<void> {
  const { reseedProducts } = await import('../backoffice/product_book');
  const book = reseedProducts(state, PULLED_PRODUCTS);
  for (const photo of book.photos(1)) book.file(photo);
}

export interface PullFigures {
  products: number;
  /** From the first request to the last page stored. */
  pullMs: number;
  /** Of the pull, the time its page transactions held the database (the next page is fetched meanwhile). */
  storeMs: number;
  /** The photo reconciliation that ends the pull. */
  reconcileMs: number;
  photosQueued: number;
}

/** A full product pull into a fresh database, timed by the repository's own log lines. */
export async function pullProducts(openSqlite: SqliteOpener, apiBaseUrl: string, files: FilesPort): Promise<PullFigures> {
  const token = await demoToken(apiBaseUrl);
  const database = new AppDatabase(() => ({ openSqlite, files }));
  database.currentTenantId = 1;
  database.currentUserId = 1;
  const db = await database.database;
  let storeMs = 0;
  const runInTransaction = database.runInTransaction.bind(database);
  database.runInTransaction = async (work) => {
    const start = performance.now();
    try {
      return await runInTransaction(work);
    } finally {
      storeMs += performance.now() - start;
    }
  };
  const marks = new Map<string, number>();
  const info = console.info;
  console.info = (line: unknown) => {
    const event = typeof line === 'string' ? /^\[product_sync\] (\S+)/.exec(line)?.[1] : undefined;
    if (event) marks.set(event, performance.now());
  };
  try {
    const repository = new ProductRepository(new ApiClient(apiBaseUrl).httpClient, database, () => files);
    const products = await repository.pullRemoteProducts(token, { syncRunId: 'bench' });
    const finished = marks.get('products_pull_finished');
    const reconciled = marks.get('product_images_reconciled');
    if (finished === undefined || reconciled === undefined) throw new Error(`pull sem fim registrado: ${[...marks.keys()].join(', ')}`);
    const [queued] = await db.query('SELECT COUNT(*) AS n FROM image_download_queue');
    return {
      products,
      pullMs: finished - marks.get('products_pull_started')!,
      storeMs,
      reconcileMs: reconciled - finished,
      photosQueued: Number(queued?.['n']),
    };
  } finally {
    console.info = info;
    await db.close();
  }
}

export function pullReport(where: string, figures: PullFigures): string {
  const rate = Math.round(figures.products / (figures.pullMs / 1000)).toLocaleString('en-US');
  return (
    `product pull ${where} (${figures.products.toLocaleString('en-US')} products, pages of 100): ${rate} rows/s ` +
    `(${(figures.pullMs / 1000).toFixed(1)} s, of which ${(figures.storeMs / 1000).toFixed(1)} s in page transactions), then the photo reconciliation of ${figures.photosQueued.toLocaleString('en-US')} photos ` +
    `in ${(figures.reconcileMs / 1000).toFixed(1)} s`
  );
}

/** Every page of the pull fetched one after another and read, nothing stored: the network's share. */
export async function fetchPagesOnly(apiBaseUrl: string): Promise<number> {
  const headers = { Authorization: `Bearer ${await demoToken(apiBaseUrl)}` };
  const start = performance.now();
  let params: Record<string, string | number> = { per_page: 100 };
  for (;;) {
    const { data } = await axios.get<{ data: { updated_at: string }[]; has_more: boolean; next_cursor_id: number }>(
      `${apiBaseUrl}/products`,
      { headers, params },
    );
    if (!data.has_more) return performance.now() - start;
    params = { per_page: 100, updated_since: data.data.at(-1)!.updated_at, cursor_id: data.next_cursor_id };
  }
}

/** Every page of the photo list fetched one after another and read, nothing stored. */
export async function fetchPhotosOnly(apiBaseUrl: string): Promise<number> {
  const headers = { Authorization: `Bearer ${await demoToken(apiBaseUrl)}` };
  const start = performance.now();
  let cursor = 0;
  for (;;) {
    const { data } = await axios.get<{ has_more: boolean; next_cursor_id: number }>(`${apiBaseUrl}/products/images`, {
      headers,
      params: { cursor_id: cursor, per_page: 1000 },
    });
    if (!data.has_more) return performance.now() - start;
    cursor = data.next_cursor_id;
  }
}

export function pagesRate(ms: number): string {
  return `${Math.round(PULLED_PRODUCTS / (ms / 1000)).toLocaleString('en-US')} rows/s (${(ms / 1000).toFixed(1)} s)`;
}

async function main(): Promise<void> {
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const { createNodePlatform } = await import('../src/platform/node_platform');
  const { startBackoffice } = await import('../backoffice/testing/start_backoffice');
  const backoffice = await startBackoffice();
  try {
    await seedPulledProducts(backoffice.state);
    const figures = await pullProducts(() => openNodeSqlite(), backoffice.apiBaseUrl, createNodePlatform().files);
    console.log(pullReport('in Node over loopback HTTP', figures));
    console.log(`the same pages fetched alone, nothing stored: ${pagesRate(await fetchPagesOnly(backoffice.apiBaseUrl))}`);
    console.log(`the photo list fetched alone: ${((await fetchPhotosOnly(backoffice.apiBaseUrl)) / 1000).toFixed(1)} s`);
  } finally {
    await backoffice.close();
  }
}

if (typeof process !== 'undefined' && /product_pull\.ts$/.test(process.argv[1] ?? '')) await main();
