import { toLocalIsoString } from '../../src/core/format/dates';
import {
  MUNICIPIO_INSERT,
  QUEUE_INSERT,
  municipioParams,
  payloadOf,
  rowsPerSecond,
  type LayerRates,
  type Municipio,
} from '../database_bulk';
import type { RawSqlite } from './raw_sqlite';

// The raw side of database_bulk's bench, on sqlite-wasm's own API in the worker: the statements
// and transactions of its better-sqlite3 side, for the same rows. The other benches' raw sides
// take any RawDatabase and run from their own modules.

/** A new, empty version-26 file. */
export type OpenRaw = (name: string) => RawSqlite;

export async function rawDatabaseBulk(open: OpenRaw, municipios: readonly Municipio[], queueRows: number): Promise<LayerRates> {
  const params = municipioParams(municipios, toLocalIsoString(new Date()));
  const municipiosDb = open('raw-municipios.db');
  let municipiosRate: number;
  try {
    const insertMunicipio = municipiosDb.prepare(MUNICIPIO_INSERT);
    municipiosRate = await rowsPerSecond(municipios.length, () =>
      municipiosDb.transaction(() => params.forEach((p) => insertMunicipio.run(...p)))(),
    );
  } finally {
    municipiosDb.close();
  }
  const queueDb = open('raw-queue.db');
  try {
    const insertQueueRow = queueDb.prepare(QUEUE_INSERT);
    const queue = await rowsPerSecond(queueRows, () => {
      for (let id = 1; id <= queueRows; id++) {
        const now = toLocalIsoString(new Date());
        insertQueueRow.run('client', id, 'create', payloadOf(id), now, now);
      }
    });
    return { municipios: municipiosRate, queue };
  } finally {
    queueDb.close();
  }
}
