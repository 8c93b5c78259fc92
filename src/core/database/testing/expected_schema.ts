// The version-28 layout written out on its own, apart from the bootstrap, so the tests compare
// the file against the stored format rather than against the code that made it.

export const EXPECTED_VERSION = 28;

/**
 * Kept as plain text rather than as a parsed schema, because the CREATE statement, the table_info
 * rows and the single declarations are all cut out of these same strings. The helpers below rely
 * on one way of writing them: one space between column name and type, keywords in upper case, and
 * no white space inside a default value.
 */
export interface ExpectedTable {
  /**
   * Lookups match it exactly, letter case included, and take the first hit, so a name may appear
   * only once in the list.
   */
  name: string;
  /** "column declaration", in the order of a new file. */
  columns: readonly string[];
  /**
   * Clauses that belong to the whole table, which SQLite accepts only after the last column. A
   * primary key over several columns goes here and has to begin with PRIMARY KEY, because
   * expectedTableInfo searches for that text. An empty list adds nothing to the statement.
   */
  constraints: readonly string[];
}

/**
 * Mirrors a table_info row without its cid, since the place in the array already gives the column
 * order. Rows read from a real file still carry cid, so it has to be left out before the two are
 * compared for equality.
 */
export interface ColumnInfo {
  name: string;
  type: string;
  /**
   * 1 only where NOT NULL is written out. A primary key does not imply it: both `id INTEGER
   * PRIMARY KEY AUTOINCREMENT` and `entity TEXT PRIMARY KEY` give 0, which is also what SQLite
   * reports.
   */
  notnull: number;
  /**
   * The default as SQL source text, not as a value: the status columns give 'pendente' with its
   * quotes, and a numeric default gives the string 0. Null means that there is no DEFAULT clause.
   */
  dflt_value: string | null;
  /**
   * Place within the primary key, counted from 1, or 0 for a column outside it. In
   * estacao_seq_local, tenant_id is 1, id_usuario 2, entidade 3 and last_id 0.
   */
  pk: number;
}

/**
 * The older layouts in older_files.ts take their declarations from here, so editing one also
 * rewrites the past CREATE and ALTER statements that use the column. When a declaration differs
 * between versions, the old form must be spelled out there, as it is for the version-10
 * estacao_local. The column order holds for a new file only: ADD COLUMN appends, so razao_social
 * follows nome here but comes last in clients_local at version 2.
 */
