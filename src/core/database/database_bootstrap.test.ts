/*
 * Opens hand-prepared older files through `openDatabaseFile` and checks the rows, columns and
 * `user_version` found afterwards. Each special file pairs a `prepare`, which writes the old
 * layout over a raw connection, with a `check`, which reads the file once it has been upgraded.
 * The raw connection is closed first and both opens go through the same opener, so the second one
 * meets the prepared file. A separate test covers a file that is already at the current version.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlExecutor, SqliteDatabase } from '../../platform/sqlite/sqlite_port';
import { DATABASE_FILE_NAME, openDatabaseFile } from './database_file';
import { ClientLocalStore } from './stores/client_local_store';
import { declarationOf, EXPECTED_VERSION } from './testing/expected_schema';
import { nodeContractEnvironment } from './testing/node_contract_environment';
import { buildFileAtVersion } from './testing/older_files';

const env = nodeContractEnvironment();
afterAll(() => env.dispose());

interface SpecialFile {
  name: string;
  /** Lays out the file before the app opens it. */
  prepare(db: SqlExecutor): Promise<void>;
  /** What the opened file must show. */
  check(db: SqlExecutor): Promise<void>;
}

const T = '2024-03-10T09:15:00.000';

const SPECIAL_FILES: SpecialFile[] = [
  {
    name: 'a file below version 7 that already has products keeps them',
    // Version 6 lies before the step that creates `products_local`, so that step meets this
    // hand-made table, and its IF NOT EXISTS must leave the row alone.
    async prepare(db) {
      await buildFileAtVersion(db, 6);
      await db.execute(
        `CREATE TABLE products_local (id INTEGER PRIMARY KEY AUTOINCREMENT, id_remoto INTEGER, tenant_id INTEGER,
          id_externo TEXT NOT NULL, descricao TEXT NOT NULL, UNIQUE(tenant_id, id_externo))`,
      );
      await db.execute("INSERT INTO products_local (tenant_id, id_externo, descricao) VALUES (1, 'P1', 'Café')");
    },
    // `promocao` reads 0 and `codigo_barra` null because later steps add both to the stored row,
    // the first with a default of 0 and the second with none.
    async check(db) {
      expect(await db.query('SELECT id_externo, descricao, promocao, codigo_barra FROM products_local')).toEqual([
        { id_externo: 'P1', descricao: 'Café', promocao: 0, codigo_barra: null },
      ]);
    },
  },
  {
    name: 'a workstation table that already has users keeps its rows below version 12',
    // The tenant-only table is swapped for one that has `id_usuario`, the column step 12 looks for
    // before it rebuilds the table. Finding it, the step must keep the row.
    async prepare(db) {
      await buildFileAtVersion(db, 11);
      await db.execute('DROP TABLE estacao_local');
      await db.execute(
        `CREATE TABLE estacao_local (tenant_id INTEGER NOT NULL, id_usuario INTEGER NOT NULL, id_est INTEGER NOT NULL,
          updated_at TEXT, PRIMARY KEY (tenant_id, id_usuario))`,
      );
      await db.execute('INSERT INTO estacao_local (tenant_id, id_usuario, id_est, updated_at) VALUES (1, 5, 3, ?)', [T]);
    },
    async check(db) {
      expect(await db.query('SELECT tenant_id, id_usuario, id_est, perc_desc_max FROM estacao_local')).toEqual([
        { tenant_id: 1, id_usuario: 5, id_est: 3, perc_desc_max: null },
      ]);
    },
  },
  {
    name: 'a version-26 file: its clients are found without accents, in name order',
    // The rows are written without the folded columns, which version 26 does not have; the upgrade
    // has to fill them from `nome` and `razao_social`.
    async prepare(db) {
      await buildFileAtVersion(db, 26);
      const clients: Array<[string, string, string | null]> = [
        ['c-1', 'Zé do Armazém', 'Armazém São João Ltda'],
        ['c-2', 'Mercado Central', null],
        ['c-3', 'ARMAZEM DA PRAÇA', null],
      ];
      for (const [uuid, nome, razao] of clients) {
        await db.execute(
          'INSERT INTO clients_local (uuid_local, nome, razao_social, cpf_cnpj, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          [uuid, nome, razao, '', T, T],
        );
      }
    },
    async check(db) {
      const store = new ClientLocalStore(async () => db as SqliteDatabase);
      const found = async (query: string) => (await store.searchLocalClientsByName(50, 0, query)).map((row) => row['nome']);
      // Two names hold this word, one accented and one in capitals, and 'ARMAZEM' sorts before
      // 'Zé'. 'sao joao' below occurs only in the company name of c-1, so that column is covered
      // too.
      expect(await found('armazem')).toEqual(['ARMAZEM DA PRAÇA', 'Zé do Armazém']);
      expect(await found('sao joao')).toEqual(['Zé do Armazém']);
      expect(await found('praca')).toEqual(['ARMAZEM DA PRAÇA']);
    },
  },
  {
    name: 'a file above the current version is used unchanged and marked with it',
    // 31 is above every step's target, so no step applies; the extra table shows after the open
    // that the file was kept and not built anew.
    async prepare(db) {
      await buildFileAtVersion(db, 25);
      await db.execute(`ALTER TABLE image_download_queue ADD COLUMN bytes ${declarationOf('image_download_queue', 'bytes')}`);
      await db.execute('CREATE TABLE from_a_newer_app (id INTEGER)');
      await db.execute('PRAGMA user_version = 31');
    },
    async check(db) {
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: EXPECTED_VERSION }]);
      expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'from_a_newer_app'")).toHaveLength(1);
    },
  },
  {
    name: 'an order create\'s accepted reply kept in its payload at version 26 moves beside it',
    // One payload holds an accepted reply, one holds none and one is not JSON. Only the first may
    // change, and the last must not make the upgrade fail.
    async prepare(db) {
      await buildFileAtVersion(db, 26);
      const payloads = ['{"customer_name":"Ana","pedido_aceito":{"id":41,"codigo":"PV-41"}}', '{"customer_name":"Bia"}', 'x'];
      for (const payload of payloads) {
        await db.execute(
          "INSERT INTO sync_queue (entity_type, entity_local_id, action, payload_json, created_at, updated_at) VALUES ('order', 1, 'create', ?, ?, ?)",
          [payload, T, T],
        );
      }
    },
    async check(db) {
      expect(await db.query('SELECT payload_json, revision, outcome_json FROM sync_queue ORDER BY id')).toEqual([
        { payload_json: '{"customer_name":"Ana"}', revision: 0, outcome_json: '{"revision":0,"reply":{"id":41,"codigo":"PV-41"}}' },
        { payload_json: '{"customer_name":"Bia"}', revision: 0, outcome_json: null },
        { payload_json: 'x', revision: 0, outcome_json: null },
      ]);
    },
  },
];

describe('DatabaseBootstrap', () => {
  it.each(SPECIAL_FILES)('$name', async (file) => {
    const open = env.newFile();
    const old = await open(DATABASE_FILE_NAME);
    await file.prepare(old);
    await old.close();
    const db = await openDatabaseFile(open);
    try {
      await file.check(db);
    } finally {
      await db.close();
    }
  });

  it('runs nothing on a file that is already at the current version', async () => {
    const open = env.newFile();
    const first = await openDatabaseFile(open);
    // The dropped table is a probe: creating the schema or replaying step 24 would bring it back,
    // so its absence after the second open shows that neither ran.
    await first.execute('DROP TABLE apelidos_busca');
    await first.close();
    const again = await openDatabaseFile(open);
    expect(await again.query("SELECT name FROM sqlite_master WHERE name = 'apelidos_busca'")).toEqual([]);
    await again.close();
  });
});
