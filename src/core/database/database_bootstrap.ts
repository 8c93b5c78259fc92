/*
 * Builds the tables of a new database file and brings an older file up to the current layout.
 * `createSchema` writes the current declarations and runs no step, while `onUpgrade` walks an
 * ordered table and awaits each step above the file's version, so a schema change has to be made
 * on both paths. Some steps create a table in an older layout and leave it to later steps to add
 * the columns, through a helper that tolerates a column already there. Neither entry method
 * touches `user_version` or opens a transaction; both work on the executor they are given.
 */
import type { SqlExecutor, SqlValue } from '../../platform/sqlite/sqlite_port';
import { clientSearchText } from './client_search_text';

// The version-28 statements. Files written by earlier versions must keep working, so every
// declaration below is a stored format: change nothing without a new step.

const CREATE_MUNICIPIOS = `CREATE TABLE municipios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  codigo_ibge TEXT NOT NULL,
  nome TEXT NOT NULL,
  uf TEXT NOT NULL,
  updated_at TEXT,
  UNIQUE(tenant_id, codigo_ibge)
)`;

/**
 * SQLite counts nulls as distinct in a UNIQUE constraint, so `tenant_id` with `id_externo` admits
 * one row per pair only where `tenant_id` is set. The same goes for the other tables here whose
 * unique key has a nullable tenant.
 */
const CREATE_FORMAS_PAGAMENTO = `CREATE TABLE formas_pagamento (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  tp_op_fnc TEXT,
  tarifa_por_parcela REAL NOT NULL DEFAULT 0,
  updated_at TEXT,
  UNIQUE(tenant_id, id_externo)
)`;

/**
 * An older file gets the two percentages and `qtd_parcelas_tarifadas` from step 19. Type and
 * default must stay equal in both places, or an insert that omits a column would store different
 * values depending on the file's age.
 */
const CREATE_CONDICOES_PAGAMENTO = `CREATE TABLE condicoes_pagamento (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  dias INTEGER NOT NULL DEFAULT 0,
  acrescimo_percentual REAL NOT NULL DEFAULT 0,
  desconto_percentual REAL NOT NULL DEFAULT 0,
  qtd_parcelas_tarifadas INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT,
  UNIQUE(tenant_id, id_externo)
)`;

/**
 * Shared by `createSchema` and step 17. An edit of this text would reach new files and files
 * coming from below 17, but not those already past that step.
 */
const CREATE_CONVENIOS = `CREATE TABLE IF NOT EXISTS convenios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  updated_at TEXT,
  UNIQUE(tenant_id, id_externo)
)`;

const CREATE_APELIDOS_BUSCA = `CREATE TABLE IF NOT EXISTS apelidos_busca (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT NOT NULL,
  apelido TEXT NOT NULL,
  termo TEXT NOT NULL,
  updated_at TEXT,
  UNIQUE(tenant_id, id_externo)
)`;

/**
 * `tenant_id` is NOT NULL here, as are the other two key columns, so the unique key binds every
 * row: a second insert of the same triple conflicts.
 */
const CREATE_PRODUCT_IMAGES_LOCAL = `CREATE TABLE IF NOT EXISTS product_images_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL,
  product_id_externo TEXT NOT NULL,
  id_item_img TEXT NOT NULL,
  sha256_remoto TEXT NOT NULL,
  sha256_local TEXT,
  local_path TEXT,
  bytes INTEGER,
  updated_at TEXT NOT NULL,
  UNIQUE(tenant_id, product_id_externo, id_item_img)
)`;

/**
 * Step 25 uses this text too, so a file coming from 24 already has `bytes` when step 26 tries to
 * add it, and the duplicate is passed over. A file at 25 without the column gains it from step 26.
 */
const CREATE_IMAGE_DOWNLOAD_QUEUE = `CREATE TABLE IF NOT EXISTS image_download_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL,
  product_id_externo TEXT NOT NULL,
  id_item_img TEXT NOT NULL,
  sha256_esperado TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pendente',
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT,
  last_error TEXT,
  task_id TEXT,
  bytes INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE(tenant_id, product_id_externo, id_item_img)
)`;

