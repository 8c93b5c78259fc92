// The product pull and the municipality catalogue written through the app's stores, beside
// better-sqlite3 alone doing the same statements for the same rows in the same run. The figure
// to watch is the ratio: what the facade, the port, its mutex and the stores cost. Both sides run
// in memory, so the disk's commit cost (the same for both, and another on a phone) stays out.
// `measureStores` and `measureRaw` import nothing of Node, so a browser can run them on its own
// opener and database.
import { AppDatabase } from '../src/core/database/app_database';
import { toLocalIsoString } from '../src/core/format/dates';
import { MunicipioCatalogItem } from '../src/core/records/municipio_catalog_item';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';
import type { RawDatabase } from './raw_database';

export const PRODUCT_COUNT = 50_000;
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

/**
 * Through the facade, as the app does it: the municipalities in one batch, then every product
 * pulled one at a time, twice (the second pull updates each row in place).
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
      const rate = await rowsPerSecond(productCount, async () => {
        for (let n = 1; n <= productCount; n++) await facade.upsertLocalProductFromApi(benchProduct(n, round));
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

export const PRODUCT_COLUMNS = [
  'id_remoto',
  'tenant_id',
  'id_externo',
  'descricao',
  'unidade_medida',
  'preco_venda',
  'preco_promocao',
  'estoque',
  'situacao',
  'codigo_barra',
  'precos_unidade_json',
  'promocao',
  'data_inicio_promocao',
  'data_fim_promocao',
  'unidades_medida_json',
  'updated_at',
];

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

  const byRemoteId = raw.prepare('SELECT id FROM products_local WHERE id_remoto = ? AND tenant_id IS ? ORDER BY id LIMIT 1');
  const byCode = raw.prepare('SELECT id FROM products_local WHERE id_externo = ? AND tenant_id IS ? ORDER BY id LIMIT 1');
  const insert = raw.prepare(
    `INSERT INTO products_local (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
  );
  const update = raw.prepare(`UPDATE products_local SET ${PRODUCT_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
  const upsert = raw.transaction((p: Record<string, unknown>) => {
    const values = [
      p['id'],
      p['tenant_id'],
      p['id_externo'],
      p['descricao'],
      p['unidade_medida'],
      p['preco_venda'],
      p['preco_promocao'],
      p['estoque'],
      p['situacao'],
      p['codigo_barra'],
      JSON.stringify(p['precos_unidade']),
      p['promocao'] ? 1 : 0,
      p['data_inicio_promocao'],
      p['data_fim_promocao'],
      JSON.stringify(p['unidades_medida']),
      toLocalIsoString(new Date()),
    ];
    const found = (byRemoteId.get(p['id'], p['tenant_id']) ?? byCode.get(p['id_externo'], p['tenant_id'])) as
      | { id: number }
      | undefined;
    if (found) update.run(...values, found.id);
    else insert.run(...values);
  });
  const pull = (round: number) =>
    rowsPerSecond(productCount, () => {
      for (let n = 1; n <= productCount; n++) upsert(benchProduct(n, round));
    });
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
  const stores = await measureStores(() => openNodeSqlite(), municipios);
  const schema = await openDatabaseFile(() => openNodeSqlite());
  const tables = await schema.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
  await schema.close();
  const rawDb = new Database(':memory:');
  for (const { sql } of tables) rawDb.exec(String(sql));
  const raw = await measureRaw(rawDb, municipios).finally(() => rawDb.close());
  report('municipios, one batch', municipios.length, stores.municipios, raw.municipios);
  report('products, first pull (insert)', PRODUCT_COUNT, stores.productsFirstPull, raw.productsFirstPull);
  report('products, second pull (update in place)', PRODUCT_COUNT, stores.productsSecondPull, raw.productsSecondPull);
}

if (typeof process !== 'undefined' && /product_store_bulk\.ts$/.test(process.argv[1] ?? '')) await main();
