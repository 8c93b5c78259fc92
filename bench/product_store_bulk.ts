// The product pull and the municipality catalogue written through the app's stores, beside the
// database alone (better-sqlite3, or sqlite-wasm in a browser) in the same run: the municipalities
// as one batch, the products as the pull writes them, in pages of 100, one transaction each, the
// raw side running the statements the store sent for those pages. The figure to watch is the
// ratio: what the facade, the port, its mutex and the stores cost. Both sides run in memory, so
// the disk's commit cost (the same for both, and another on a phone) stays out. `measureStores`
// and `measureRaw` import nothing of Node, so a browser can run them on its own opener and database;
// in Node the two sides take the pages in turn, page by page, so the machine's drift (this one's
// speed swings by half within seconds) lands on both alike.
import { AppDatabase } from '../src/core/database/app_database';
import { toLocalIsoString } from '../src/core/format/dates';
import { MunicipioCatalogItem } from '../src/core/records/municipio_catalog_item';
import { ProductLocalStore } from '../src/core/database/stores/product_local_store';
import type { SqliteDatabase, SqliteOpener } from '../src/platform/sqlite/sqlite_port';
import { median } from './list_timing_report';
import { rawPageWriter } from './page_statements';
import type { RawDatabase } from './raw_database';

export const PRODUCT_COUNT = 50_000;
const TURNS = 5;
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

const PAGE_SIZE = 100;

/** The page of a pull of `productCount` products that starts at `first`; `round` moves the prices. */
function productPage(first: number, productCount: number, round: number): Record<string, unknown>[] {
  return Array.from({ length: Math.min(PAGE_SIZE, productCount - first + 1) }, (_, i) => benchProduct(first + i, round));
}

/** The pages of a pull of `productCount` products; `round` moves their prices. */
function productPages(productCount: number, round: number): Record<string, unknown>[][] {
  const pages: Record<string, unknown>[][] = [];
  for (let first = 1; first <= productCount; first += PAGE_SIZE) pages.push(productPage(first, productCount, round));
  return pages;
}

/** The app's facade on a fresh database of `openSqlite`. */
async function openFacade(openSqlite: SqliteOpener): Promise<{ facade: AppDatabase; db: SqliteDatabase }> {
  const facade = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  return { facade, db: await facade.database };
}

/** Both pulls kept every product under its own id. */
async function checkProducts(db: SqliteDatabase, productCount: number): Promise<void> {
  const [row] = await db.query('SELECT COUNT(*) AS n, MAX(id) AS last FROM products_local');
  if (row?.['n'] !== productCount || row['last'] !== productCount) {
    throw new Error(`Esperados ${productCount} produtos com os ids de sempre; há ${String(row?.['n'])}.`);
  }
}

/** The municipalities through the facade in one batch; the product rates are filled in later. */
async function municipiosThroughFacade(
  facade: AppDatabase,
  municipios: readonly MunicipioCatalogItem[],
): Promise<StoreRates> {
  const rate = await rowsPerSecond(municipios.length, () => facade.upsertMunicipios(municipios));
  return { municipios: rate, productsFirstPull: 0, productsSecondPull: 0 };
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
  const { facade, db } = await openFacade(openSqlite);
  try {
    const rates = await municipiosThroughFacade(facade, municipios);
    for (const round of [1, 2] as const) {
      const pages = productPages(productCount, round);
      const rate = await rowsPerSecond(productCount, async () => {
        for (const page of pages) await facade.upsertLocalProductsFromApi(page);
      });
      if (round === 1) rates.productsFirstPull = rate;
      else rates.productsSecondPull = rate;
    }
    await checkProducts(db, productCount);
    return rates;
  } finally {
    await db.close();
  }
}

/** A product page on the raw database, as the product store writes it there. */
function rawProductPages(raw: RawDatabase): (products: readonly Record<string, unknown>[]) => Promise<number> {
  return rawPageWriter(raw, (connection, products: readonly Record<string, unknown>[]) =>
    new ProductLocalStore(async () => connection).upsertLocalProductsFromApi(products),
  );
}