/**
 * The column order matters: with `tenant_id` and `status` fixed by equality, the index holds the
 * matching rows in `next_attempt_at` order, so a time limit can be read as one range.
 */
const CREATE_IMAGE_DOWNLOAD_QUEUE_DUE = `CREATE INDEX IF NOT EXISTS idx_image_download_queue_due
  ON image_download_queue (tenant_id, status, next_attempt_at)`;

/**
 * `nome_busca` and `razao_social_busca` are derived from `nome` and `razao_social`, so a write
 * that changes a name must write its folded copy too. Both are nullable: step 27 adds them empty
 * before it fills them, and a client without a company name keeps a null there.
 */
const CREATE_CLIENTS_LOCAL = `CREATE TABLE clients_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_local TEXT NOT NULL UNIQUE,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT,
  numero_local INTEGER,
  nome TEXT NOT NULL,
  razao_social TEXT,
  cpf_cnpj TEXT NOT NULL,
  telefone TEXT,
  celular TEXT,
  email TEXT,
  cep TEXT,
  logradouro TEXT,
  numero TEXT,
  bairro TEXT,
  complemento TEXT,
  codigo_ibge TEXT,
  municipio_nome TEXT,
  municipio_uf TEXT,
  ie TEXT,
  rg TEXT,
  tipo_pessoa TEXT DEFAULT 'fisica',
  municipio_id_local INTEGER,
  forma_pagamento_ids_json TEXT,
  forma_pagamento_ids_externo_json TEXT,
  condicao_pagamento_ids_json TEXT,
  condicao_pagamento_ids_externo_json TEXT,
  convenio_id INTEGER,
  sync_status TEXT NOT NULL DEFAULT 'pendente',
  sync_error TEXT,
  situacao TEXT DEFAULT 'ativo',
  bloqueado INTEGER DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  nome_busca TEXT,
  razao_social_busca TEXT
)`;

/**
 * `revision` starts at 0 and `outcome_json` at null, the same values step 28 gives the rows of an
 * older file before it moves any reply.
 */
const CREATE_SYNC_QUEUE = `CREATE TABLE sync_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entity_type TEXT NOT NULL,
  entity_local_id INTEGER,
  action TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pendente',
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  revision INTEGER NOT NULL DEFAULT 0,
  outcome_json TEXT
)`;

/**
 * Only the column list is shared, because `createSchema` creates the table outright while step 3
 * uses IF NOT EXISTS. `entity` is the key, so a named entity has one cursor; deleting its row, as
 * step 12 does for 'orders_remote', forgets the position.
 */
const SYNC_STATE_COLUMNS = `(
  entity TEXT PRIMARY KEY,
  last_synced_at TEXT,
  last_synced_id INTEGER,
  updated_at TEXT NOT NULL
)`;

/**
 * ALTER TABLE puts a new column last, so an upgraded file has `codigo_barra` after `updated_at`
 * while a new file has it before `precos_unidade_json`. Statements must therefore name their
 * columns and not rely on position.
 */
const CREATE_PRODUCTS_LOCAL = `CREATE TABLE products_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  unidade_medida TEXT NOT NULL DEFAULT 'UN',
  preco_venda REAL NOT NULL DEFAULT 0,
  preco_promocao REAL,
  estoque REAL NOT NULL DEFAULT 0,
  situacao TEXT DEFAULT 'ativo',
  codigo_barra TEXT,
  precos_unidade_json TEXT,
  promocao INTEGER NOT NULL DEFAULT 0,
  data_inicio_promocao TEXT,
  data_fim_promocao TEXT,
  unidades_medida_json TEXT,
  updated_at TEXT,
  UNIQUE(tenant_id, id_externo)
)`;

