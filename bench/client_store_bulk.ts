// A client pull of 20,000 clients written through the facade and the client store, beside
// better-sqlite3 alone running the same statements for the same rows in the same run. The pull
// stores each client on its own, so each write is its own commit, as in the app. Both sides run
// in memory: a disk's sync per commit is the same for both (and another on a phone) and would
// only blur what the layer costs. `upsertThroughStore` and `upsertRaw` import nothing of Node, so
// a browser can run them on its own opener and database.
import { AppDatabase } from '../src/core/database/app_database';
import type { ClientPayload } from '../src/core/database/stores/client_local_store';
import { toLocalIsoString } from '../src/core/format/dates';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';
import type { RawDatabase } from './raw_database';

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

/**
 * The measured work, given any opener (a browser page passes its own): `rounds` pulls of the
 * same clients through `AppDatabase.upsertLocalClientFromApi`, the first inserting, the others
 * updating. Returns the milliseconds of each round.
 */
export async function upsertThroughStore(openSqlite: SqliteOpener, count = CLIENTS, rounds = 1): Promise<number[]> {
  const facade = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  facade.currentTenantId = TENANT;
  const db = await facade.database;
  try {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const clients = Array.from({ length: count }, (_, i) => pulledClient(i + 1, round));
      const start = performance.now();
      for (const client of clients) await facade.upsertLocalClientFromApi(client);
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    await db.close();
  }
}

export const COLUMNS = [
  'id_remoto', 'tenant_id', 'id_externo', 'razao_social', 'telefone', 'celular', 'email', 'cep', 'logradouro',
  'numero', 'bairro', 'complemento', 'municipio_nome', 'municipio_uf', 'ie', 'rg', 'nome', 'cpf_cnpj', 'tipo_pessoa',
  'codigo_ibge', 'forma_pagamento_ids_json', 'forma_pagamento_ids_externo_json', 'condicao_pagamento_ids_json',
  'condicao_pagamento_ids_externo_json', 'convenio_id', 'situacao', 'bloqueado', 'sync_status', 'sync_error',
  'updated_at',
];

const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
const list = (value: unknown) => (Array.isArray(value) ? JSON.stringify(value) : null);

export function rawValues(c: ClientPayload): unknown[] {
  return [
    c['id'], c['tenant_id'], text(c['id_externo']), text(c['razao_social']), text(c['telefone']), text(c['celular']),
    text(c['email']), text(c['cep']), text(c['logradouro']), text(c['numero']), text(c['bairro']),
    text(c['complemento']), text(c['municipio_nome']), text(c['municipio_uf']), text(c['ie']), text(c['rg']),
    text(c['nome']) ?? '', text(c['cpf_cnpj']) ?? '', text(c['tipo_pessoa']) ?? 'fisica',
    text(c['municipio_codigo_ibge'] ?? c['codigo_ibge']), list(c['forma_pagamento_ids']),
    list(c['forma_pagamento_ids_externo']), list(c['condicao_pagamento_ids']),
    list(c['condicao_pagamento_ids_externo']), c['convenio_id'] ?? null, text(c['situacao']) ?? 'ativo',
    c['bloqueado'] === true ? 1 : 0, 'sincronizado', null, toLocalIsoString(new Date()),
  ];
}

/**
 * The same statements, one after another, on the database alone (better-sqlite3, or sqlite-wasm
 * in a browser), on an empty file. Milliseconds of each round, as `upsertThroughStore` returns them.
 */
export function upsertRaw(raw: RawDatabase, count = CLIENTS, rounds = 1): number[] {
  const find = raw.prepare(
    'SELECT * FROM clients_local WHERE id_remoto = ? AND (tenant_id = ? OR tenant_id IS NULL) ORDER BY tenant_id IS NULL LIMIT 1',
  );
  const identityTaken = raw.prepare('SELECT 1 FROM clients_local WHERE uuid_local = ? LIMIT 1');
  const update = raw.prepare(
    `UPDATE clients_local SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')}
      WHERE id = ? AND sync_status NOT IN ('pendente', 'processando', 'erro')`,
  );
  const insert = raw.prepare(
    `INSERT INTO clients_local (uuid_local, ${COLUMNS.join(', ')}, created_at)
      VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?)`,
  );
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const clients = Array.from({ length: count }, (_, i) => pulledClient(i + 1, round));
    const start = performance.now();
    for (const client of clients) {
      const values = rawValues(client);
      const found = find.get(client['id'], TENANT) as { id: number } | undefined;
      if (found) {
        update.run(...values, found.id);
        continue;
      }
      const uuid = `REMOTE-${String(client['id'])}`;
      identityTaken.get(uuid);
      insert.run(uuid, ...values, values[values.length - 1]);
    }
    times.push(performance.now() - start);
  }
  return times;
}

function rate(count: number, ms: number): string {
  return Math.round(count / (ms / 1000)).toLocaleString('en-US');
}

async function main(): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const { openDatabaseFile } = await import('../src/core/database/database_file');
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const rounds = 2;
  const layer = await upsertThroughStore(() => openNodeSqlite(), CLIENTS, rounds);
  const schema = await openDatabaseFile(() => openNodeSqlite());
  const tables = await schema.query("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'");
  await schema.close();
  const rawDb = new Database(':memory:');
  for (const { sql } of tables) rawDb.exec(String(sql));
  let raw: number[];
  try {
    raw = upsertRaw(rawDb, CLIENTS, rounds);
  } finally {
    rawDb.close();
  }
  ['new clients (insert)', 'the same clients again (update)'].forEach((what, round) => {
    const [layerMs = 0, rawMs = 0] = [layer[round], raw[round]];
    console.log(
      `client pull, ${what}, one commit per client (${CLIENTS.toLocaleString('en-US')} rows): ` +
        `store ${rate(CLIENTS, layerMs)} rows/s, better-sqlite3 ${rate(CLIENTS, rawMs)} rows/s, ` +
        `ratio ${(rawMs / layerMs).toFixed(2)}`,
    );
  });
}

if (typeof process !== 'undefined' && /client_store_bulk\.ts$/.test(process.argv[1] ?? '')) await main();
