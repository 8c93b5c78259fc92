import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import municipiosTsv from '../../backoffice/data/municipios-ibge.tsv?raw';
import { SQLITE_VFS_DIRECTORY } from '../../src/platform/sqlite/wasm_sqlite_protocol';
import { parseMunicipios } from '../database_bulk';
import { measureRawOrders } from '../order_store_bulk';
import { runRawPages } from '../page_statements';
import { measureRaw, parseMunicipiosTsv } from '../product_store_bulk';
import { rawDatabaseBulk, type OpenRaw } from './raw_benches';
import { RawSqlite } from './raw_sqlite';
import type { RawJob, RawRequest, RawResponse, RawResults } from './raw_protocol';

// One request per worker: it takes the app's SAH pool (the store side's worker has closed by
// then), runs the raw side of one bench on files named with the request's prefix, and gives the
// pool back before it answers.

type RawResult = RawResults[RawJob['kind']];

async function runJob(job: RawJob, open: OpenRaw, removeFiles: () => string[]): Promise<RawResult> {
  switch (job.kind) {
    case 'database':
      return rawDatabaseBulk(open, parseMunicipios(municipiosTsv), job.queueRows);
    case 'pages': {
      const raw = open('raw-pages.db');
      return job.rounds.map((pages) => runRawPages(raw, pages));
    }
    case 'products':
      return measureRaw(open('raw-products.db'), parseMunicipiosTsv(municipiosTsv), job.count);
    case 'orders':
      return measureRawOrders(open('raw-orders.db'), job.orders);
    case 'remove':
      return removeFiles();
  }
}

async function handle({ job, prefix, pragmas, schema }: RawRequest): Promise<RawResult> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: SQLITE_VFS_DIRECTORY });
  const opened: RawSqlite[] = [];
  const open: OpenRaw = (name) => {
    const raw = new RawSqlite(sqlite3.capi, new pool.OpfsSAHPoolDb(`/${prefix}${name}`));
    opened.push(raw);
    // As the app's connection has it: the order lines' foreign key is not enforced.
    raw.exec('PRAGMA foreign_keys = OFF');
    for (const sql of [...pragmas, ...schema]) raw.exec(sql);
    return raw;
  };
  const removeFiles = () => {
    const ofRun = () => pool.getFileNames().filter((name) => name.startsWith(`/${prefix}`));
    for (const name of ofRun()) pool.unlink(name);
    return ofRun();
  };
  try {
    return await runJob(job, open, removeFiles);
  } finally {
    for (const raw of opened) raw.close();
    pool.pauseVfs();
  }
}

addEventListener('message', (event: MessageEvent<RawRequest>) => {
  handle(event.data).then(
    (result) => postMessage({ ok: true, result } satisfies RawResponse),
    (error: unknown) =>
      postMessage({ ok: false, message: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies RawResponse),
  );
});