export const EXPECTED_TABLES: readonly ExpectedTable[] = [
  {
    name: 'municipios',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'codigo_ibge TEXT NOT NULL',
      'nome TEXT NOT NULL',
      'uf TEXT NOT NULL',
      'updated_at TEXT',
    ],
    constraints: ['UNIQUE(tenant_id, codigo_ibge)'],
  },
  {
    name: 'formas_pagamento',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_externo TEXT NOT NULL',
      'descricao TEXT NOT NULL',
      'tp_op_fnc TEXT',
      'tarifa_por_parcela REAL NOT NULL DEFAULT 0',
      'updated_at TEXT',
    ],
    constraints: ['UNIQUE(tenant_id, id_externo)'],
  },
  {
    name: 'condicoes_pagamento',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_externo TEXT NOT NULL',
      'descricao TEXT NOT NULL',
      'dias INTEGER NOT NULL DEFAULT 0',
      'acrescimo_percentual REAL NOT NULL DEFAULT 0',
      'desconto_percentual REAL NOT NULL DEFAULT 0',
      'qtd_parcelas_tarifadas INTEGER NOT NULL DEFAULT 0',
      'updated_at TEXT',
    ],
    constraints: ['UNIQUE(tenant_id, id_externo)'],
  },
  {
    name: 'convenios',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_externo TEXT NOT NULL',
      'descricao TEXT NOT NULL',
      'updated_at TEXT',
    ],
    constraints: ['UNIQUE(tenant_id, id_externo)'],
  },
  {
    name: 'apelidos_busca',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_externo TEXT NOT NULL',
      'apelido TEXT NOT NULL',
      'termo TEXT NOT NULL',
      'updated_at TEXT',
    ],
    constraints: ['UNIQUE(tenant_id, id_externo)'],
  },
  {
    name: 'product_images_local',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'tenant_id INTEGER NOT NULL',
      'product_id_externo TEXT NOT NULL',
      'id_item_img TEXT NOT NULL',
      'sha256_remoto TEXT NOT NULL',
      'sha256_local TEXT',
      'local_path TEXT',
      'bytes INTEGER',
      'updated_at TEXT NOT NULL',
    ],
    constraints: ['UNIQUE(tenant_id, product_id_externo, id_item_img)'],
  },
  {
    name: 'image_download_queue',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'tenant_id INTEGER NOT NULL',
      'product_id_externo TEXT NOT NULL',
      'id_item_img TEXT NOT NULL',
      'sha256_esperado TEXT NOT NULL',
      "status TEXT NOT NULL DEFAULT 'pendente'",
      'attempts INTEGER NOT NULL DEFAULT 0',
      'next_attempt_at TEXT',
      'last_error TEXT',
      'task_id TEXT',
      'bytes INTEGER',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    constraints: ['UNIQUE(tenant_id, product_id_externo, id_item_img)'],
  },
  {
    name: 'clients_local',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'uuid_local TEXT NOT NULL UNIQUE',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_externo TEXT',
      'numero_local INTEGER',
      'nome TEXT NOT NULL',
      'razao_social TEXT',
      'cpf_cnpj TEXT NOT NULL',
      'telefone TEXT',
      'celular TEXT',
      'email TEXT',
      'cep TEXT',
      'logradouro TEXT',
      'numero TEXT',
      'bairro TEXT',
      'complemento TEXT',
      'codigo_ibge TEXT',
      'municipio_nome TEXT',
      'municipio_uf TEXT',
      'ie TEXT',
      'rg TEXT',
      "tipo_pessoa TEXT DEFAULT 'fisica'",
      'municipio_id_local INTEGER',
      'forma_pagamento_ids_json TEXT',
      'forma_pagamento_ids_externo_json TEXT',
      'condicao_pagamento_ids_json TEXT',
      'condicao_pagamento_ids_externo_json TEXT',
      'convenio_id INTEGER',
      "sync_status TEXT NOT NULL DEFAULT 'pendente'",
      'sync_error TEXT',
      "situacao TEXT DEFAULT 'ativo'",
      'bloqueado INTEGER DEFAULT 0',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'nome_busca TEXT',
      'razao_social_busca TEXT',
    ],
    constraints: [],
  },
  {
    name: 'sync_queue',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'entity_type TEXT NOT NULL',
      'entity_local_id INTEGER',
      'action TEXT NOT NULL',
      'payload_json TEXT NOT NULL',
      "status TEXT NOT NULL DEFAULT 'pendente'",
      'attempts INTEGER NOT NULL DEFAULT 0',
      'last_error TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'revision INTEGER NOT NULL DEFAULT 0',
      'outcome_json TEXT',
    ],
    constraints: [],
  },
  {
    name: 'sync_state',
    columns: ['entity TEXT PRIMARY KEY', 'last_synced_at TEXT', 'last_synced_id INTEGER', 'updated_at TEXT NOT NULL'],
    constraints: [],
  },
  {
    name: 'products_local',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_externo TEXT NOT NULL',
      'descricao TEXT NOT NULL',
      "unidade_medida TEXT NOT NULL DEFAULT 'UN'",
      'preco_venda REAL NOT NULL DEFAULT 0',
      'preco_promocao REAL',
      'estoque REAL NOT NULL DEFAULT 0',
      "situacao TEXT DEFAULT 'ativo'",
      'codigo_barra TEXT',
      'precos_unidade_json TEXT',
      'promocao INTEGER NOT NULL DEFAULT 0',
      'data_inicio_promocao TEXT',
      'data_fim_promocao TEXT',
      'unidades_medida_json TEXT',
      'updated_at TEXT',
    ],
    constraints: ['UNIQUE(tenant_id, id_externo)'],
  },
  {
    name: 'orders_local',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'uuid_local TEXT NOT NULL UNIQUE',
      'id_remoto INTEGER',
      'tenant_id INTEGER',
      'id_usuario INTEGER',
      'codigo TEXT NOT NULL',
      'numero_local INTEGER',
      'customer_name TEXT NOT NULL',
      'cliente_id INTEGER',
      'cliente_uuid_local TEXT',
      'forma_pagamento_id INTEGER',
      'condicao_pagamento_id INTEGER',
      'id_vndr INTEGER',
      'id_dep INTEGER',
      "situacao TEXT DEFAULT 'pendente'",
      'subtotal REAL NOT NULL DEFAULT 0',
      'desconto REAL NOT NULL DEFAULT 0',
      'acrescimo REAL NOT NULL DEFAULT 0',
      'valor_total REAL NOT NULL DEFAULT 0',
      'total REAL NOT NULL DEFAULT 0',
      'total_local REAL',
      'acrescimo_local REAL',
      'desconto_local REAL',
      'desconto_manual REAL',
      'divergencia_status TEXT',
      'divergencia_decidida_em TEXT',
      'observacao TEXT',
      "sync_status TEXT NOT NULL DEFAULT 'pendente'",
      'sync_error TEXT',
      "sit_sinc TEXT NOT NULL DEFAULT 'P'",
      'id_externo INTEGER',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    constraints: [],
  },
  {
    name: 'order_items_local',
    columns: [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'order_local_id INTEGER NOT NULL',
      'produto_id INTEGER',
      'produto_id_mobile INTEGER',
      'descricao TEXT NOT NULL',
      "unidade_medida TEXT NOT NULL DEFAULT 'UN'",
      'quantidade REAL NOT NULL DEFAULT 0',
      'valor_unitario REAL NOT NULL DEFAULT 0',
      'subtotal REAL NOT NULL DEFAULT 0',
      'desconto REAL NOT NULL DEFAULT 0',
      'acrescimo REAL NOT NULL DEFAULT 0',
      'total REAL NOT NULL DEFAULT 0',
      'observacao TEXT',
      'promocao_aplicada INTEGER',
      'preco_promocao_app REAL',
      'preco_normal_app REAL',
      'data_fim_promocao TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
    ],
    constraints: ['FOREIGN KEY(order_local_id) REFERENCES orders_local(id) ON DELETE CASCADE'],
  },
  {
    name: 'estacao_local',
    columns: [
      'tenant_id INTEGER NOT NULL',
      'id_usuario INTEGER NOT NULL',
      'id_est INTEGER NOT NULL',
      'seq_inc INTEGER NOT NULL DEFAULT 100',
      'senha TEXT',
      'hab_alt_prc_unt INTEGER NOT NULL DEFAULT 0',
      'id_ult_part INTEGER',
      'id_ult_vnd INTEGER',
      'id_vndr INTEGER',
      'id_pt_prc INTEGER',
      'item_und_pad INTEGER NOT NULL DEFAULT 0',
      'vnd_id_dep INTEGER',
      'perc_desc_max REAL',
      'updated_at TEXT',
    ],
    constraints: ['PRIMARY KEY (tenant_id, id_usuario)'],
  },
  {
    name: 'estacao_seq_local',
    columns: [
      'tenant_id INTEGER NOT NULL',
      'id_usuario INTEGER NOT NULL',
      'entidade TEXT NOT NULL',
      'last_id INTEGER NOT NULL',
      'updated_at TEXT',
    ],
    constraints: ['PRIMARY KEY (tenant_id, id_usuario, entidade)'],
  },
];

