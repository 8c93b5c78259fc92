// The product pull and the municipality catalogue written through the app's stores, beside the
// database alone (better-sqlite3, or sqlite-wasm in a browser) in the same run: the municipalities
// as one batch, the products as the pull writes them, in pages of 100, one transaction each, the
// raw side running the statements the store sent for those pages. The figure to watch is the
// ratio: what the facade, the port, its mutex and the stores cost. Both sides run in memory, so
// the disk's commit cost (the same for both, and another on a phone) stays out. `measureStores`
// and `measureRaw` import nothing of Node, so a browser can run them on its own opener and database.
import { AppDatabase } from '../src/core/database/app_database';
import { toLocalIsoString } from '../src/core/format/dates';
import { MunicipioCatalogItem } from '../src/core/records/municipio_catalog_item';
import { ProductLocalStore } from '../src/core/database/stores/product_local_store';
import { JoinedTransaction } from '../src/core/database/joined_transaction';
import type { SqlExecutor, SqliteOpener, SqlParams, SqlRow, SqlStatement } from '../src/platform/sqlite/sqlite_port';
import { median } from './list_timing_report';
import { pagesOf } from './page_statements';
import type { RawDatabase, RawStatement } from './raw_database';

export const PRODUCT_COUNT = 50_000;
const TURNS = 3;
const TENANT_ID = 1;

/** A product as the back office sends it, with three price rows and two units; `round` moves the prices. */
export function benchProduct(n: number, round: number): Record<string, unknown> {
  const price = 10 + (n % 500) / 4 + round;
  return {
    id: n,
    tenant_id: TENANT_ID,
    id_externo: `PRD-${n}`,
    descricao: `Produto de teste ${n}`,
    unidade_medida: 'UN',
    preco_venda: price,
    preco_promocao: n % 7 === 0 ? price - 1 : null,
    estoque: n % 300,
    situacao: 'ativo',
    codigo_barra: String(7890000000000 + n),
    precos_unidade: [
      { unidade_medida: 'UN', preco_venda: price, id_pt_prc: 1 },
      { unidade_medida: 'CX', preco_venda: price * 12, id_pt_prc: 1 },
      { unidade_medida: 'UN', preco_venda: price * 0.95, id_pt_prc: 2 },
    ],
    promocao: n % 7 === 0,
    data_inicio_promocao: n % 7 === 0 ? '2024-05-01' : null,
    data_fim_promocao: n % 7 === 0 ? '2024-05-31' : null,
    unidades_medida: [
      { unidade_medida: 'UN', preco_venda: price, tp_conv: 'M', vl_conv: 1 },
      { unidade_medida: 'CX', preco_venda: price * 12, tp_conv: 'M', vl_conv: 12 },
    ],
  };
}

/** The IBGE list: a header line, then code, name and state separated by tabs. */
export function parseMunicipiosTsv(text: string): MunicipioCatalogItem[] {
  const [, ...lines] = text.trimEnd().split('\n');
  return lines.map((line) => {
    const [codigoIbge = '', nome = '', uf = ''] = line.split('\t');
    return new MunicipioCatalogItem(Number(codigoIbge), TENANT_ID, codigoIbge, nome, uf.trim());
  });
}

export interface StoreRates {
  municipios: number;
  productsFirstPull: number;
  productsSecondPull: number;
}

async function rowsPerSecond(rows: number, work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return rows / ((performance.now() - start) / 1000);
}

/** The pages of a pull of `productCount` products; `round` moves their prices. */
function productPages(productCount: number, round: number): Record<string, unknown>[][] {
  return pagesOf(Array.from({ length: productCount }, (_, i) => benchProduct(i + 1, round)));
}

/**
 * Through the facade, as the app does it: the municipalities in one batch, then every product
 * pulled in pages, twice (the second pull updates each row in place).
 */
export async function measureStores(
  openSqlite: SqliteOpener,
  municipios: readonly MunicipioCatalogItem[],
  productCount = PRODUCT_COUNT,
): Promise<StoreRates> {
  const facade = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  const db = await facade.database;
  try {
    const rates: StoreRates = {
      municipios: await rowsPerSecond(municipios.length, () => facade.upsertMunicipios(municipios)),
      productsFirstPull: 0,
      productsSecondPull: 0,
    };
    for (const round of [1, 2] as const) {
      const pages = productPages(productCount, round);
      const rate = await rowsPerSecond(productCount, async () => {
        for (const page of pages) await facade.upsertLocalProductsFromApi(page);
      });
      if (round === 1) rates.productsFirstPull = rate;
      else rates.productsSecondPull = rate;
    }
    const [row] = await db.query('SELECT COUNT(*) AS n, MAX(id) AS last FROM products_local');
    if (row?.['n'] !== productCount || row['last'] !== productCount) {
      throw new Error(`Esperados ${productCount} produtos com os ids de sempre; há ${String(row?.['n'])}.`);
    }
    return rates;
  } finally {
    await db.close();
  }
}

interface SentStatement extends SqlStatement {
  read: boolean;
}

/** `raw.prepare` once per text. */
function statementsOf(raw: RawDatabase): (sql: string) => RawStatement {
  const prepared = new Map<string, RawStatement>();
  return (sql) => {
    let found = prepared.get(sql);
    if (!found) prepared.set(sql, (found = raw.prepare(sql)));
    return found;
  };
}