/**
 * What goes beyond the version-9 layout reaches older files through steps 10, 12, 13, 15, 16, 20
 * and 23. A column added here alone would exist in new files only.
 */
const CREATE_ORDERS_LOCAL = `CREATE TABLE orders_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_local TEXT NOT NULL UNIQUE,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_usuario INTEGER,
  codigo TEXT NOT NULL,
  numero_local INTEGER,
  customer_name TEXT NOT NULL,
  cliente_id INTEGER,
  cliente_uuid_local TEXT,
  forma_pagamento_id INTEGER,
  condicao_pagamento_id INTEGER,
  id_vndr INTEGER,
  id_dep INTEGER,
  situacao TEXT DEFAULT 'pendente',
  subtotal REAL NOT NULL DEFAULT 0,
  desconto REAL NOT NULL DEFAULT 0,
  acrescimo REAL NOT NULL DEFAULT 0,
  valor_total REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  total_local REAL,
  acrescimo_local REAL,
  desconto_local REAL,
  desconto_manual REAL,
  divergencia_status TEXT,
  divergencia_decidida_em TEXT,
  observacao TEXT,
  sync_status TEXT NOT NULL DEFAULT 'pendente',
  sync_error TEXT,
  sit_sinc TEXT NOT NULL DEFAULT 'P',
  id_externo INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

const CREATE_ORDER_ITEMS_LOCAL = `CREATE TABLE order_items_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_local_id INTEGER NOT NULL,
  produto_id INTEGER,
  produto_id_mobile INTEGER,
  descricao TEXT NOT NULL,
  unidade_medida TEXT NOT NULL DEFAULT 'UN',
  quantidade REAL NOT NULL DEFAULT 0,
  valor_unitario REAL NOT NULL DEFAULT 0,
  subtotal REAL NOT NULL DEFAULT 0,
  desconto REAL NOT NULL DEFAULT 0,
  acrescimo REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  observacao TEXT,
  promocao_aplicada INTEGER,
  preco_promocao_app REAL,
  preco_normal_app REAL,
  data_fim_promocao TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY(order_local_id) REFERENCES orders_local(id) ON DELETE CASCADE
)`;

/**
 * Tenant and user form the key, so two users of one tenant each have a row. `perc_desc_max`
 * reaches older files through step 22.
 */
const CREATE_ESTACAO_LOCAL = `CREATE TABLE IF NOT EXISTS estacao_local (
  tenant_id INTEGER NOT NULL,
  id_usuario INTEGER NOT NULL,
  id_est INTEGER NOT NULL,
  seq_inc INTEGER NOT NULL DEFAULT 100,
  senha TEXT,
  hab_alt_prc_unt INTEGER NOT NULL DEFAULT 0,
  id_ult_part INTEGER,
  id_ult_vnd INTEGER,
  id_vndr INTEGER,
  id_pt_prc INTEGER,
  item_und_pad INTEGER NOT NULL DEFAULT 0,
  vnd_id_dep INTEGER,
  perc_desc_max REAL,
  updated_at TEXT,
  PRIMARY KEY (tenant_id, id_usuario)
)`;

/**
 * `entidade` is part of the key, so a user has a separate `last_id` for each entity within a
 * tenant.
 */
const CREATE_ESTACAO_SEQ_LOCAL = `CREATE TABLE IF NOT EXISTS estacao_seq_local (
  tenant_id INTEGER NOT NULL,
  id_usuario INTEGER NOT NULL,
  entidade TEXT NOT NULL,
  last_id INTEGER NOT NULL,
  updated_at TEXT,
  PRIMARY KEY (tenant_id, id_usuario, entidade)
)`;

// Older layouts that the steps create; a later step brings each to version 26.

// IF NOT EXISTS: a file that already has the table below version 7 must not fail the upgrade.
const CREATE_PRODUCTS_LOCAL_V7 = `CREATE TABLE IF NOT EXISTS products_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_remoto INTEGER,
  tenant_id INTEGER,
  id_externo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  unidade_medida TEXT NOT NULL DEFAULT 'UN',
  preco_venda REAL NOT NULL DEFAULT 0,
  preco_promocao REAL,
  estoque REAL NOT NULL DEFAULT 0,
  situacao TEXT DEFAULT 'ativo',
  precos_unidade_json TEXT,
  updated_at TEXT,
  UNIQUE(tenant_id, id_externo)
)`;

/**
 * Steps after 9 build on this layout, beginning with `sit_sinc` and `id_externo` in step 10. A
 * table that already exists keeps its own layout, because IF NOT EXISTS compares the name and not
 * the columns.
 */
const CREATE_ORDERS_LOCAL_V9 = `CREATE TABLE IF NOT EXISTS orders_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid_local TEXT NOT NULL UNIQUE,
  id_remoto INTEGER,
  tenant_id INTEGER,
  codigo TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  cliente_id INTEGER,
  forma_pagamento_id INTEGER,
  condicao_pagamento_id INTEGER,
  situacao TEXT DEFAULT 'pendente',
  subtotal REAL NOT NULL DEFAULT 0,
  desconto REAL NOT NULL DEFAULT 0,
  acrescimo REAL NOT NULL DEFAULT 0,
  valor_total REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  observacao TEXT,
  sync_status TEXT NOT NULL DEFAULT 'pendente',
  sync_error TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

