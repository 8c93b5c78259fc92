import municipiosTsv from '../../backoffice/data/municipios-ibge.tsv?raw';
import { openDatabaseFile } from '../../src/core/database/database_file';
import type { SqliteDatabase, SqliteOpener } from '../../src/platform/sqlite/sqlite_port';
import { openWasmSqlite } from '../../src/platform/sqlite/wasm_sqlite_opener';
import { CONNECTION_PRAGMAS } from '../../src/platform/sqlite/wasm_sqlite_protocol';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { installPlatform } from '../../src/platform/platform';
import { measureCatalogPull } from '../catalog_pull';
import { clientPushLines, measureClientPush } from '../client_push';
import { CLIENTS as PULLED_CLIENTS, fetchAllPages, pullPageStatements, pullThroughRepository, storePages } from '../client_pull';
import { measureClientSearch } from '../client_search';
import { CLIENTS, clientPageStatements, upsertThroughStore } from '../client_store_bulk';
import { QUEUE_ROWS, measureThroughLayer, parseMunicipios } from '../database_bulk';
import { LINES_PER_ORDER, ORDERS, measureOrderStore } from '../order_store_bulk';
import { measureOrderSync, orderSyncLines } from '../order_sync';
import { PRODUCT_COUNT, measureStores, parseMunicipiosTsv } from '../product_store_bulk';
import type { BrowserBench } from './bench_api';
import type { RawJob, RawRequest, RawResponse, RawResults } from './raw_protocol';

// The benches of bench/ in Chromium: the measured functions of each module on the wasm adapter
// (the app's worker on the OPFS SAH pool), beside the same statements on sqlite-wasm's own API
// inside a worker on the same pool, the browser's counterpart of better-sqlite3 alone. The pull
// benches set the pull from the stand-in back office beside the store's writes of the same rows,
// as they do in Node.

/**
 * Both sides of the benches run with the commit's flushes taken out, as the Node benches run in
 * memory: a flush costs the same on both sides and would drown what the layer costs. The benches
 * of AS_SHIPPED run as the app opens its file, to show what a commit costs there.
 */
const NO_FLUSH = ['PRAGMA journal_mode = MEMORY', 'PRAGMA synchronous = OFF'] as const;
const AS_SHIPPED: readonly string[] = [];
const AS_SHIPPED_QUEUE_ROWS = 1_000;

/** The raw side of a bench in its own worker; one request per worker. */
function runRaw<K extends RawJob['kind']>(job: Extract<RawJob, { kind: K }>, request: Omit<RawRequest, 'job'>) {
  const worker = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<RawResults[K]>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<RawResponse>) => {
      const response = event.data;
      if (response.ok) resolve(response.result as RawResults[K]);
      else reject(new Error(response.message));
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage({ job, ...request } satisfies RawRequest);
  }).finally(() => worker.terminate());
}

/** The CREATE statements of a version-26 file made by the app's bootstrap, indexes included. */
async function schemaOf(prefix: string): Promise<string[]> {
  const db = await openDatabaseFile((name) => openWasmSqlite(`${prefix}schema-${name}`));
  try {
    const rows = await db.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
    return rows.map((row) => String(row['sql']));
  } finally {
    await db.close();
  }
}

const count = (n: number) => n.toLocaleString('en-US');

function line(what: string, rows: string, label: string, layer: number, raw: number): string {
  const rate = (value: number) => count(Math.round(value));
  return `${what} (${rows}): ${label} ${rate(layer)} rows/s, sqlite-wasm ${rate(raw)} rows/s, ratio ${(layer / raw).toFixed(2)}`;
}

/** The stand-in back office, on the page's own origin: the runner's dev server sends "/api" to it. */
const API_BASE_URL = '/api';
const CATALOG_PULL_ROUNDS = 3;

const perSecond = (rows: number, ms: number) => rows / (ms / 1000);

function pullLine(what: string, rows: string, pull: number, storeLabel: string, store: number): string {
  const rate = (value: number) => count(Math.round(value));
  return `${what} (${rows}): pull ${rate(pull)} rows/s, ${storeLabel} ${rate(store)} rows/s, ratio ${(pull / store).toFixed(2)}`;
}