/** The municipalities in one transaction, one INSERT OR REPLACE each, on the database alone. */
async function measureRawMunicipios(raw: RawDatabase, municipios: readonly MunicipioCatalogItem[]): Promise<number> {
  const insertMunicipio = raw.prepare(
    `INSERT OR REPLACE INTO municipios (id_remoto, tenant_id, codigo_ibge, nome, uf, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return rowsPerSecond(municipios.length, () => {
    const time = toLocalIsoString(new Date());
    raw.transaction(() => {
      for (const m of municipios) insertMunicipio.run(m.id, m.tenantId, m.codigoIbge, m.nome, m.uf, time);
    })();
  });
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
  const municipiosRate = await measureRawMunicipios(raw, municipios);
  const writePage = rawProductPages(raw);
  const pull = async (round: number) => {
    let milliseconds = 0;
    for (const page of productPages(productCount, round)) milliseconds += await writePage(page);
    return productCount / (milliseconds / 1000);
  };
  return { municipios: municipiosRate, productsFirstPull: await pull(1), productsSecondPull: await pull(2) };
}

/**
 * The one value of a row that a writer makes from the page instead of taking it as it comes: the
 * JSON text of each product's two lists. The raw side's statements get it ready-made.
 */
function encodeLists(products: readonly Record<string, unknown>[]): void {
  for (const product of products) {
    JSON.stringify(product['precos_unidade']);
    JSON.stringify(product['unidades_medida']);
  }
}

/** One Node turn: the raw side by its statements alone, and also making the lists' text. */
interface TurnRates {
  stores: StoreRates;
  raw: StoreRates;
  rawFromPage: StoreRates;
}

/** Node: each page through the facade, then the same page on the raw database, page by page. */
async function measureInTurns(
  openSqlite: SqliteOpener,
  raw: RawDatabase,
  municipios: readonly MunicipioCatalogItem[],
): Promise<TurnRates> {
  const { facade, db } = await openFacade(openSqlite);
  try {
    const stores = await municipiosThroughFacade(facade, municipios);
    const rawRates: StoreRates = { ...stores, municipios: await measureRawMunicipios(raw, municipios) };
    const rawFromPage: StoreRates = { ...rawRates };
    const writeRawPage = rawProductPages(raw);
    for (const round of [1, 2] as const) {
      let storeMs = 0;
      let rawMs = 0;
      let listsMs = 0;
      // Each page made as the pull receives it: with all 50,000 held, the collector's work, which
      // the store's allocations set off, cost the store side about a tenth more time.
      for (let first = 1; first <= PRODUCT_COUNT; first += PAGE_SIZE) {
        const page = productPage(first, PRODUCT_COUNT, round);
        const start = performance.now();
        await facade.upsertLocalProductsFromApi(page);
        storeMs += performance.now() - start;
        rawMs += await writeRawPage(page);
        const lists = performance.now();
        encodeLists(page);
        listsMs += performance.now() - lists;
      }
      const key = round === 1 ? 'productsFirstPull' : 'productsSecondPull';
      stores[key] = PRODUCT_COUNT / (storeMs / 1000);
      rawRates[key] = PRODUCT_COUNT / (rawMs / 1000);
      rawFromPage[key] = PRODUCT_COUNT / ((rawMs + listsMs) / 1000);
    }
    await checkProducts(db, PRODUCT_COUNT);
    return { stores, raw: rawRates, rawFromPage };
  } finally {
    await db.close();
  }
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
  // A first run pays for the JIT and the heap's growth: every turn starts on fresh databases, and
  // the medians are compared.
  const turns: TurnRates[] = [];
  for (let turn = 0; turn < TURNS; turn++) {
    const rawDb = new Database(':memory:');
    for (const { sql } of tables) rawDb.exec(String(sql));
    turns.push(await measureInTurns(() => openNodeSqlite(), rawDb, municipios).finally(() => rawDb.close()));
  }
  const medianOf = (side: keyof TurnRates, rate: keyof StoreRates) => median(turns.map((turn) => turn[side][rate]));
  const line = (what: string, rows: number, rate: keyof StoreRates, raw: keyof TurnRates = 'raw') =>
    report(`${what}, medians of ${TURNS} turns`, rows, medianOf('stores', rate), medianOf(raw, rate));
  line('municipios, one batch', municipios.length, 'municipios');
  line('products, first pull (insert), pages of 100', PRODUCT_COUNT, 'productsFirstPull');
  line('products, second pull (update in place), pages of 100', PRODUCT_COUNT, 'productsSecondPull');
  const fromPage = "better-sqlite3 also making the lists' JSON text";
  line(`products, first pull (insert), ${fromPage}`, PRODUCT_COUNT, 'productsFirstPull', 'rawFromPage');
  line(`products, second pull (update in place), ${fromPage}`, PRODUCT_COUNT, 'productsSecondPull', 'rawFromPage');
}

if (typeof process !== 'undefined' && /product_store_bulk\.ts$/.test(process.argv[1] ?? '')) await main();