const CREATE_ORDER_ITEMS_LOCAL_V9 = `CREATE TABLE IF NOT EXISTS order_items_local (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_local_id INTEGER NOT NULL,
  produto_id INTEGER,
  descricao TEXT NOT NULL,
  unidade_medida TEXT NOT NULL DEFAULT 'UN',
  quantidade REAL NOT NULL DEFAULT 0,
  valor_unitario REAL NOT NULL DEFAULT 0,
  subtotal REAL NOT NULL DEFAULT 0,
  desconto REAL NOT NULL DEFAULT 0,
  acrescimo REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  observacao TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY(order_local_id) REFERENCES orders_local(id) ON DELETE CASCADE
)`;

/**
 * `tenant_id` alone is the key, so a tenant has a single row. Step 12 recognises this layout by
 * the absence of `id_usuario`.
 */
const CREATE_ESTACAO_LOCAL_V10 = `CREATE TABLE IF NOT EXISTS estacao_local (
  tenant_id INTEGER PRIMARY KEY,
  id_est INTEGER NOT NULL,
  seq_inc INTEGER NOT NULL DEFAULT 100,
  senha TEXT,
  hab_alt_prc_unt INTEGER NOT NULL DEFAULT 0,
  id_ult_part INTEGER,
  id_ult_vnd INTEGER,
  id_vndr INTEGER,
  id_pt_prc INTEGER,
  item_und_pad INTEGER NOT NULL DEFAULT 0,
  vnd_id_dep INTEGER,
  updated_at TEXT
)`;

/**
 * There is no IF NOT EXISTS: step 12 has just renamed the old table, so the name is free, and a
 * table still standing there would raise an error instead of passing for the new layout.
 */
const CREATE_ESTACAO_LOCAL_V12 = `CREATE TABLE estacao_local (
  tenant_id INTEGER NOT NULL,
  id_usuario INTEGER NOT NULL,
  id_est INTEGER NOT NULL,
  seq_inc INTEGER NOT NULL DEFAULT 100,
  senha TEXT,
  hab_alt_prc_unt INTEGER NOT NULL DEFAULT 0,
  id_ult_part INTEGER,
  id_ult_vnd INTEGER,
  id_vndr INTEGER,
  id_pt_prc INTEGER,
  item_und_pad INTEGER NOT NULL DEFAULT 0,
  vnd_id_dep INTEGER,
  updated_at TEXT,
  PRIMARY KEY (tenant_id, id_usuario)
)`;

