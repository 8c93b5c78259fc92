// A client pull of 20,000 clients in pages of 100 written through the client store as the pull
// writes them (one transaction and one batch per page), beside the database alone running the
// same statements, caught from the store, in one transaction per page in the same run. Both sides
// run in memory: a disk's sync per commit is the same for both (and another on a phone) and would
// only blur what the layer costs. `upsertThroughStore` and `clientPageStatements` import nothing
// of Node, so a browser can run them on its own opener.
import { AppDatabase } from '../src/core/database/app_database';
import { ClientLocalStore, type ClientPayload } from '../src/core/database/stores/client_local_store';
import type { SqliteOpener, SqlStatement } from '../src/platform/sqlite/sqlite_port';
import { pagesOf, recordPages } from './page_statements';

export const CLIENTS = 20_000;
export const TENANT = 1;

/** One client object of a pull page, as the back office sends it. */
export function pulledClient(id: number, round = 0): ClientPayload {
  return {
    id,
    tenant_id: TENANT,
    id_externo: `C-${id}`,
    nome: `Cliente ${id}${round > 0 ? ` (${round})` : ''}`,
    razao_social: `Cliente ${id} Comércio Ltda`,
    cpf_cnpj: String(10_000_000_000 + id).padStart(14, '0'),
    tipo_pessoa: 'juridica',
    telefone: `11${String(30_000_000 + id)}`,
    celular: `119${String(80_000_000 + id)}`,
    email: `cliente${id}@exemplo.com.br`,
    cep: '01001000',
    logradouro: 'Praça da Sé',
    numero: String(id % 2000),
    bairro: 'Sé',
    municipio_codigo_ibge: '3550308',
    municipio_nome: 'São Paulo',
    municipio_uf: 'SP',
    forma_pagamento_ids: [1, 2, 3],
    forma_pagamento_ids_externo: ['001', '002', '003'],
    condicao_pagamento_ids: [4, 5],
    condicao_pagamento_ids_externo: ['030', '060'],
    convenio_id: id % 7 === 0 ? 3 : null,
    situacao: 'ativo',
    bloqueado: id % 50 === 0,
  };
}

/** The pages of each round: the first inserts every client, the others update them. */
export function clientPages(count: number, round: number): ClientPayload[][] {
  return pagesOf(Array.from({ length: count }, (_, i) => pulledClient(i + 1, round)));
}

/**
 * The measured work, given any opener (a browser page passes its own): `rounds` pulls of the
 * same clients, page by page, as the pull stores them. Returns the milliseconds of each round.
 */
export async function upsertThroughStore(openSqlite: SqliteOpener, count = CLIENTS, rounds = 1): Promise<number[]> {
  const facade = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  facade.currentTenantId = TENANT;
  const db = await facade.database;
  try {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const pages = clientPages(count, round);
      const start = performance.now();
      for (const page of pages) {
        await facade.runInTransaction((tx) => tx.upsertLocalClientsFromApi(page));
      }
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    await db.close();
  }
}

/** Per round, the statements of each page as the store sends them. */
export async function clientPageStatements(count = CLIENTS, rounds = 1): Promise<SqlStatement[][][]> {
  const byRound: SqlStatement[][][] = [];
  for (let round = 0; round < rounds; round++) {
    byRound.push(
      await recordPages(clientPages(count, round), (connection, page) =>
        new ClientLocalStore(async () => connection).upsertLocalClientsFromApi(page, TENANT),
      ),
    );
  }
  return byRound;
}

function rate(count: number, ms: number): string {
  return Math.round(count / (ms / 1000)).toLocaleString('en-US');
}

async function main(): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const { openDatabaseFile } = await import('../src/core/database/database_file');
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const { runRawPages } = await import('./page_statements');
  const rounds = 2;
  const layer = await upsertThroughStore(() => openNodeSqlite(), CLIENTS, rounds);
  const statements = await clientPageStatements(CLIENTS, rounds);
  const schema = await openDatabaseFile(() => openNodeSqlite());
  const tables = await schema.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
  await schema.close();
  const rawDb = new Database(':memory:');
  for (const { sql } of tables) rawDb.exec(String(sql));
  let raw: number[];
  try {
    raw = statements.map((pages) => runRawPages(rawDb, pages));
  } finally {
    rawDb.close();
  }
  ['new clients (insert)', 'the same clients again (update)'].forEach((what, round) => {
    const [layerMs = 0, rawMs = 0] = [layer[round], raw[round]];
    console.log(
      `client pull, ${what}, pages of 100, one transaction per page (${CLIENTS.toLocaleString('en-US')} rows): ` +
        `store ${rate(CLIENTS, layerMs)} rows/s, better-sqlite3 ${rate(CLIENTS, rawMs)} rows/s, ` +
        `ratio ${(rawMs / layerMs).toFixed(2)}`,
    );
  });
}

if (typeof process !== 'undefined' && /client_store_bulk\.ts$/.test(process.argv[1] ?? '')) await main();
