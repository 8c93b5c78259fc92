import { EstacaoSequenceKind } from '../../records/estacao_sequence';
import { platform } from '../../../platform/platform';
import type { SqlExecutor, SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { UNSCOPED, type DataScope } from '../data_scope';
import { queryRows } from '../query_rows';
import { containsGlob } from '../contains_glob';
import { isAscii } from '../../text/ascii_characters';
import { searchFold } from '../../text/search_fold';
import { clientSearchText } from '../client_search_text';
import { DatabaseUtils } from '../database_utils';
import { EstacaoSequenceStore } from './estacao_sequence_store';

/** A row of `clients_local`. */
export type LocalClientRow = {
  readonly id: number;
  readonly uuid_local: string;
  readonly id_remoto: number | null;
  readonly tenant_id: number | null;
  readonly id_externo: string | null;
  readonly numero_local: number | null;
  readonly nome: string;
  readonly razao_social: string | null;
  readonly cpf_cnpj: string;
  readonly telefone: string | null;
  readonly celular: string | null;
  readonly email: string | null;
  readonly cep: string | null;
  readonly logradouro: string | null;
  readonly numero: string | null;
  readonly bairro: string | null;
  readonly complemento: string | null;
  readonly codigo_ibge: string | null;
  readonly municipio_nome: string | null;
  readonly municipio_uf: string | null;
  readonly ie: string | null;
  readonly rg: string | null;
  readonly tipo_pessoa: string | null;
  readonly municipio_id_local: number | null;
  readonly forma_pagamento_ids_json: string | null;
  readonly forma_pagamento_ids_externo_json: string | null;
  readonly condicao_pagamento_ids_json: string | null;
  readonly condicao_pagamento_ids_externo_json: string | null;
  readonly convenio_id: number | null;
  readonly sync_status: string;
  readonly sync_error: string | null;
  readonly situacao: string | null;
  readonly bloqueado: number | null;
  readonly created_at: string;
  readonly updated_at: string;
  readonly nome_busca: string | null;
  readonly razao_social_busca: string | null;
};

/** A client as the form saves it, or one client object of the back office's JSON. */
export type ClientPayload = Readonly<Record<string, unknown>>;

/** A row in these states holds a local change that the push has not delivered yet. */
const WAITING_STATUSES = ['pendente', 'processando', 'erro'] as const;

const TEXT_COLUMNS = [
  'id_externo',
  'razao_social',
  'telefone',
  'celular',
  'email',
  'cep',
  'logradouro',
  'numero',
  'bairro',
  'complemento',
  'municipio_nome',
  'municipio_uf',
  'ie',
  'rg',
] as const;

/** Column and payload key of each list of payment ids. */
const LIST_COLUMNS = [
  ['forma_pagamento_ids_json', 'forma_pagamento_ids'],
  ['forma_pagamento_ids_externo_json', 'forma_pagamento_ids_externo'],
  ['condicao_pagamento_ids_json', 'condicao_pagamento_ids'],
  ['condicao_pagamento_ids_externo_json', 'condicao_pagamento_ids_externo'],
] as const;

/**
 * The columns the search looks in, in two groups: the name and the company name as the store
 * keeps them folded (`clientSearchText`), compared with the needle folded alike, so accents are
 * not told apart; then the documents, codes, ids (as text) and phones, compared with the needle
 * lower-cased.
 */
const FOLDED_SEARCH_COLUMNS = ["COALESCE(nome_busca, '')", "COALESCE(razao_social_busca, '')"] as const;
const PLAIN_SEARCH_COLUMNS = [
  "COALESCE(cpf_cnpj, '')",
  "COALESCE(id_externo, '')",
  'CAST(COALESCE(id_remoto, 0) AS TEXT)',
  'CAST(id AS TEXT)',
  "COALESCE(telefone, '')",
  "COALESCE(celular, '')",
] as const;

/**
 * The tests of one group and their pattern. LIKE folds A to Z only, so "Ágata" would never match
 * "ágata"; a needle beyond ASCII goes through a GLOB of each letter's cases instead. LIKE stays
 * for a needle of ASCII alone, where it gives the same answer at about half the cost (but for the
 * Kelvin sign, which lower-cases to "k").
 */
function searchTests(columns: readonly string[], needle: string): { sql: string[]; params: string[] } {
  const ascii = isAscii(needle);
  return {
    sql: columns.map((column) => `${column} ${ascii ? 'LIKE' : 'GLOB'} ?`),
    params: Array<string>(columns.length).fill(ascii ? `%${needle}%` : containsGlob(needle)),
  };
}

const TENANT_CONDITION = 'tenant_id = ? OR tenant_id IS NULL';

type Columns = Array<[column: string, value: SqlValue]>;

function now(): string {
  return toLocalIsoString(new Date());
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function wrongKind(key: string, expected: string): TypeError {
  return new TypeError(`Dados do cliente inválidos: "${key}" deve ser ${expected}.`);
}

/** A number cut to its integer part, or null when missing; any other kind fails the operation. */
function integerOf(payload: ClientPayload, key: string): number | null {
  const value = payload[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'um número');
  return Math.trunc(value);
}

function blockedOf(payload: ClientPayload): number {
  const value = payload['bloqueado'];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'boolean') throw wrongKind('bloqueado', 'verdadeiro ou falso');
  return value ? 1 : 0;
}

type Field = readonly [column: string, read: (payload: ClientPayload) => SqlValue];

const columnsOf = (fields: readonly Field[], payload: ClientPayload): Columns =>
  fields.map(([column, read]) => [column, read(payload)]);

/** Written alike by a local create, a local edit and a pull; the municipality's code comes from a key of each. */
const SHARED_FIELDS: readonly Field[] = [
  ...TEXT_COLUMNS.map((column): Field => [column, (payload) => textOf(payload[column])]),
  ['nome', (payload) => textOf(payload['nome']) ?? ''],
  ['nome_busca', (payload) => clientSearchText(textOf(payload['nome']) ?? '')],
  ['razao_social_busca', (payload) => clientSearchText(textOf(payload['razao_social']))],
  ['cpf_cnpj', (payload) => textOf(payload['cpf_cnpj']) ?? ''],
  ['tipo_pessoa', (payload) => textOf(payload['tipo_pessoa']) ?? 'fisica'],
  ...LIST_COLUMNS.map(([column, key]): Field => [column, (payload) => DatabaseUtils.encodeJsonList(payload[key])]),
];

const STATE_FIELDS: readonly Field[] = [
  ['situacao', (payload) => textOf(payload['situacao']) ?? 'ativo'],
  ['bloqueado', blockedOf],
];

function sharedColumns(payload: ClientPayload, codigoIbge: unknown): Columns {
  return [...columnsOf(SHARED_FIELDS, payload), ['codigo_ibge', textOf(codigoIbge)]];
}

/** The agreement is written only when the key is there: a null value clears it. */
function agreementColumn(payload: ClientPayload): Columns {
  return Object.hasOwn(payload, 'convenio_id') ? [['convenio_id', integerOf(payload, 'convenio_id')]] : [];
}

function stateColumns(payload: ClientPayload): Columns {
  return columnsOf(STATE_FIELDS, payload);
}

function insertSql(columns: Columns): { sql: string; params: SqlValue[] } {
  return {
    sql: `INSERT INTO clients_local (${columns.map(([c]) => c).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map(([, value]) => value),
  };
}

function assignments(columns: Columns): { sql: string; params: SqlValue[] } {
  return { sql: columns.map(([c]) => `${c} = ?`).join(', '), params: columns.map(([, value]) => value) };
}

/**
 * The query of the row of a back-office id. With a tenant, rows of other tenants never match; a
 * row without tenant still does, and the tenant's own row comes first.
 */
function remoteIdRow(columns: string, idRemoto: number, tenantId: number | null): { sql: string; params: SqlValue[] } {
  return tenantId === null
    ? { sql: `SELECT ${columns} FROM clients_local WHERE id_remoto = ? LIMIT 1`, params: [idRemoto] }
    : {
        sql: `SELECT ${columns} FROM clients_local WHERE id_remoto = ? AND (${TENANT_CONDITION})
          ORDER BY tenant_id IS NULL LIMIT 1`,
        params: [idRemoto, tenantId],
      };
}

async function findByRemoteId(db: SqlExecutor, idRemoto: number, tenantId: number | null): Promise<LocalClientRow | null> {
  const query = remoteIdRow('*', idRemoto, tenantId);
  const rows = await queryRows<LocalClientRow>(db, query.sql, query.params);
  return rows[0] ?? null;
}

/** The columns a pulled client writes from its own keys; the agreement apart, as its key may be missing. */
const PULLED_FIELDS: readonly Field[] = [
  ['id_remoto', (data) => integerOf(data, 'id')],
  ['tenant_id', (data) => integerOf(data, 'tenant_id')],
  ...SHARED_FIELDS,
  ['codigo_ibge', (data) => textOf(data['municipio_codigo_ibge'] ?? data['codigo_ibge'])],
  ...STATE_FIELDS,
];

const PULLED_COLUMNS = PULLED_FIELDS.map(([column]) => column);

/** A client first stored by a pull has this identity; only clients made on the device have another. */
const PULLED_IDENTITY_PREFIX = 'REMOTE-';

/**
 * A page row: the lookup's tenant, the two identities a new row may take ("REMOTE-" and the id,
 * or with the tenant when another tenant's client holds the first), the identity the client had
 * on this device if it was made here, whether the agreement is written, then the agreement and
 * the pulled columns.
 */
const PAGE_FIELDS = [
  'scope',
  'plain_uuid',
  'scoped_uuid',
  'local_uuid',
  'has_convenio',
  'convenio_id',
  ...PULLED_COLUMNS,
];

// jsonb_each hands over each row parsed once; the text rows of json_each are parsed again by
// every "->>", which doubles the cost of the page.
const PAGE = `page AS (SELECT key AS pos, ${PAGE_FIELDS.map((field, index) => `value ->> ${index} AS ${field}`).join(', ')}
  FROM jsonb_each(?))`;

/** The row of a page row's back-office id: in its tenant or without one, the tenant's own first. */
const TARGET_ROW = `SELECT t.id FROM clients_local AS t
  WHERE t.id_remoto = page.id_remoto AND (page.scope IS NULL OR t.tenant_id = page.scope OR t.tenant_id IS NULL)
  ORDER BY t.tenant_id IS NULL LIMIT 1`;

const WAITING = WAITING_STATUSES.map(() => '?').join(', ');

/**
 * A client made on this device whose creation the back office has not confirmed (its reply was
 * lost): storing the pulled copy would show the client twice, so it waits for the push instead.
 * The tenant is the call's, given after the statement's other values.
 */
const NOT_UNLINKED = `(page.local_uuid IS NULL OR NOT EXISTS (SELECT 1 FROM clients_local AS l
  WHERE l.uuid_local = page.local_uuid AND l.id_remoto IS NULL AND (? IS NULL OR l.tenant_id = ? OR l.tenant_id IS NULL)))`;

// The state is checked in the statement itself: an edit saved since the pull began still wins.
const PAGE_UPDATE = `WITH ${PAGE}
  UPDATE clients_local SET ${PULLED_COLUMNS.map((column) => `${column} = page.${column}`).join(', ')},
    convenio_id = CASE WHEN page.has_convenio THEN page.convenio_id ELSE clients_local.convenio_id END,
    sync_status = ?, sync_error = NULL, updated_at = ?
  FROM page
  WHERE clients_local.id = (${TARGET_ROW}) AND clients_local.sync_status NOT IN (${WAITING}) AND ${NOT_UNLINKED}`;

const PAGE_INSERT = `WITH ${PAGE}
  INSERT INTO clients_local (uuid_local, ${PULLED_COLUMNS.join(', ')}, convenio_id, sync_status, sync_error, created_at, updated_at)
  SELECT CASE WHEN page.scoped_uuid IS NOT NULL
      AND EXISTS (SELECT 1 FROM clients_local AS u WHERE u.uuid_local = page.plain_uuid)
      THEN page.scoped_uuid ELSE page.plain_uuid END,
    ${PULLED_COLUMNS.map((column) => `page.${column}`).join(', ')}, page.convenio_id, ?, NULL, ?, ?
  FROM page WHERE NOT EXISTS (${TARGET_ROW}) AND ${NOT_UNLINKED} ORDER BY page.pos`;

interface PageRow {
  idRemoto: number;
  values: SqlValue[];
}

/** A pulled client as a page row, read and checked whole; null without a back-office id. */
function pageRowOf(data: ClientPayload, tenantId: number | null): PageRow | null {
  const idRemoto = integerOf(data, 'id');
  if (idRemoto === null) return null;
  const scope = integerOf(data, 'tenant_id') ?? tenantId;
  const hasConvenio = Object.hasOwn(data, 'convenio_id');
  const localUuid = textOf(data['uuid_local'])?.trim() ?? '';
  const values: SqlValue[] = [
    scope,
    `${PULLED_IDENTITY_PREFIX}${idRemoto}`,
    scope === null ? null : `${PULLED_IDENTITY_PREFIX}${scope}-${idRemoto}`,
    localUuid === '' || localUuid.startsWith(PULLED_IDENTITY_PREFIX) ? null : localUuid,
    hasConvenio ? 1 : 0,
    hasConvenio ? integerOf(data, 'convenio_id') : null,
  ];
  for (const [, read] of PULLED_FIELDS) values.push(read(data));
  return { idRemoto, values };
}

/**
 * The page cut where a back-office id comes again: within a run every id is distinct, so its
 * rows never meet and one update and one insert for the run leave what row by row would.
 */
function runsOfDistinctIds(rows: readonly PageRow[]): SqlValue[][][] {
  const runs: SqlValue[][][] = [];
  let seen = new Set<number>();
  for (const row of rows) {
    if (runs.length === 0 || seen.has(row.idRemoto)) {
      runs.push([]);
      seen = new Set();
    }
    seen.add(row.idRemoto);
    runs[runs.length - 1]!.push(row.values);
  }
  return runs;
}

/**
 * `clients_local`: the clients created or edited on the device and those pulled from the back
 * office. An absent tenant or user id means no filter at all.
 */
export class ClientLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /** The tenant's rows and those without tenant, newest first. */
  async listLocalClients(tenantId: number | null = null): Promise<LocalClientRow[]> {
    const db = await this._connection();
    if (tenantId === null) return queryRows<LocalClientRow>(db, 'SELECT * FROM clients_local ORDER BY created_at DESC');
    return queryRows<LocalClientRow>(db, `SELECT * FROM clients_local WHERE ${TENANT_CONDITION} ORDER BY created_at DESC`, [tenantId]);
  }

  /**
   * The first `limit` rows in the client list's order (active before inactive, then the
   * lower-cased name, newest first among equals), for the list to show while the rest loads.
   * SQLite's own lower() keeps this quick over tens of thousands of rows; it leaves letters
   * beyond A to Z as they are, which the whole list, sorted in JavaScript, then puts right.
   */
  async listFirstLocalClients(limit: number, tenantId: number | null = null): Promise<LocalClientRow[]> {
    const db = await this._connection();
    const where = tenantId === null ? '' : ` WHERE ${TENANT_CONDITION}`;
    return queryRows<LocalClientRow>(db, 
      `SELECT * FROM clients_local${where}
        ORDER BY situacao IS 'inativo', lower(nome), created_at DESC LIMIT ?`,
      [...(tenantId === null ? [] : [tenantId]), limit],
    );
  }

  /**
   * One page in name order. The query matches names, documents, codes, ids and phones, the names
   * without telling accents apart ("armazem" finds "Armazém"); its "%" and "_" act as wildcards.
   * A situation of "todos" (or none) lists every client.
   */
  async searchLocalClientsByName(
    limit: number,
    offset: number,
    query: string,
    situacao: string | null = null,
    tenantId: number | null = null,
  ): Promise<LocalClientRow[]> {
    const db = await this._connection();
    const trimmed = query.trim();
    const text = trimmed.toLowerCase();
    const situation = situacao === null || situacao === 'todos' ? null : situacao;
    const conditions: string[] = [];
    const params: SqlValue[] = [];
    if (tenantId !== null) {
      conditions.push(`(${TENANT_CONDITION})`);
      params.push(tenantId);
    }
    if (text !== '') {
      const folded = searchTests(FOLDED_SEARCH_COLUMNS, searchFold(trimmed));
      const plain = searchTests(PLAIN_SEARCH_COLUMNS, text);
      conditions.push(`(${[...folded.sql, ...plain.sql].join(' OR ')})`);
      params.push(...folded.params, ...plain.params);
    }
    if (situation !== null) {
      conditions.push('situacao = ?');
      params.push(situation);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    return queryRows<LocalClientRow>(db, `SELECT * FROM clients_local${where} ORDER BY nome ASC LIMIT ? OFFSET ?`, [
      ...params,
      limit,
      offset,
    ]);
  }

  /** Whether another row holds the document, written exactly alike; a blank document never does. */
  async existsCpfCnpj(cpfCnpj: string, excludeId: number | null = null, tenantId: number | null = null): Promise<boolean> {
    const document = cpfCnpj.trim();
    if (document === '') return false;
    const db = await this._connection();
    const conditions = ['cpf_cnpj = ?'];
    const params: SqlValue[] = [document];
    if (tenantId !== null) {
      conditions.push(`(${TENANT_CONDITION})`);
      params.push(tenantId);
    }
    if (excludeId !== null) {
      conditions.push('id != ?');
      params.push(excludeId);
    }
    const rows = await db.query(`SELECT id FROM clients_local WHERE ${conditions.join(' AND ')} LIMIT 1`, params);
    return rows.length > 0;
  }

  async getLocalClientById(id: number): Promise<LocalClientRow | null> {
    const db = await this._connection();
    const rows = await queryRows<LocalClientRow>(db, 'SELECT * FROM clients_local WHERE id = ? LIMIT 1', [id]);
    return rows[0] ?? null;
  }

  async getLocalClientByRemoteId(idRemoto: number, tenantId: number | null = null): Promise<LocalClientRow | null> {
    return findByRemoteId(await this._connection(), idRemoto, tenantId);
  }

  /** The client with this identity, in the tenant (or without one); null when none. */
  async getLocalClientByUuid(uuidLocal: string, tenantId: number | null = null): Promise<LocalClientRow | null> {
    const db = await this._connection();
    const rows =
      tenantId === null
        ? await queryRows<LocalClientRow>(db, 'SELECT * FROM clients_local WHERE uuid_local = ? LIMIT 1', [uuidLocal])
        : await queryRows<LocalClientRow>(
            db,
            'SELECT * FROM clients_local WHERE uuid_local = ? AND (tenant_id = ? OR tenant_id IS NULL) LIMIT 1',
            [uuidLocal, tenantId],
          );
    return rows[0] ?? null;
  }

  /**
   * Saves a client created on the device and returns its local id. Without a number in the
   * payload, the workstation's next client number is taken first, in its own transaction: a
   * failed insert leaves a gap, never a number handed out twice.
   */
  async insertLocalClient(payload: ClientPayload, scope: DataScope = UNSCOPED): Promise<number> {
    const db = await this._connection();
    const time = now();
    // Every value is read before a number is taken, so a bad payload spends none.
    const given = integerOf(payload, 'numero_local');
    const values: Columns = [
      ...sharedColumns(payload, payload['codigo_ibge']),
      ['convenio_id', integerOf(payload, 'convenio_id')],
    ];
    const numero =
      given ??
      (scope.tenantId !== null && scope.userId !== null
        ? await new EstacaoSequenceStore(db).next(EstacaoSequenceKind.cliente, scope)
        : null);
    const uuid = textOf(payload['uuid_local']);
    const insert = insertSql([
      ['uuid_local', uuid !== null && uuid.trim() !== '' ? uuid : platform().crypto.randomUuidV4()],
      ['id_remoto', null],
      ['tenant_id', scope.tenantId],
      ['numero_local', numero],
      ['municipio_id_local', null],
      ...values,
      ['sync_status', 'pendente'],
      ['sync_error', null],
      ['created_at', time],
      ['updated_at', time],
    ]);
    const { lastInsertRowid } = await db.execute(insert.sql, insert.params);
    return lastInsertRowid;
  }

  /** A local edit; the identity, number, tenant and creation time stay. */
  async updateLocalClient(id: number, payload: ClientPayload): Promise<void> {
    const db = await this._connection();
    const set = assignments([
      ...sharedColumns(payload, payload['codigo_ibge']),
      ...agreementColumn(payload),
      ...stateColumns(payload),
      ['sync_status', 'pendente'],
      ['sync_error', null],
      ['updated_at', now()],
    ]);
    await db.execute(`UPDATE clients_local SET ${set.sql} WHERE id = ?`, [...set.params, id]);
  }

  /**
   * Stores one client of a pull page. A row whose local change still waits to be sent keeps
   * that change and its state: the push delivers it, and the next pull brings the result. A
   * client whose `uuid_local` names a row made on this device and not yet linked to a back-office
   * id is skipped: it is that row's creation, whose reply was lost. `tenantId` scopes the lookup
   * when the client object carries no tenant of its own.
   */
  async upsertLocalClientFromApi(data: ClientPayload, tenantId: number | null = null): Promise<void> {
    await this.upsertLocalClientsFromApi([data], tenantId);
  }

  /**
   * Stores a pull page as `upsertLocalClientFromApi` stores each client, in order, in one
   * round trip: inside a transaction in it, else in a transaction of its own. Every client is
   * read before anything is written, so a bad one fails the page whole. The page goes to the
   * database as one JSON value, updated then inserted by one statement each: two statements a
   * client cost most of the page in the browser's engine.
   */
  async upsertLocalClientsFromApi(page: readonly ClientPayload[], tenantId: number | null = null): Promise<void> {
    const rows = page.flatMap((data) => pageRowOf(data, tenantId) ?? []);
    if (rows.length === 0) return;
    const time = now();
    const statements = runsOfDistinctIds(rows).flatMap((run): SqlStatement[] => {
      const json = JSON.stringify(run);
      return [
        { sql: PAGE_UPDATE, params: [json, 'sincronizado', time, ...WAITING_STATUSES, tenantId, tenantId] },
        { sql: PAGE_INSERT, params: [json, 'sincronizado', time, time, tenantId, tenantId] },
      ];
    });
    const db = await this._connection();
    await db.batch(statements);
  }

  async markLocalClientPending(id: number): Promise<void> {
    const db = await this._connection();
    await db.execute("UPDATE clients_local SET sync_status = 'pendente', sync_error = NULL, updated_at = ? WHERE id = ?", [
      now(),
      id,
    ]);
  }

  async markLocalClientError(message: string, id: number): Promise<void> {
    const db = await this._connection();
    await db.execute("UPDATE clients_local SET sync_status = 'erro', sync_error = ?, updated_at = ? WHERE id = ?", [
      message,
      now(),
      id,
    ]);
  }

  async markLocalClientSynced(id: number, idRemoto: number): Promise<void> {
    const db = await this._connection();
    await db.execute(
      "UPDATE clients_local SET id_remoto = ?, sync_status = 'sincronizado', sync_error = NULL, updated_at = ? WHERE id = ?",
      [idRemoto, now(), id],
    );
  }

  /**
   * Rewrites the newest waiting "create" of a client that the back office has not accepted yet,
   * keeping its place in the queue. False when there is none: the caller queues a new one.
   */
  async updatePendingCreatePayloadForClient(clientLocalId: number, payloadJson: string): Promise<boolean> {
    const db = await this._connection();
    const [row] = await db.query(
      `SELECT id FROM sync_queue
        WHERE entity_type = ? AND entity_local_id = ? AND action = ? AND status IN (?, ?)
        ORDER BY created_at DESC LIMIT 1`,
      ['client', clientLocalId, 'create', 'pendente', 'erro'],
    );
    if (!row) return false;
    await db.execute(
      "UPDATE sync_queue SET payload_json = ?, status = 'pendente', last_error = NULL, updated_at = ? WHERE id = ?",
      [payloadJson, now(), row['id'] ?? null],
    );
    return true;
  }
}

