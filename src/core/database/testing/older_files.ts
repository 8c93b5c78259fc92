/*
 * Builds SQLite files at a chosen schema version, fills them with sample rows and works out which
 * of those rows an upgrade should leave. The statements for each version are assembled when the
 * module loads, largely from the current declarations in expected_schema.ts, so an unknown table
 * or column there throws on import. A file has to be built before it is seeded, with the same
 * version for both, because the inserts need that version's tables and columns. Snapshots map each
 * table name to its rows, and rowsKeptByUpgrade takes one such table at a time, so its result can
 * be set against a snapshot made after the upgrade.
 */
import type { SqlExecutor, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { clientSearchText } from '../client_search_text';
import { declarationOf, expectedTable, splitColumn } from './expected_schema';

// Files as earlier versions of the app left them: the layout of each version, written with
// plain statements, and a few rows of the kind each version held.

const columnsOf = (table: string) => expectedTable(table).columns.map((line) => splitColumn(line).name);
/**
 * Starts from today's columns, so a column newly added to the current layout also turns up in the
 * old table unless it is named here as dropped. A dropped name that matches no column removes
 * nothing and raises no error.
 */
const without = (table: string, ...dropped: string[]) => columnsOf(table).filter((c) => !dropped.includes(c));
/**
 * Columns appear in the order given, each with its current declaration. The constraints default to
 * the current ones, so the columns they name must be in the list: UNIQUE(tenant_id, id_externo)
 * needs both. A table whose constraints were different at that version has to pass its own.
 */
const create = (table: string, columns: readonly string[], constraints = expectedTable(table).constraints) =>
  `CREATE TABLE ${table} (${[...columns.map((c) => `${c} ${declarationOf(table, c)}`), ...constraints].join(', ')})`;
/**
 * One statement per column, because SQLite adds a single column per ALTER TABLE: sit_sinc and
 * id_externo give two statements. SQLite also refuses to add a NOT NULL column without a default
 * other than null, so a declaration used here must have one, as `sit_sinc TEXT NOT NULL DEFAULT
 * 'P'` does.
 */
const add = (table: string, ...columns: string[]) =>
  columns.map((c) => `ALTER TABLE ${table} ADD COLUMN ${c} ${declarationOf(table, c)}`);

/**
 * Written by hand because tenant_id alone was the key here, allowing one row per tenant, while the
 * current table is keyed by tenant and user. The helpers would bring in the current declaration of
 * tenant_id and the two-column key. Step 12 drops this table and creates the one with id_usuario.
 */
const ESTACAO_LOCAL_V10 = `CREATE TABLE estacao_local (tenant_id INTEGER PRIMARY KEY, id_est INTEGER NOT NULL,
  seq_inc INTEGER NOT NULL DEFAULT 100, senha TEXT, hab_alt_prc_unt INTEGER NOT NULL DEFAULT 0, id_ult_part INTEGER,
  id_ult_vnd INTEGER, id_vndr INTEGER, id_pt_prc INTEGER, item_und_pad INTEGER NOT NULL DEFAULT 0,
  vnd_id_dep INTEGER, updated_at TEXT)`;

/** What each version changed, in order; a file at version N has every change up to N. */
const HISTORY: ReadonlyArray<readonly [number, readonly string[]]> = [
  [
    1,
    [
      create('municipios', columnsOf('municipios')),
      create('formas_pagamento', without('formas_pagamento', 'tp_op_fnc', 'tarifa_por_parcela')),
      create(
        'condicoes_pagamento',
        without('condicoes_pagamento', 'acrescimo_percentual', 'desconto_percentual', 'qtd_parcelas_tarifadas'),
      ),
      create('sync_queue', without('sync_queue', 'revision', 'outcome_json')),
      create('clients_local', [
        'id',
        'uuid_local',
        'id_remoto',
        'tenant_id',
        'id_externo',
        'nome',
        'cpf_cnpj',
        'telefone',
        'celular',
        'municipio_id_local',
        'forma_pagamento_ids_json',
        'forma_pagamento_ids_externo_json',
        'condicao_pagamento_ids_json',
        'condicao_pagamento_ids_externo_json',
        'sync_status',
        'sync_error',
        'created_at',
        'updated_at',
      ]),
    ],
  ],
  [2, add('clients_local', 'razao_social')],
  [3, [create('sync_state', columnsOf('sync_state'))]],
  [5, add('clients_local', 'situacao', 'bloqueado')],
  [
    6,
    add('clients_local', 'email', 'cep', 'logradouro', 'numero', 'bairro', 'complemento', 'codigo_ibge', 'ie', 'rg', 'tipo_pessoa'),
  ],
  [
    7,
    [
      create('products_local', [
        'id',
        'id_remoto',
        'tenant_id',
        'id_externo',
        'descricao',
        'unidade_medida',
        'preco_venda',
        'preco_promocao',
        'estoque',
        'situacao',
        'precos_unidade_json',
        'updated_at',
      ]),
    ],
  ],
  [8, add('products_local', 'codigo_barra')],
  [
    9,
    [
      create(
        'orders_local',
        [
          'id',
          'uuid_local',
          'id_remoto',
          'tenant_id',
          'codigo',
          'customer_name',
          'cliente_id',
          'forma_pagamento_id',
          'condicao_pagamento_id',
          'situacao',
          'subtotal',
          'desconto',
          'acrescimo',
          'valor_total',
          'total',
          'observacao',
          'sync_status',
          'sync_error',
          'created_at',
          'updated_at',
        ],
        [],
      ),
      create('order_items_local', [
        'id',
        'order_local_id',
        'produto_id',
        'descricao',
        'unidade_medida',
        'quantidade',
        'valor_unitario',
        'subtotal',
        'desconto',
        'acrescimo',
        'total',
        'observacao',
        'created_at',
        'updated_at',
      ]),
    ],
  ],
  [10, [ESTACAO_LOCAL_V10, ...add('orders_local', 'sit_sinc', 'id_externo')]],
  [
    12,
    [
      ...add('orders_local', 'id_usuario'),
      'DROP TABLE estacao_local',
      create('estacao_local', without('estacao_local', 'perc_desc_max')),
    ],
  ],
  [13, add('orders_local', 'id_vndr', 'id_dep')],
  [14, add('order_items_local', 'produto_id_mobile')],
  [
    15,
    [
      create('estacao_seq_local', columnsOf('estacao_seq_local')),
      ...add('orders_local', 'numero_local'),
      ...add('clients_local', 'numero_local'),
    ],
  ],
  [16, add('orders_local', 'cliente_uuid_local')],
  [17, [create('convenios', columnsOf('convenios')), ...add('clients_local', 'convenio_id')]],
  [18, add('clients_local', 'municipio_nome', 'municipio_uf')],
  [
    19,
    [
      ...add('formas_pagamento', 'tp_op_fnc', 'tarifa_por_parcela'),
      ...add('condicoes_pagamento', 'acrescimo_percentual', 'desconto_percentual', 'qtd_parcelas_tarifadas'),
    ],
  ],
  [20, add('orders_local', 'total_local', 'acrescimo_local', 'desconto_local', 'divergencia_status', 'divergencia_decidida_em')],
  [
    21,
    [
      ...add('products_local', 'promocao', 'data_inicio_promocao', 'data_fim_promocao', 'unidades_medida_json'),
      ...add('order_items_local', 'promocao_aplicada', 'preco_promocao_app', 'preco_normal_app', 'data_fim_promocao'),
    ],
  ],
  [22, add('estacao_local', 'perc_desc_max')],
  [23, add('orders_local', 'desconto_manual')],
  [24, [create('apelidos_busca', columnsOf('apelidos_busca'))]],
  [
    25,
    [
      create('product_images_local', columnsOf('product_images_local')),
      create('image_download_queue', without('image_download_queue', 'bytes')),
      'CREATE INDEX idx_image_download_queue_due ON image_download_queue (tenant_id, status, next_attempt_at)',
    ],
  ],
  [26, add('image_download_queue', 'bytes')],
  [27, add('clients_local', 'nome_busca', 'razao_social_busca')],
];

/**
 * Fixed, so that seeded rows are the same on each run. It carries no zone, while the image tables'
 * seeds use their own value ending in Z, so a seeded file from version 25 on holds both forms.
 */
const T = '2024-03-10T09:15:00.000';

/** Rows each version could hold: [first version, last version, table, row]. */
const SEEDS: ReadonlyArray<readonly [number, number, string, Record<string, SqlValue>]> = [
  [1, 99, 'municipios', { tenant_id: 1, codigo_ibge: '3550308', nome: 'São Paulo', uf: 'SP', updated_at: T }],
  [1, 99, 'formas_pagamento', { tenant_id: 1, id_externo: '1', descricao: 'Dinheiro', updated_at: T }],
  [1, 99, 'condicoes_pagamento', { tenant_id: 1, id_externo: '1', descricao: 'À vista', dias: 0, updated_at: T }],
  [
    1,
    99,
    'clients_local',
    { uuid_local: 'c-1', tenant_id: 1, nome: 'Maria Conceição', cpf_cnpj: '12345678909', created_at: T, updated_at: T },
  ],
  [
    1,
    99,
    'sync_queue',
    { entity_type: 'client', entity_local_id: 1, action: 'create', payload_json: '{"nome":"Maria Souza"}', created_at: T, updated_at: T },
  ],
  [
    1,
    99,
    'sync_queue',
    { entity_type: 'order', entity_local_id: 1, action: 'create', payload_json: '{}', status: 'erro', attempts: 2, created_at: T, updated_at: T },
  ],
  [3, 99, 'sync_state', { entity: 'clients_remote', last_synced_at: '2024-03-01 10:00:00', last_synced_id: 40, updated_at: T }],
  [3, 99, 'sync_state', { entity: 'orders_remote', last_synced_at: '2024-03-01 10:00:00', last_synced_id: 7, updated_at: T }],
  [7, 99, 'products_local', { tenant_id: 1, id_externo: 'P1', descricao: 'Café 500 g', preco_venda: 18.9, updated_at: T }],
  [
    9,
    99,
    'orders_local',
    { uuid_local: 'o-1', tenant_id: 1, codigo: 'PD-101', customer_name: 'Maria Souza', total: 18.9, created_at: T, updated_at: T },
  ],
  [9, 99, 'order_items_local', { order_local_id: 1, descricao: 'Café 500 g', quantidade: 1, created_at: T, updated_at: T }],
  [10, 11, 'estacao_local', { tenant_id: 1, id_est: 3, updated_at: T }],
  [12, 99, 'estacao_local', { tenant_id: 1, id_usuario: 5, id_est: 3, updated_at: T }],
  [15, 99, 'estacao_seq_local', { tenant_id: 1, id_usuario: 5, entidade: 'pedido', last_id: 120, updated_at: T }],
  [17, 99, 'convenios', { tenant_id: 1, id_externo: '9', descricao: 'Convênio Saúde', updated_at: T }],
  [24, 99, 'apelidos_busca', { tenant_id: 1, id_externo: '1', apelido: 'refri', termo: 'refrigerante', updated_at: T }],
  [
    25,
    99,
    'product_images_local',
    { tenant_id: 1, product_id_externo: 'P1', id_item_img: '1', sha256_remoto: 'ab', updated_at: '2024-03-10T12:15:00.000Z' },
  ],
  [
    25,
    99,
    'image_download_queue',
    {
      tenant_id: 1,
      product_id_externo: 'P1',
      id_item_img: '1',
      sha256_esperado: 'ab',
      created_at: '2024-03-10T12:15:00.000Z',
      updated_at: '2024-03-10T12:15:00.000Z',
    },
  ],
];

/** Lays out a file as the app at `version` left it, without rows. */
export async function buildFileAtVersion(db: SqlExecutor, version: number): Promise<void> {
  // Replays the steps from an empty file. The statements have no IF NOT EXISTS, so a file that
  // already has these tables makes the first CREATE fail.
  for (const [since, statements] of HISTORY) {
    // Stopping at the first later step is right only while HISTORY stays in ascending order.
    // Versions without a step of their own get the layout before them: 11 runs the steps up to 10,
    // and 28 runs all of them, the last being 27.
    if (since > version) break;
    // Awaited one by one because later statements depend on earlier ones: step 12 must drop
    // estacao_local before it can create a table of the same name.
    for (const sql of statements) await db.execute(sql);
  }
  await db.execute(`PRAGMA user_version = ${version}`);
}

/** Writes the rows a file at `version` could hold. */
export async function seedFileAtVersion(db: SqlExecutor, version: number): Promise<void> {
  // The order of SEEDS matters on a newly built file: the first client and the first order get id
  // 1, which entity_local_id and order_local_id refer to. Seeding the same file twice fails on the
  // UNIQUE constraint of municipios.
  for (const [from, to, table, row] of SEEDS) {
    // Both ends are inclusive. Versions 10 and 11 get the estacao_local row without id_usuario,
    // version 12 and later the one with it. The upper bound 99 lies above each version in HISTORY,
    // so such rows never drop out.
    if (version < from || version > to) continue;
    // A row may name only columns that exist at its first version. Those it leaves out take their
    // defaults, so the first sync_queue row gets the status pendente.
    const columns = Object.keys(row);
    // Object.keys and Object.values list the properties in the same order, so each placeholder
    // meets its own column. Table and column names cannot be bound and go into the text; they come
    // from the constants above.
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

/** Every row of every table, by table, in insertion order. */
export async function snapshotRows(db: SqlExecutor): Promise<Map<string, SqlRow[]>> {
  // Reads the table list from the file itself, so it works at whatever version the file has. The
  // name filter leaves out SQLite's own tables, such as sqlite_sequence, which exists as soon as a
  // table uses AUTOINCREMENT.
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const snapshot = new Map<string, SqlRow[]>();
  // rowid also orders the tables without an id column, such as sync_state and estacao_local; a
  // table created WITHOUT ROWID would make this query fail. A table with no rows still gets an
  // entry, which tells it apart from a table that does not exist.
  for (const { name } of tables) snapshot.set(String(name), await db.query(`SELECT * FROM ${String(name)} ORDER BY rowid`));
  return snapshot;
}

/** Step 27 fills the client search's folded names. */
function withClientSearchTexts(row: SqlRow): SqlRow {
  // The value is null when it was not filled in, and undefined in a version 1 row, since the
  // column arrives with version 2. The typeof test below turns both into null, whereas String()
  // would produce the words null or undefined.
  const razaoSocial = row['razao_social'];
  return {
    ...row,
    nome_busca: clientSearchText(String(row['nome'])),
    razao_social_busca: clientSearchText(typeof razaoSocial === 'string' ? razaoSocial : null),
  };
}

/**
 * The rows of a file at `version` that the upgrade keeps. Below version 12 the orders go, with
 * their waiting queue rows and the order cursor, and a workstation table without users is
 * replaced by an empty one.
 */
export function rowsKeptByUpgrade(version: number, table: string, rows: readonly SqlRow[]): SqlRow[] {
  // Stands before the version 12 test because it applies on both sides of it: clients from version
  // 9 and from version 20 are all kept and gain the two search columns. From version 27 on the
  // rows pass unchanged, even if those columns are null.
  if (table === 'clients_local' && version < 27) return rows.map(withClientSearchTexts);
  // Returns a new array, so sorting or trimming the result leaves the snapshot's list alone; the
  // row objects themselves are shared.
  if (version >= 12) return [...rows];
  switch (table) {
    // These three tables end up empty whatever they held: the seeded order o-1 and its item go,
    // and so does the version 10 workstation row, which has no user to fill the new key.
    case 'orders_local':
    case 'order_items_local':
    case 'estacao_local':
      return [];
    case 'sync_queue':
      // Looks at entity_type alone, not at status. Of the two seeded queue rows the client one
      // stays, and the order one goes although its status is erro.
      return rows.filter((row) => row['entity_type'] !== 'order');
    case 'sync_state':
      // Cursors of other entities survive: from the seeds, clients_remote stays with
      // last_synced_id 40 and orders_remote with 7 is removed.
      return rows.filter((row) => row['entity'] !== 'orders_remote');
    default:
      return [...rows];
  }
}
