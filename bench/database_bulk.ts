// Bulk writes through the app's database layer beside better-sqlite3 alone, for the same rows
// in the same run. The figure to watch is the ratio: what the port, its mutex and the stores cost.
// `measureThroughLayer` imports nothing of Node, so a browser page can run it on its own opener.
import { AppDatabase } from '../src/core/database/app_database';
import { openDatabaseFile } from '../src/core/database/database_file';
import { toLocalIsoString } from '../src/core/format/dates';
import type { SqliteOpener, SqlValue } from '../src/platform/sqlite/sqlite_port';
import { median } from './list_timing_report';

export const QUEUE_ROWS = 50_000;
const MUNICIPIO_ROUNDS = 7;

export interface Municipio {
  codigo_ibge: string;
  nome: string;
  uf: string;
}

/** The IBGE list: a header line, then code, name and state separated by tabs. */
export function parseMunicipios(text: string): Municipio[] {
  const [, ...lines] = text.trimEnd().split('\n');
  return lines.map((line) => {
    const [codigo_ibge = '', nome = '', uf = ''] = line.split('\t');
    return { codigo_ibge, nome, uf };
  });
}

export async function rowsPerSecond(rows: number, work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return rows / ((performance.now() - start) / 1000);
}

function report(what: string, rows: number, layer: number, raw: number): void {
  const rate = (value: number) => Math.round(value).toLocaleString('en-US');
  console.log(
    `${what} (${rows.toLocaleString('en-US')} rows): layer ${rate(layer)} rows/s, ` +
      `better-sqlite3 ${rate(raw)} rows/s, ratio ${(layer / raw).toFixed(2)}`,
  );
}

export const MUNICIPIO_INSERT =
  'INSERT OR REPLACE INTO municipios (id_remoto, tenant_id, codigo_ibge, nome, uf, updated_at) VALUES (?, ?, ?, ?, ?, ?)';
export const QUEUE_INSERT = `INSERT INTO sync_queue
  (entity_type, entity_local_id, action, payload_json, status, attempts, last_error, created_at, updated_at)
  VALUES (?, ?, ?, ?, 'pendente', 0, NULL, ?, ?)`;

export const payloadOf = (id: number) =>
  JSON.stringify({ uuid_local: `cliente-${id}`, nome: `Cliente ${id}`, cpf_cnpj: '12345678909' });

/** The parameters of MUNICIPIO_INSERT for each municipality, stamped with one time. */
export function municipioParams(municipios: readonly Municipio[], time: string): SqlValue[][] {
  return municipios.map((m, i) => [i + 1, 1, m.codigo_ibge, m.nome, m.uf, time]);
}

export interface LayerRates {
  municipios: number;
  queue: number;
}

/** The municipalities in one batch through the port, on a fresh file of `openSqlite`. */
async function municipiosThroughLayer(openSqlite: SqliteOpener, params: readonly SqlValue[][]): Promise<number> {
  const db = await openDatabaseFile(openSqlite);
  try {
    return await rowsPerSecond(params.length, async () => {
      await db.batch(params.map((p) => ({ sql: MUNICIPIO_INSERT, params: p })));
    });
  } finally {
    await db.close();
  }
}

/** `queueRows` queue rows through the facade, each its own commit as every local change queues its row. */
async function queueThroughLayer(openSqlite: SqliteOpener, queueRows: number): Promise<number> {
  const facade = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  const db = await facade.database;
  try {
    return await rowsPerSecond(queueRows, async () => {
      for (let id = 1; id <= queueRows; id++) {
        await facade.enqueueSync({ action: 'create', entityLocalId: id, entityType: 'client', payloadJson: payloadOf(id) });
      }
    });
  } finally {
    await db.close();
  }
}

/**
 * The measured work on the app's layer, given any opener of one file (a browser page passes its
 * own): the municipalities in one batch through the port, then `queueRows` queue rows through the
 * facade.
 */
export async function measureThroughLayer(
  openSqlite: SqliteOpener,
  municipios: readonly Municipio[],
  queueRows = QUEUE_ROWS,
): Promise<LayerRates> {
  const params = municipioParams(municipios, toLocalIsoString(new Date()));
  return { municipios: await municipiosThroughLayer(openSqlite, params), queue: await queueThroughLayer(openSqlite, queueRows) };
}

async function main(): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const { mkdtempSync, readFileSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');

  /** A version-26 file opened by better-sqlite3 alone. */
  const rawFile = async (path: string) => {
    await (await openDatabaseFile(() => openNodeSqlite(path))).close();
    return new Database(path);
  };

  const folder = mkdtempSync(join(tmpdir(), 'kovi-bench-'));
  try {
    const municipios = parseMunicipios(
      readFileSync(new URL('../backoffice/data/municipios-ibge.tsv', import.meta.url), 'utf8'),
    );
    // The batch takes a few milliseconds, so one cold run swings with the disk and the JIT: both
    // sides run it in turns on fresh files, and the medians are compared.
    const params = municipioParams(municipios, toLocalIsoString(new Date()));
    const layerRates: number[] = [];
    const rawRates: number[] = [];
    for (let round = 0; round < MUNICIPIO_ROUNDS; round++) {
      layerRates.push(await municipiosThroughLayer(() => openNodeSqlite(join(folder, `layer-municipios-${round}.db`)), params));
      const rawMunicipiosDb = await rawFile(join(folder, `raw-municipios-${round}.db`));
      const insertMunicipio = rawMunicipiosDb.prepare(MUNICIPIO_INSERT);
      rawRates.push(
        await rowsPerSecond(municipios.length, () =>
          rawMunicipiosDb.transaction(() => params.forEach((p) => insertMunicipio.run(...p)))(),
        ),
      );
      rawMunicipiosDb.close();
    }
    report(`municipios, one batch, median of ${MUNICIPIO_ROUNDS} turns`, municipios.length, median(layerRates), median(rawRates));

    const layerQueue = await queueThroughLayer((name) => openNodeSqlite(join(folder, `layer-${name}`)), QUEUE_ROWS);
    const rawQueueDb = await rawFile(join(folder, 'raw-queue.db'));
    const insertQueueRow = rawQueueDb.prepare(QUEUE_INSERT);
    const rawQueue = await rowsPerSecond(QUEUE_ROWS, () => {
      for (let id = 1; id <= QUEUE_ROWS; id++) {
        const now = toLocalIsoString(new Date());
        insertQueueRow.run('client', id, 'create', payloadOf(id), now, now);
      }
    });
    rawQueueDb.close();
    report('sync_queue, one commit per row', QUEUE_ROWS, layerQueue, rawQueue);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (typeof process !== 'undefined' && /database_bulk\.ts$/.test(process.argv[1] ?? '')) await main();