/**
 * The column order is part of the definition, as SQLite searches an index from its leftmost
 * column. Step 25 in older_files.ts creates the same index from its own literal statement, so a
 * change to the current index does not reach that step by itself. The const assertion keeps the
 * names as literal types.
 */
export const EXPECTED_INDEX = {
  name: 'idx_image_download_queue_due',
  table: 'image_download_queue',
  columns: ['tenant_id', 'status', 'next_attempt_at'],
} as const;

/**
 * The single way in for lookups by name, used here and by the statement builders of
 * older_files.ts.
 */
export function expectedTable(name: string): ExpectedTable {
  const table = EXPECTED_TABLES.find((candidate) => candidate.name === name);
  // Throwing, instead of returning undefined, makes a misspelt table name fail at the lookup and
  // not later as malformed SQL. For the version history that moment is the import, because its
  // statements are built while the module loads.
  if (!table) throw new Error(`Unknown table: ${name}`);
  return table;
}

/** Name and declaration of one "column declaration" line. */
export function splitColumn(line: string): { name: string; declaration: string } {
  // Only the first space separates, because declarations contain spaces themselves: `tenant_id
  // INTEGER NOT NULL` becomes tenant_id and `INTEGER NOT NULL`. Each line needs a type after the
  // name; without a space the index is -1 and the first slice would cut off the last letter of the
  // name.
  const space = line.indexOf(' ');
  return { name: line.slice(0, space), declaration: line.slice(space + 1) };
}