/** A re-run column step meets its own column; that, and only that, is passed over. */
function isDuplicateColumn(error: unknown): boolean {
  // The match is on SQLite's message text, so it depends on the executor passing that text on in
  // an Error. Whatever else is thrown, such as "no such table", gives false and is rethrown by
  // `_addColumn`.
  return error instanceof Error && /duplicate column name/i.test(error.message);
}

type Step = (db: SqlExecutor) => Promise<void>;

/** The schema of "kovi_pedido.db": a new file's tables, and the steps that bring an older file up. */
export class DatabaseBootstrap {
  /**
   * Must equal the last target in `_steps`. A new step raises it, and the CREATE statements used
   * by `createSchema` change along with it.
   */
  static readonly version = 28;

  /**
   * Needs a file without these tables: `municipios` comes first and has no IF NOT EXISTS, so a
   * second run fails at once instead of mixing two layouts.
   */
  static async createSchema(db: SqlExecutor): Promise<void> {
    for (const sql of [
      CREATE_MUNICIPIOS,
      CREATE_FORMAS_PAGAMENTO,
      CREATE_CONDICOES_PAGAMENTO,
      CREATE_CONVENIOS,
      CREATE_APELIDOS_BUSCA,
    ]) {
      await db.execute(sql);
    }
    await DatabaseBootstrap._createImagensProduto(db);
    for (const sql of [
      CREATE_CLIENTS_LOCAL,
      CREATE_SYNC_QUEUE,
      `CREATE TABLE sync_state ${SYNC_STATE_COLUMNS}`,
      CREATE_PRODUCTS_LOCAL,
      CREATE_ORDERS_LOCAL,
      CREATE_ORDER_ITEMS_LOCAL,
      CREATE_ESTACAO_LOCAL,
      CREATE_ESTACAO_SEQ_LOCAL,
    ]) {
      await db.execute(sql);
    }
  }

