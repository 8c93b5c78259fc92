// The client search of the order form's client choice over 20,000 stored clients: one page of 50
// for needles of ASCII alone and beyond it, each a median of several runs.
// `measureClientSearch` imports nothing of Node, so the browser bench runs it on the wasm adapter.
import { AppDatabase } from '../src/core/database/app_database';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';
import { CLIENTS, clientPages, TENANT } from './client_store_bulk';

const RUNS = 9;
/** A needle that matches nothing reads every row; one that matches early stops at the page. */
const NEEDLES: readonly (readonly [string, string])[] = [
  ['ASCII, no match', 'zzzz'],
  ['ASCII, one match', 'cliente 19999'],
  ['beyond ASCII, no match', 'ágata'],
  ['beyond ASCII, every client matches', 'comércio'],
  ['ASCII for an accented name, every client matches', 'comercio'],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function measureClientSearch(openSqlite: SqliteOpener, count = CLIENTS): Promise<string[]> {
  const facade = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  facade.currentTenantId = TENANT;
  const db = await facade.database;
  try {
    for (const page of clientPages(count, 0)) {
      await facade.runInTransaction((tx) => tx.upsertLocalClientsFromApi(page));
    }
    const lines: string[] = [];
    for (const [what, needle] of NEEDLES) {
      const times: number[] = [];
      let found = 0;
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now();
        found = (await facade.searchLocalClientsByName(50, 0, needle, 'ativo')).length;
        times.push(performance.now() - start);
      }
      lines.push(`client search, ${what} ("${needle}", ${found} rows of ${count.toLocaleString('en-US')}): ${median(times).toFixed(1)} ms`);
    }
    return lines;
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  for (const line of await measureClientSearch(() => openNodeSqlite())) console.log(line);
}

if (typeof process !== 'undefined' && /client_search\.ts$/.test(process.argv[1] ?? '')) await main();