/** A new file on every open: the pull benches open the app's one file name more than once. */
function freshFiles(open: SqliteOpener): SqliteOpener {
  let opened = 0;
  return (fileName) => open(`${++opened}-${fileName}`);
}

/** The opener with the commit's flushes taken out, for a bench that runs as shipped. */
function withoutFlushes(open: SqliteOpener): SqliteOpener {
  return async (fileName) => {
    const db = await open(fileName);
    for (const sql of NO_FLUSH) await db.execute(sql);
    return db;
  };
}

/** One bench's two sides: `open` gives the store side its files, `raw` runs the raw side. */
interface BenchRun {
  open: SqliteOpener;
  /** `pragmas` in place of the bench's own, for a bench whose sides run under different ones. */
  raw<K extends RawJob['kind']>(job: Extract<RawJob, { kind: K }>, pragmas?: readonly string[]): Promise<RawResults[K]>;
}

interface Bench {
  pragmas: readonly string[];
  run(bench: BenchRun): Promise<string[]>;
}

async function databaseBulk({ open, raw }: BenchRun, queueRows: number, what: string): Promise<string[]> {
  const municipios = parseMunicipios(municipiosTsv);
  const layer = await measureThroughLayer(open, municipios, queueRows);
  const rawRates = await raw({ kind: 'database', queueRows });
  return [
    line(`municipios, one batch${what}`, `${count(municipios.length)} rows`, 'layer', layer.municipios, rawRates.municipios),
    line(`sync_queue, one commit per row${what}`, `${count(queueRows)} rows`, 'layer', layer.queue, rawRates.queue),
  ];
}