  /** Runs every step above `oldVersion`, in ascending order. */
  static async onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    for (const [target, step] of DatabaseBootstrap._steps) {
      // The comparison is strict: a file at 26 runs the steps for 27 and 28, a file at 28 or above
      // runs none. Each step is awaited before the next, since later ones alter tables that
      // earlier ones create.
      if (oldVersion < target) await step(db);
    }
  }

  /**
   * Each entry pairs the version a step leads to with the step. The loop does not sort, so the
   * ascending order has to be kept here. No entry has target 4, so files at 3 and at 4 both
   * continue with the step for 5. The methods are stored unbound, which is why their bodies name
   * `DatabaseBootstrap` and never use `this`.
   */
  private static readonly _steps: ReadonlyArray<readonly [number, Step]> = [
    [2, DatabaseBootstrap._migrateV1ToV2],
    [3, DatabaseBootstrap._migrateV2ToV3],
    [5, DatabaseBootstrap._migrateV4ToV5],
    [6, DatabaseBootstrap._migrateV5ToV6],
    [7, DatabaseBootstrap._migrateV6ToV7],
    [8, DatabaseBootstrap._migrateV7ToV8],
    [9, DatabaseBootstrap._migrateV8ToV9],
    [10, DatabaseBootstrap._migrateV9ToV10],
    [11, DatabaseBootstrap._migrateV10ToV11],
    [12, DatabaseBootstrap._migrateV11ToV12],
    [13, DatabaseBootstrap._migrateV12ToV13],
    [14, DatabaseBootstrap._migrateV13ToV14],
    [15, DatabaseBootstrap._migrateV14ToV15],
    [16, DatabaseBootstrap._migrateV15ToV16],
    [17, DatabaseBootstrap._migrateV16ToV17],
    [18, DatabaseBootstrap._migrateV17ToV18],
    [19, DatabaseBootstrap._migrateV18ToV19],
    [20, DatabaseBootstrap._migrateV19ToV20],
    [21, DatabaseBootstrap._migrateV20ToV21],
    [22, DatabaseBootstrap._migrateV21ToV22],
    [23, DatabaseBootstrap._migrateV22ToV23],
    [24, DatabaseBootstrap._migrateV23ToV24],
    [25, DatabaseBootstrap._migrateV24ToV25],
    [26, DatabaseBootstrap._migrateV25ToV26],
    [27, DatabaseBootstrap._migrateV26ToV27],
    [28, DatabaseBootstrap._migrateV27ToV28],
  ];

  /**
   * Adds a column and treats one that is already there as done, without comparing its type or
   * default with `definition`. Names and definition go into the SQL as text because SQLite binds
   * values only, so callers pass literals. On a table with rows, a NOT NULL definition needs a
   * non-null default, or SQLite refuses the column.
   */
  private static async _addColumn(db: SqlExecutor, table: string, column: string, definition: string): Promise<void> {
    try {
      await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    } catch (error) {
      if (!isDuplicateColumn(error)) throw error;
    }
  }

  /**
   * Steps 21 and 23 both call this, so a second run over the same file must be harmless;
   * `_addColumn` passes over what the first one added. `products_local` and `order_items_local`
   * must exist, which steps 7 and 9 see to.
   */
  private static async _aplicarColunasPromocao(db: SqlExecutor): Promise<void> {
    const add = DatabaseBootstrap._addColumn;
    await add(db, 'products_local', 'promocao', 'INTEGER NOT NULL DEFAULT 0');
    await add(db, 'products_local', 'data_inicio_promocao', 'TEXT');
    await add(db, 'products_local', 'data_fim_promocao', 'TEXT');
    await add(db, 'products_local', 'unidades_medida_json', 'TEXT');
    await add(db, 'order_items_local', 'promocao_aplicada', 'INTEGER');
    await add(db, 'order_items_local', 'preco_promocao_app', 'REAL');
    await add(db, 'order_items_local', 'preco_normal_app', 'REAL');
    await add(db, 'order_items_local', 'data_fim_promocao', 'TEXT');
  }

  /**
   * The index comes last because it names a table created just before it. All three statements use
   * IF NOT EXISTS, since a new file and step 25 share them.
   */
  private static async _createImagensProduto(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_PRODUCT_IMAGES_LOCAL);
    await db.execute(CREATE_IMAGE_DOWNLOAD_QUEUE);
    await db.execute(CREATE_IMAGE_DOWNLOAD_QUEUE_DUE);
  }

  private static async _migrateV1ToV2(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'razao_social', 'TEXT');
  }

  private static async _migrateV2ToV3(db: SqlExecutor): Promise<void> {
    await db.execute(`CREATE TABLE IF NOT EXISTS sync_state ${SYNC_STATE_COLUMNS}`);
  }

  private static async _migrateV4ToV5(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'situacao', "TEXT DEFAULT 'ativo'");
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'bloqueado', 'INTEGER DEFAULT 0');
  }

  private static async _migrateV5ToV6(db: SqlExecutor): Promise<void> {
    for (const column of ['email', 'cep', 'logradouro', 'numero', 'bairro', 'complemento', 'codigo_ibge', 'ie', 'rg']) {
      await DatabaseBootstrap._addColumn(db, 'clients_local', column, 'TEXT');
    }
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'tipo_pessoa', "TEXT DEFAULT 'fisica'");
  }

  private static async _migrateV6ToV7(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_PRODUCTS_LOCAL_V7);
  }

  private static async _migrateV7ToV8(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'products_local', 'codigo_barra', 'TEXT');
  }

  private static async _migrateV8ToV9(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_ORDERS_LOCAL_V9);
    await db.execute(CREATE_ORDER_ITEMS_LOCAL_V9);
  }

  private static async _migrateV9ToV10(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_ESTACAO_LOCAL_V10);
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'sit_sinc', "TEXT NOT NULL DEFAULT 'P'");
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'id_externo', 'INTEGER');
  }

  /**
   * Step 10 adds the same column, so a file that runs both steps meets a duplicate here, which is
   * passed over. A file already at 10 without the column gains it now.
   */
  private static async _migrateV10ToV11(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'id_externo', 'INTEGER');
  }

  // Orders of these files carry no user, so no user could see or send them; they go, with their
  // waiting rows and the order cursor, and the next order pull starts over.
  private static async _migrateV11ToV12(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'id_usuario', 'INTEGER');
    // Items go before their orders, so no item is left without its order whether or not the
    // connection enforces foreign keys.
    await db.execute('DELETE FROM order_items_local');
    await db.execute('DELETE FROM orders_local');
    await db.execute('DELETE FROM sync_queue WHERE entity_type = ?', ['order']);
    await db.execute('DELETE FROM sync_state WHERE entity = ?', ['orders_remote']);
    // `table_info` returns one row per column, with its name in `name`. If `id_usuario` is there,
    // the table is already keyed by user and keeps its rows.
    const columns = await db.query('PRAGMA table_info(estacao_local)');
    if (!columns.some((column) => column['name'] === 'id_usuario')) {
      // The rows of the tenant-only table are not carried over: they hold no user, and
      // `id_usuario` is NOT NULL and part of the new key. The new table starts empty, and the old
      // one is dropped under its temporary name.
      await db.execute('ALTER TABLE estacao_local RENAME TO estacao_local_old_v11');
      await db.execute(CREATE_ESTACAO_LOCAL_V12);
      await db.execute('DROP TABLE estacao_local_old_v11');
    }
  }

  private static async _migrateV12ToV13(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'id_vndr', 'INTEGER');
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'id_dep', 'INTEGER');
  }

  private static async _migrateV13ToV14(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'order_items_local', 'produto_id_mobile', 'INTEGER');
  }

  /**
   * Orders and clients already stored get a null `numero_local`, and the sequence table starts
   * without rows; this step numbers nothing.
   */
  private static async _migrateV14ToV15(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_ESTACAO_SEQ_LOCAL);
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'numero_local', 'INTEGER');
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'numero_local', 'INTEGER');
  }

  private static async _migrateV15ToV16(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'cliente_uuid_local', 'TEXT');
  }

  private static async _migrateV16ToV17(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_CONVENIOS);
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'convenio_id', 'INTEGER');
  }

  private static async _migrateV17ToV18(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'municipio_nome', 'TEXT');
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'municipio_uf', 'TEXT');
  }

  private static async _migrateV18ToV19(db: SqlExecutor): Promise<void> {
    const add = DatabaseBootstrap._addColumn;
    await add(db, 'formas_pagamento', 'tp_op_fnc', 'TEXT');
    await add(db, 'formas_pagamento', 'tarifa_por_parcela', 'REAL NOT NULL DEFAULT 0');
    await add(db, 'condicoes_pagamento', 'acrescimo_percentual', 'REAL NOT NULL DEFAULT 0');
    await add(db, 'condicoes_pagamento', 'desconto_percentual', 'REAL NOT NULL DEFAULT 0');
    await add(db, 'condicoes_pagamento', 'qtd_parcelas_tarifadas', 'INTEGER NOT NULL DEFAULT 0');
  }

  /**
   * None of the five has a default, so orders stored earlier read null in them, which stays
   * distinct from an amount of 0.
   */
  private static async _migrateV19ToV20(db: SqlExecutor): Promise<void> {
    for (const [column, definition] of [
      ['total_local', 'REAL'],
      ['acrescimo_local', 'REAL'],
      ['desconto_local', 'REAL'],
      ['divergencia_status', 'TEXT'],
      ['divergencia_decidida_em', 'TEXT'],
    ] as const) {
      await DatabaseBootstrap._addColumn(db, 'orders_local', column, definition);
    }
  }

  private static async _migrateV20ToV21(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._aplicarColunasPromocao(db);
  }

  private static async _migrateV21ToV22(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'estacao_local', 'perc_desc_max', 'REAL');
  }

  private static async _migrateV22ToV23(db: SqlExecutor): Promise<void> {
    // Repeated from step 21 for files that stand at 21 or 22 and lack some of these columns: step
    // 21 no longer runs for them, so this is where they gain them.
    await DatabaseBootstrap._aplicarColunasPromocao(db);
    await DatabaseBootstrap._addColumn(db, 'orders_local', 'desconto_manual', 'REAL');
  }

  private static async _migrateV23ToV24(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_APELIDOS_BUSCA);
  }

  private static async _migrateV24ToV25(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._createImagensProduto(db);
  }

  private static async _migrateV25ToV26(db: SqlExecutor): Promise<void> {
    // Changes only a file whose queue table was made without `bytes`; when step 25 has just
    // created the table, the column is already there.
    await DatabaseBootstrap._addColumn(db, 'image_download_queue', 'bytes', 'INTEGER');
  }

  /** The client search's folded name and company name, filled for the clients already stored. */
  private static async _migrateV26ToV27(db: SqlExecutor): Promise<void> {
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'nome_busca', 'TEXT');
    await DatabaseBootstrap._addColumn(db, 'clients_local', 'razao_social_busca', 'TEXT');
    const rows = await db.query('SELECT id, nome, razao_social FROM clients_local');
    // The columns are in place by now, so without clients there is nothing left to fill.
    if (rows.length === 0) return;
    // Keeps a missing value as null instead of turning it into the text "null". The name falls
    // back to an empty string below, while an absent company name stays null in its folded column.
    const text = (value: SqlValue | undefined) => (value === null || value === undefined ? null : String(value));
    // Each client becomes an array of id, folded name and folded company name, for example [7,
    // "...", null]. The UPDATE reads these by position, so the order here and the indexes 0, 1 and
    // 2 there must change together.
    const folded = rows.map(({ id, nome, razao_social: razaoSocial }) => [
      id,
      clientSearchText(text(nome) ?? ''),
      clientSearchText(text(razaoSocial)),
    ]);
    // The whole list travels as one JSON parameter, so one statement fills all rows and the number
    // of bound values does not grow with the clients. `json_each` yields one row per inner array,
    // `->>` takes an element out as an SQL value, and a JSON null arrives as SQL NULL.
    await db.execute(
      `UPDATE clients_local SET nome_busca = folded.value ->> 1, razao_social_busca = folded.value ->> 2
        FROM json_each(?) AS folded WHERE clients_local.id = folded.value ->> 0`,
      [JSON.stringify(folded)],
    );
  }

  /**
   * A queue row's revision tells a change saved during its send from the send itself; an order
   * create's accepted reply, kept in its payload until now, moves beside it so an edit keeps it.
   */
  private static async _migrateV27ToV28(db: SqlExecutor): Promise<void> {
    // Both columns must exist before the UPDATE below, which reads `revision` and writes
    // `outcome_json`. Since the column has just been added with its default, the moved reply is
    // recorded under revision 0.
    await DatabaseBootstrap._addColumn(db, 'sync_queue', 'revision', 'INTEGER NOT NULL DEFAULT 0');
    await DatabaseBootstrap._addColumn(db, 'sync_queue', 'outcome_json', 'TEXT');
    // SQLite computes every SET expression from the row as it was, so the reply is still in the
    // payload when `json_extract` reads it, although the same statement removes it. `json_object`
    // embeds it as an object and not as quoted text: {"a":1,"pedido_aceito":{"id":41}} leaves
    // {"a":1} and gives {"revision":0,"reply":{"id":41}}. `json_valid` guards against payloads
    // such as x, on which `json_type` would raise an error; where the key is missing, `json_type`
    // is null and the row stays untouched.
    await db.execute(
      `UPDATE sync_queue SET
        outcome_json = json_object('revision', revision, 'reply', json_extract(payload_json, '$.pedido_aceito')),
        payload_json = json_remove(payload_json, '$.pedido_aceito')
        WHERE entity_type = 'order' AND json_valid(payload_json)
          AND json_type(payload_json, '$.pedido_aceito') = 'object'`,
    );
  }
}