/**
 * What the store sends for each page, caught while it runs on the raw database itself (its reads
 * answered there), then undone: the timed run starts from the same table. The store's reads give
 * one row each, which is what a raw statement's `get` returns.
 */
async function sentPages(raw: RawDatabase, pages: readonly Record<string, unknown>[][]): Promise<SentStatement[][]> {
  const statement = statementsOf(raw);
  let page: SentStatement[] = [];
  const run = (sql: string, params: SqlParams, read: boolean) => {
    page.push({ sql, params, read });
    if (!read) return [statement(sql).run(...params)];
    const row = statement(sql).get(...params) as SqlRow | undefined;
    return row ? [row] : [];
  };
  const executor: SqlExecutor = {
    execute: async (sql, params = []) => (run(sql, params, false), { changes: 0, lastInsertRowid: 0 }),
    query: async (sql, params = []) => run(sql, params, true) as SqlRow[],
    batch: async (statements) =>
      statements.map(({ sql, params = [] }) => (run(sql, params, false), { changes: 0, lastInsertRowid: 0 })),
  };
  // As inside the pull's transaction: the store's own transaction joins the one open here.
  const store = new ProductLocalStore(async () => new JoinedTransaction(executor));
  const sent: SentStatement[][] = [];
  raw.exec('SAVEPOINT sent_pages');
  try {
    for (const products of pages) {
      page = [];
      await store.upsertLocalProductsFromApi(products);
      sent.push(page);
    }
  } finally {
    raw.exec('ROLLBACK TO sent_pages');
    raw.exec('RELEASE sent_pages');
  }
  return sent;
}

/** Each page's statements in one transaction, reads through `get`. Returns the milliseconds. */
function runSentPages(raw: RawDatabase, pages: readonly (readonly SentStatement[])[]): number {
  const statement = statementsOf(raw);
  const page = raw.transaction((statements: readonly SentStatement[]) => {
    for (const { sql, params = [], read } of statements) {
      if (read) statement(sql).get(...params);
      else statement(sql).run(...params);
    }
  });
  const start = performance.now();
  for (const statements of pages) page(statements);
  return performance.now() - start;
}

/**
 * The same statements on the database alone (better-sqlite3, or sqlite-wasm in a browser), on an
 * empty file, with the values taken as they come.
 */
export async function measureRaw(
  raw: RawDatabase,
  municipios: readonly MunicipioCatalogItem[],
  productCount = PRODUCT_COUNT,
): Promise<StoreRates> {
  const insertMunicipio = raw.prepare(
    `INSERT OR REPLACE INTO municipios (id_remoto, tenant_id, codigo_ibge, nome, uf, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const municipiosRate = await rowsPerSecond(municipios.length, () => {
    const time = toLocalIsoString(new Date());
    raw.transaction(() => {
      for (const m of municipios) insertMunicipio.run(m.id, m.tenantId, m.codigoIbge, m.nome, m.uf, time);
    })();
  });

  const pull = async (round: number) => {
    const pages = await sentPages(raw, productPages(productCount, round));
    return productCount / (runSentPages(raw, pages) / 1000);
  };
  return { municipios: municipiosRate, productsFirstPull: await pull(1), productsSecondPull: await pull(2) };
}

function report(what: string, rows: number, layer: number, raw: number): void {
  const rate = (value: number) => Math.round(value).toLocaleString('en-US');
  console.log(
    `${what} (${rows.toLocaleString('en-US')} rows): stores ${rate(layer)} rows/s, ` +
      `better-sqlite3 ${rate(raw)} rows/s, ratio ${(layer / raw).toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const { readFileSync } = await import('node:fs');
  const { default: Database } = await import('better-sqlite3');
  const { openDatabaseFile } = await import('../src/core/database/database_file');
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const tsv = readFileSync(new URL('../backoffice/data/municipios-ibge.tsv', import.meta.url), 'utf8');
  const municipios = parseMunicipiosTsv(tsv);
  const schema = await openDatabaseFile(() => openNodeSqlite());
  const tables = await schema.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
  await schema.close();
  // A first run pays for the JIT and the heap's growth: both sides run in turns on fresh
  // databases, and the medians are compared.
  const storeTurns: StoreRates[] = [];
  const rawTurns: StoreRates[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    storeTurns.push(await measureStores(() => openNodeSqlite(), municipios));
    const rawDb = new Database(':memory:');
    for (const { sql } of tables) rawDb.exec(String(sql));
    rawTurns.push(await measureRaw(rawDb, municipios).finally(() => rawDb.close()));
  }
  const medianOf = (turns: StoreRates[]): StoreRates => ({
    municipios: median(turns.map((t) => t.municipios)),
    productsFirstPull: median(turns.map((t) => t.productsFirstPull)),
    productsSecondPull: median(turns.map((t) => t.productsSecondPull)),
  });
  const stores = medianOf(storeTurns);
  const raw = medianOf(rawTurns);
  report(`municipios, one batch, medians of ${TURNS} turns`, municipios.length, stores.municipios, raw.municipios);
  report(`products, first pull (insert), pages of 100, medians of ${TURNS} turns`, PRODUCT_COUNT, stores.productsFirstPull, raw.productsFirstPull);
  report(`products, second pull (update in place), pages of 100, medians of ${TURNS} turns`, PRODUCT_COUNT, stores.productsSecondPull, raw.productsSecondPull);
}

if (typeof process !== 'undefined' && /product_store_bulk\.ts$/.test(process.argv[1] ?? '')) await main();