const benches: Record<string, Bench> = {
  database_bulk: { pragmas: NO_FLUSH, run: (bench) => databaseBulk(bench, QUEUE_ROWS, '') },
  database_bulk_as_shipped: {
    // The raw side opens its files as the app's worker does; on the layer's side they are set already.
    pragmas: CONNECTION_PRAGMAS,
    run: (bench) => databaseBulk(bench, AS_SHIPPED_QUEUE_ROWS, ', journal and flushes as the app has them'),
  },
  client_store_bulk: {
    pragmas: NO_FLUSH,
    async run({ open, raw }) {
      const rounds = 2;
      const layer = await upsertThroughStore(open, CLIENTS, rounds);
      const rawTimes = await raw({ kind: 'pages', rounds: await clientPageStatements(CLIENTS, rounds) });
      return ['new clients (insert)', 'the same clients again (update)'].map((what, round) =>
        line(
          `client pull, ${what}, pages of 100, one transaction per page`,
          `${count(CLIENTS)} rows`,
          'store',
          CLIENTS / (layer[round]! / 1000),
          CLIENTS / (rawTimes[round]! / 1000),
        ),
      );
    },
  },
  client_search: { pragmas: NO_FLUSH, run: ({ open }) => measureClientSearch(() => open('clients.db')) },
  product_store_bulk: {
    pragmas: NO_FLUSH,
    async run({ open, raw }) {
      const municipios = parseMunicipiosTsv(municipiosTsv);
      const stores = await measureStores(open, municipios, PRODUCT_COUNT);
      const rawRates = await raw({ kind: 'products', count: PRODUCT_COUNT });
      const products = `${count(PRODUCT_COUNT)} rows`;
      return [
        line('municipios, one batch', `${count(municipios.length)} rows`, 'stores', stores.municipios, rawRates.municipios),
        line('products, first pull (insert), pages of 100', products, 'stores', stores.productsFirstPull, rawRates.productsFirstPull),
        line(
          'products, second pull (update in place), pages of 100',
          products,
          'stores',
          stores.productsSecondPull,
          rawRates.productsSecondPull,
        ),
      ];
    },
  },
  order_store_bulk: {
    pragmas: NO_FLUSH,
    async run({ open, raw }) {
      const layer = await measureOrderStore(() => open('orders.db'), ORDERS);
      const rawRates = await raw({ kind: 'orders', orders: ORDERS });
      const rows = `${count(ORDERS)} orders, ${count(ORDERS * (1 + LINES_PER_ORDER))} rows`;
      return [
        line('orders, local create', rows, 'store', layer.create, rawRates.create),
        line('orders, pull of new orders', rows, 'store', layer.pull, rawRates.pull),
        line('orders, pull of new orders, pages of 100, one transaction per page', rows, 'store', layer.pullPages, rawRates.pullPages),
      ];
    },
  },
  catalog_pull: {
    pragmas: NO_FLUSH,
    async run({ open }) {
      const fresh = freshFiles(open);
      const lines: string[] = [];
      for (let round = 1; round <= CATALOG_PULL_ROUNDS; round++) {
        const { rows, municipios, pullMs, storeMs } = await measureCatalogPull(fresh, API_BASE_URL);
        lines.push(
          pullLine(
            `catalogue pull, round ${round}`,
            `${count(rows)} rows, ${count(municipios)} of them municipalities`,
            perSecond(rows, pullMs),
            'store batch',
            perSecond(rows, storeMs),
          ),
        );
      }
      return lines;
    },
  },
  order_sync: {
    pragmas: AS_SHIPPED,
    async run({ open }) {
      // The order repository takes its UUIDs from the platform.
      installPlatform(createBrowserPlatform());
      const figures = await measureOrderSync(freshFiles(open), API_BASE_URL);
      return orderSyncLines(figures, "through the dev server's proxy, journal and flushes as the app has them");
    },
  },
  client_push: {
    pragmas: AS_SHIPPED,
    async run({ open }) {
      const figures = await measureClientPush(freshFiles(open), API_BASE_URL);
      return clientPushLines(figures, "through the dev server's proxy, journal and flushes as the app has them");
    },
  },
  client_pull: {
    // The pull end to end runs as the app opens its file, a durable commit per page included;
    // the store and the raw engine are set side by side without flushes, as the other benches are.
    pragmas: AS_SHIPPED,
    async run({ open, raw }) {
      const fresh = freshFiles(open);
      const pulled = await pullThroughRepository(fresh, API_BASE_URL);
      const fetchStart = performance.now();
      const pages = await fetchAllPages(API_BASE_URL);
      const fetchMs = performance.now() - fetchStart;
      const read = pages.flat().length;
      const storeMs = await storePages(withoutFlushes(fresh), pages);
      const [rawMs = 0] = await raw({ kind: 'pages', rounds: [await pullPageStatements(pages)] }, NO_FLUSH);
      if (pulled.rows !== PULLED_CLIENTS || read !== PULLED_CLIENTS) {
        throw new Error(`esperados ${PULLED_CLIENTS} clientes, puxados ${pulled.rows}, lidos ${read}`);
      }
      const rows = `${count(PULLED_CLIENTS)} rows`;
      return [
        `client pull through the dev server's proxy, pages of 100, one transaction per page, journal and flushes as the app has them (${rows}): ` +
          `${count(Math.round(perSecond(pulled.rows, pulled.ms)))} rows/s (${(pulled.ms / 1000).toFixed(2)} s)`,
        line('client pull, the same pages stored alone, no flushes', rows, 'store', perSecond(read, storeMs), perSecond(read, rawMs)),
        `client pull, the same pages fetched alone, one after another (${rows}): ${count(Math.round(perSecond(read, fetchMs)))} rows/s`,
      ];
    },
  },
};

const browserBench: BrowserBench = {
  benchNames: Object.keys(benches),
  async runBench(name) {
    const bench = benches[name];
    if (!bench) throw new Error(`Unknown bench: ${name}`);
    const prefix = `bench-${crypto.randomUUID()}-`;
    const { pragmas } = bench;
    try {
      const schema = await schemaOf(prefix);
      const open = async (fileName: string): Promise<SqliteDatabase> => {
        const db = await openWasmSqlite(`${prefix}layer-${fileName}`);
        for (const sql of pragmas) await db.execute(sql);
        return db;
      };
      return await bench.run({ open, raw: (job, own = pragmas) => runRaw(job, { prefix, pragmas: own, schema }) });
    } finally {
      const left = await runRaw({ kind: 'remove' }, { prefix, pragmas: [], schema: [] });
      if (left.length > 0) console.error(`Files left behind: ${left.join(', ')}`);
    }
  },
};

Object.assign(window, browserBench, { browserBenchReady: true });
