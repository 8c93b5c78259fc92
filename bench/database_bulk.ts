// Bulk writes through the app's database layer beside better-sqlite3 alone, for the same rows
// in the same run. The figure to watch is the ratio: what the port, its mutex and the stores cost.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app_database';
import { openDatabaseFile } from '../src/core/database/database_file';
import { toLocalIsoString } from '../src/core/format/dates';
import { openNodeSqlite } from '../src/platform/sqlite/node_sqlite_driver';

const QUEUE_ROWS = 50_000;

interface Municipio {
  codigo_ibge: string;
  nome: string;
  uf: string;
}

function readMunicipios(): Municipio[] {
  const text = readFileSync(new URL('../backoffice/data/municipios-ibge.tsv', import.meta.url), 'utf8');
  const [, ...lines] = text.trimEnd().split('\n');
  return lines.map((line) => {
    const [codigo_ibge = '', nome = '', uf = ''] = line.split('\t');
    return { codigo_ibge, nome, uf };
  });
}

async function rowsPerSecond(rows: number, work: () => Promise<void> | void): Promise<number> {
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

/** A version-26 file opened by better-sqlite3 alone. */
async function rawFile(path: string): Promise<Database.Database> {
  await (await openDatabaseFile(() => openNodeSqlite(path))).close();
  return new Database(path);
}

const MUNICIPIO_INSERT =
  'INSERT OR REPLACE INTO municipios (id_remoto, tenant_id, codigo_ibge, nome, uf, updated_at) VALUES (?, ?, ?, ?, ?, ?)';
const QUEUE_INSERT = `INSERT INTO sync_queue
  (entity_type, entity_local_id, action, payload_json, status, attempts, last_error, created_at, updated_at)
  VALUES (?, ?, ?, ?, 'pendente', 0, NULL, ?, ?)`;

const payloadOf = (id: number) => JSON.stringify({ uuid_local: `cliente-${id}`, nome: `Cliente ${id}`, cpf_cnpj: '12345678909' });

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'kovi-bench-'));
  try {
    const municipios = readMunicipios();
    const time = toLocalIsoString(new Date());
    const params = municipios.map((m, i) => [i + 1, 1, m.codigo_ibge, m.nome, m.uf, time]);

    // The catalogue pull writes a table's batch in one transaction through the port.
    const layerDb = await openDatabaseFile(() => openNodeSqlite(join(folder, 'layer-municipios.db')));
    const layerMunicipios = await rowsPerSecond(municipios.length, () =>
      layerDb.batch(params.map((p) => ({ sql: MUNICIPIO_INSERT, params: p }))),
    );
    await layerDb.close();
    const rawMunicipiosDb = await rawFile(join(folder, 'raw-municipios.db'));
    const insertMunicipio = rawMunicipiosDb.prepare(MUNICIPIO_INSERT);
    const rawMunicipios = await rowsPerSecond(municipios.length, () =>
      rawMunicipiosDb.transaction(() => params.forEach((p) => insertMunicipio.run(...p)))(),
    );
    rawMunicipiosDb.close();
    report('municipios, one batch', municipios.length, layerMunicipios, rawMunicipios);

    // Every local change queues its row on its own, so each insert is its own commit.
    const layerQueuePath = join(folder, 'layer-queue.db');
    const facade = new AppDatabase(() => ({
      openSqlite: () => openNodeSqlite(layerQueuePath),
      files: { delete: async () => undefined },
    }));
    await facade.database;
    const layerQueue = await rowsPerSecond(QUEUE_ROWS, async () => {
      for (let id = 1; id <= QUEUE_ROWS; id++) {
        await facade.enqueueSync({ action: 'create', entityLocalId: id, entityType: 'client', payloadJson: payloadOf(id) });
      }
    });
    await (await facade.database).close();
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

await main();