/** The declaration of one column of the version-28 layout. */
export function declarationOf(table: string, column: string): string {
  // Compares the split-off name as a whole, not the start of the line, so asking for id cannot hit
  // id_remoto, nor numero hit numero_local.
  const line = expectedTable(table).columns.find((candidate) => splitColumn(candidate).name === column);
  // Reached for a column that the current layout lacks, even if the table exists. A column that
  // existed only in an old version therefore cannot be looked up here and needs its declaration
  // written by hand.
  if (!line) throw new Error(`Unknown column: ${table}.${column}`);
  return splitColumn(line).declaration;
}

/** What "PRAGMA table_info" reports for the table's declarations, in their order. */
export function expectedTableInfo(table: ExpectedTable): ColumnInfo[] {
  // Finds a key declared for the whole table, as in estacao_local and estacao_seq_local. UNIQUE
  // and FOREIGN KEY clauses do not start with these words and are passed over, since table_info
  // has no field for them.
  const keyConstraint = table.constraints.find((constraint) => constraint.startsWith('PRIMARY KEY'));
  // Takes the text between the first parenthesis and the final character, which must be the
  // closing one. `PRIMARY KEY (tenant_id, id_usuario)` yields tenant_id and id_usuario, in key
  // order. With no such clause the list is empty and each position below comes out as 0.
  const keyColumns = keyConstraint ? keyConstraint.slice(keyConstraint.indexOf('(') + 1, -1).split(/,\s*/) : [];
  return table.columns.map((line) => {
    const { name, declaration } = splitColumn(line);
    // Captures up to the next white space and keeps any quotes, as SQLite does: `TEXT NOT NULL
    // DEFAULT 'UN'` gives 'UN' quoted. A default containing a space would be cut short.
    const defaultMatch = /DEFAULT (\S+)/.exec(declaration);
    // indexOf counts from 0 and gives -1 for a miss, so adding 1 yields both the position counted
    // from 1 and the 0 for columns outside the key.
    const keyPosition = keyColumns.indexOf(name) + 1;
    // A key on the column itself, such as id, is the table's whole key and so takes position 1;
    // the other columns use the position found in the table clause.
    return {
      name,
      type: declaration.split(' ')[0] ?? '',
      notnull: declaration.includes('NOT NULL') ? 1 : 0,
      dflt_value: defaultMatch?.[1] ?? null,
      pk: declaration.includes('PRIMARY KEY') ? 1 : keyPosition,
    };
  });
}

/**
 * The CREATE statement of a new file as SQLite keeps it (it drops IF NOT EXISTS), with white
 * space collapsed.
 */
export function expectedCreateSql(table: ExpectedTable): string {
  // Columns come first and constraints after them, in one comma-separated list, so a table without
  // constraints ends on its last column with no stray comma. The text depends on column order,
  // which is why it fits a newly created file and not one whose columns were added later.
  return `CREATE TABLE ${table.name} (${[...table.columns, ...table.constraints].join(', ')})`;
}

/** The form `expectedCreateSql` compares in: runs of white space as one, none inside parentheses. */
export function normalizeSql(sql: string): string {
  // White space must be collapsed first, because the two later patterns look for exactly one
  // space: a parenthesis followed by a line break and indentation becomes `( id` and only then
  // `(id`. A space before an opening parenthesis stays, so `PRIMARY KEY (` and `UNIQUE(` remain
  // distinct, and commas are left as written.
  return sql.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim();
}
