import type { SqlExecutor, SqliteDatabase, SqlRow, SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { DatabaseUtils } from '../database_utils';
import { queryRows } from '../query_rows';
import { chunkIds, MAX_STATEMENT_PARAMS, placeholders, valueRows } from '../sql_id_chunks';

/** A row of `products_local`. */
export type LocalProductRow = {
  readonly id: number;
  readonly id_remoto: number | null;
  readonly tenant_id: number | null;
  readonly id_externo: string;
  readonly descricao: string;
  readonly unidade_medida: string;
  readonly preco_venda: number;
  readonly preco_promocao: number | null;
  readonly estoque: number;
  readonly situacao: string | null;
  readonly codigo_barra: string | null;
  readonly precos_unidade_json: string | null;
  readonly promocao: number;
  readonly data_inicio_promocao: string | null;
  readonly data_fim_promocao: string | null;
  readonly unidades_medida_json: string | null;
  readonly updated_at: string | null;
};

/** Stock found by the back office's id and by the local row id. */
export interface EstoqueByIdSpace {
  byRemoteId: Map<number, number>;
  byLocalId: Map<number, number>;
}

/** Product rows found by id: under the back office's id and under the local id. */
export interface ProductRowsByIdSpace {
  byRemoteId: Map<number, LocalProductRow>;
  byLocalId: Map<number, LocalProductRow>;
}

type ProductJson = Readonly<Record<string, unknown>>;

/** Written in this order. */
const PRODUCT_COLUMNS = [
  'id_remoto',
  'tenant_id',
  'id_externo',
  'descricao',
  'unidade_medida',
  'preco_venda',
  'preco_promocao',
  'estoque',
  'situacao',
  'codigo_barra',
  'precos_unidade_json',
  'promocao',
  'data_inicio_promocao',
  'data_fim_promocao',
  'unidades_medida_json',
  'updated_at',
] as const;

const UPDATE_PRODUCT_SET = `UPDATE products_local SET ${PRODUCT_COLUMNS.map((c) => `${c} = ?`).join(', ')}`;

/** A product of a page that the store could not write, with the database's error. */
export interface SkippedProduct {
  product: ProductJson;
  error: unknown;
}

/** A value's text form: texts as they are, other values as they would be written. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A pulled product's row: its values in column order, and the three its lookups use. */
interface ProductRow {
  product: ProductJson;
  values: SqlValue[];
  idRemoto: number;
  tenantId: number | null;
  idExterno: string | null;
}

/** The row of a pulled product; null when its id is no integer. Without a tenant of its own, it is `currentTenantId`'s. */
function productRow(product: ProductJson, time: string, currentTenantId: number | null): ProductRow | null {
  const idRemoto = DatabaseUtils.asInt(product['id']);
  if (idRemoto === null) return null;
  const tenantId = DatabaseUtils.asInt(product['tenant_id']) ?? currentTenantId;
  const idExterno = textOf(product['id_externo']);
  const promocao = product['promocao'];
  // In PRODUCT_COLUMNS order.
  const values = [
    idRemoto,
    tenantId,
    idExterno,
    textOf(product['descricao']) ?? '',
    textOf(product['unidade_medida']) ?? 'UN',
    DatabaseUtils.asDouble(product['preco_venda']) ?? 0,
    DatabaseUtils.asDouble(product['preco_promocao']),
    DatabaseUtils.asDouble(product['estoque']) ?? 0,
    textOf(product['situacao']) ?? 'ativo',
    textOf(product['codigo_barra']),
    DatabaseUtils.encodeJsonList(product['precos_unidade']),
    promocao === true || promocao === 1 ? 1 : 0,
    textOf(product['data_inicio_promocao']),
    textOf(product['data_fim_promocao']),
    DatabaseUtils.encodeJsonList(product['unidades_medida']),
    time,
  ];
  return { product, values, idRemoto, tenantId, idExterno };
}

const BY_REMOTE_ID = 'SELECT id FROM products_local WHERE id_remoto = ? AND tenant_id IS ? ORDER BY id LIMIT 1';
const BY_CODE = 'SELECT id FROM products_local WHERE id_externo = ? AND tenant_id IS ? ORDER BY id LIMIT 1';
const UPDATE_PULLED = `${UPDATE_PRODUCT_SET} WHERE id = COALESCE((${BY_REMOTE_ID}), (${BY_CODE}))`;
const INSERT_PULLED = `INSERT INTO products_local (${PRODUCT_COLUMNS.join(', ')})
  SELECT ${placeholders(PRODUCT_COLUMNS.length)} WHERE NOT EXISTS (${BY_REMOTE_ID}) AND NOT EXISTS (${BY_CODE})`;

/** A pulled product whose code another product of its tenant holds: it would take that product's row. */
class ProductCodeTakenException extends Error {
  constructor(idExterno: string, holder: SqlValue | undefined) {
    super(`O código "${idExterno}" já pertence a outro produto (id ${String(holder)}).`);
    this.name = 'ProductCodeTakenException';
  }
}

/** The back-office id of another product of the tenant that holds the code; rows without one are taken over. */
const CODE_HOLDER = `SELECT id_remoto FROM products_local
  WHERE id_externo = ? AND tenant_id IS ? AND id_remoto IS NOT NULL AND id_remoto <> ? LIMIT 1`;

/**
 * Stores one pulled product: the update of the tenant's row with its back-office id, else with
 * its code (a row no back-office product holds yet); then the insert when neither exists. Raises
 * when another product holds its code, and the database's error (no code, a code another row
 * holds).
 */
async function storePulledProduct(executor: SqlExecutor, { values, idRemoto, tenantId, idExterno }: ProductRow): Promise<void> {
  if (idExterno !== null) {
    const [holder] = await executor.query(CODE_HOLDER, [idExterno, tenantId, idRemoto]);
    if (holder !== undefined) throw new ProductCodeTakenException(idExterno, holder['id_remoto']);
  }
  const params = [...values, idRemoto, tenantId, idExterno, tenantId];
  await executor.batch([
    { sql: UPDATE_PULLED, params },
    { sql: INSERT_PULLED, params },
  ]);
}

/** The page's rows go to SQLite as VALUES lists, as many rows to a statement as its parameters allow. */
interface PageStatement {
  width: number;
  sql: (count: number) => string;
}

/**
 * The products of the page that would update a row as the table stands: each one's place in the
 * page, that row's id, code and back-office id, as one JSON list (empty on a first pull). Each
 * VALUES row: the product's place in the page, its id, tenant and code.
 */
const PAGE_TARGETS: PageStatement = {
  width: 4,
  sql: (count) => `SELECT json_group_array(json_array(p.column1, t.id, t.id_externo, t.id_remoto)) AS targets
    FROM (VALUES ${valueRows(count, 4)}) AS p
    JOIN products_local AS t ON t.id = COALESCE(
      (SELECT id FROM products_local WHERE id_remoto = p.column2 AND tenant_id IS p.column3 ORDER BY id LIMIT 1),
      (SELECT id FROM products_local WHERE id_externo = p.column4 AND tenant_id IS p.column3 ORDER BY id LIMIT 1))`,
};

/** Each VALUES row: the local id, then the values in column order. */
const UPDATE_PAGE: PageStatement = {
  width: PRODUCT_COLUMNS.length + 1,
  sql: (count) => `UPDATE products_local SET ${PRODUCT_COLUMNS.map((c, i) => `${c} = p.column${i + 2}`).join(', ')}
    FROM (VALUES ${valueRows(count, PRODUCT_COLUMNS.length + 1)}) AS p WHERE products_local.id = p.column1`,
};

/** In page order, so local ids follow it as one insert per product would give them. */
const INSERT_PAGE: PageStatement = {
  width: PRODUCT_COLUMNS.length,
  sql: (count) => `INSERT INTO products_local (${PRODUCT_COLUMNS.join(', ')}) VALUES ${valueRows(count, PRODUCT_COLUMNS.length)}`,
};

/** Texts by row count: a pull's pages are mostly the same size, so each text is built once. */
const pageSql = new Map<PageStatement, Map<number, string>>();

/**
 * The statements that take `rows` in order, each row `statement.width` values long: `write`
 * puts one row's values into `params` from `at` on.
 */
function pageStatements<T>(
  statement: PageStatement,
  rows: readonly T[],
  write: (params: SqlValue[], at: number, row: T, index: number) => void,
): SqlStatement[] {
  const { width } = statement;
  const perStatement = Math.floor(MAX_STATEMENT_PARAMS / width);
  const texts = pageSql.get(statement) ?? new Map<number, string>();
  pageSql.set(statement, texts);
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const end = Math.min(start + perStatement, rows.length);
    const params = new Array<SqlValue>((end - start) * width);
    for (let i = start; i < end; i++) write(params, (i - start) * width, rows[i]!, i);
    let sql = texts.get(end - start);
    if (sql === undefined) texts.set(end - start, (sql = statement.sql(end - start)));
    statements.push({ sql, params });
  }
  return statements;
}

function copyInto(params: SqlValue[], at: number, values: readonly SqlValue[]): void {
  for (let k = 0; k < values.length; k++) params[at + k] = values[k]!;
}

/**
 * Whether the page can be written in one go with what storing its products one by one gives: no
 * product writes a row another of the page finds, and none lacks the code every row needs.
 */
function distinctProducts(rows: readonly ProductRow[]): boolean {
  const seen = new Map<number | null, { ids: Set<number>; codes: Set<string> }>();
  for (const { idRemoto, tenantId, idExterno } of rows) {
    if (idExterno === null) return false;
    let tenant = seen.get(tenantId);
    if (tenant === undefined) seen.set(tenantId, (tenant = { ids: new Set(), codes: new Set() }));
    if (tenant.ids.has(idRemoto) || tenant.codes.has(idExterno)) return false;
    tenant.ids.add(idRemoto);
    tenant.codes.add(idExterno);
  }
  return true;
}

/**
 * Writes the page in a read and a few writes once each product's row is known, when no update
 * moves a row to another code (a later product might find it by that code, or an earlier one
 * might have been refused it). With distinct ids and codes, that also keeps two products off one
 * row. False, with nothing written, when the page needs the one-by-one order or a write failed.
 */
async function writePageAsOneSet(tx: SqlExecutor, rows: readonly ProductRow[]): Promise<boolean> {
  const reads = pageStatements(PAGE_TARGETS, rows, (params, at, row, index) => {
    params[at] = index;
    params[at + 1] = row.idRemoto;
    params[at + 2] = row.tenantId;
    params[at + 3] = row.idExterno;
  });
  const targets = new Array<number | undefined>(rows.length);
  for (const { sql, params } of reads) {
    const [read] = await tx.query(sql, params);
    const found = JSON.parse(String(read?.['targets'])) as Array<[number, number, string | null, number | null]>;
    for (const [index, target, code, idRemoto] of found) {
      const row = rows[index]!;
      // Found by its code under another product's id: one by one refuses it.
      if (code !== row.idExterno || (idRemoto !== null && idRemoto !== row.idRemoto)) return false;
      targets[index] = target;
    }
  }
  const updates: Array<{ target: number; row: ProductRow }> = [];
  const inserts: ProductRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const target = targets[i];
    if (target === undefined) inserts.push(rows[i]!);
    else updates.push({ target, row: rows[i]! });
  }
  const writes = [
    ...pageStatements(UPDATE_PAGE, updates, (params, at, { target, row }) => {
      params[at] = target;
      copyInto(params, at + 1, row.values);
    }),
    ...pageStatements(INSERT_PAGE, inserts, (params, at, row) => copyInto(params, at, row.values)),
  ];
  // Opened on its own: a batch refused before it ran (a parameter the port will not bind) must
  // not be answered by a rollback to a savepoint it never opened.
  await tx.execute('SAVEPOINT products_page');
  try {
    await tx.batch([...writes, { sql: 'RELEASE products_page' }]);
    return true;
  } catch {
    // Undone whole; the caller writes the page again product by product, which finds the failure.
    await tx.batch([{ sql: 'ROLLBACK TO products_page' }, { sql: 'RELEASE products_page' }]);
    return false;
  }
}

function hasTenant(tenantId: number | null | undefined): tenantId is number {
  return tenantId !== null && tenantId !== undefined;
}

function idOf(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

interface Read {
  sql: string;
  params: SqlValue[];
}

/** More than one read runs in a transaction, so all of them see the same table. */
async function readAll(db: SqliteDatabase, reads: readonly Read[]): Promise<SqlRow[][]> {
  const [only] = reads;
  if (only && reads.length === 1) return [await db.query(only.sql, only.params)];
  return db.transaction(async (tx) => {
    const results: SqlRow[][] = [];
    for (const read of reads) results.push(await tx.query(read.sql, read.params));
    return results;
  });
}

/** `products_local`: the products the pull receives, and their lookups by id. */
export class ProductLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /** Without a tenant, every tenant's rows. */
  async listLocalProducts(tenantId?: number | null): Promise<LocalProductRow[]> {
    const db = await this._connection();
    if (!hasTenant(tenantId)) return queryRows<LocalProductRow>(db, 'SELECT * FROM products_local ORDER BY descricao ASC');
    return queryRows<LocalProductRow>(db, 'SELECT * FROM products_local WHERE tenant_id = ? ORDER BY descricao ASC', [tenantId]);
  }

  /**
   * The rows after local id `afterId`, at most `limit` of them, by local id: a large table read
   * page by page, so other calls get the connection between pages. The tenant is a filter of
   * the id range (`+tenant_id`): through the tenant's code index every page would read and sort
   * all of the tenant's rows.
   */
  async listLocalProductsPage(tenantId: number | null | undefined, afterId: number, limit: number): Promise<LocalProductRow[]> {
    const db = await this._connection();
    if (!hasTenant(tenantId)) return queryRows<LocalProductRow>(db, 'SELECT * FROM products_local WHERE id > ? ORDER BY id LIMIT ?', [afterId, limit]);
    return queryRows<LocalProductRow>(db, 'SELECT * FROM products_local WHERE +tenant_id = ? AND id > ? ORDER BY id LIMIT ?', [tenantId, afterId, limit]);
  }

  /**
   * The first `limit` rows of the product list's order, for its first view before the whole
   * table is read: "inativo" last, then by description with ASCII letters folded (SQLite's
   * LOWER), where the list folds every letter. The table is read in its order (`+tenant_id`),
   * not row by row through the tenant's code index.
   */
  async listFirstLocalProducts(tenantId: number | null | undefined, limit: number): Promise<LocalProductRow[]> {
    const db = await this._connection();
    const order = "ORDER BY COALESCE(situacao = 'inativo', 0), LOWER(descricao) LIMIT ?";
    if (!hasTenant(tenantId)) return queryRows<LocalProductRow>(db, `SELECT * FROM products_local ${order}`, [limit]);
    return queryRows<LocalProductRow>(db, `SELECT * FROM products_local WHERE +tenant_id = ? ${order}`, [tenantId, limit]);
  }

  /**
   * Stores one pulled product, under `tenantId` when it names no tenant of its own. The row of
   * the same tenant with the same back-office id, else with the same code and no back-office id,
   * is updated in place: its local id never changes, so order lines that point at it stay valid.
   * A product whose id is no integer is skipped. Raises `ProductCodeTakenException` when another
   * product holds its code, and the database's error (no "id_externo", a code another row holds).
   */
  async upsertLocalProductFromApi(product: ProductJson, tenantId: number | null = null): Promise<void> {
    const row = productRow(product, toLocalIsoString(new Date()), tenantId);
    if (row === null) return;
    const db = await this._connection();
    await db.transaction((tx) => storePulledProduct(tx, row));
  }

  /**
   * Stores a pull page as `upsertLocalProductFromApi` stores each product, in order, in one
   * transaction: the products that fail are left out and returned, the others are stored. A
   * page of distinct products, each with a code, none moving a stored row to another code, goes
   * in a read and a few multi-row statements; any other, product by product.
   */
  async upsertLocalProductsFromApi(page: readonly ProductJson[], tenantId: number | null = null): Promise<SkippedProduct[]> {
    const time = toLocalIsoString(new Date());
    const rows: ProductRow[] = [];
    for (const product of page) {
      const row = productRow(product, time, tenantId);
      if (row !== null) rows.push(row);
    }
    if (rows.length === 0) return [];
    const db = await this._connection();
    return db.transaction(async (tx) => {
      if (distinctProducts(rows) && (await writePageAsOneSet(tx, rows))) return [];
      const skipped: SkippedProduct[] = [];
      for (const row of rows) {
        // A failed statement undoes only itself; the transaction goes on.
        try {
          await storePulledProduct(tx, row);
        } catch (error) {
          skipped.push({ product: row.product, error });
        }
      }
      return skipped;
    });
  }

  /** Stock by id, each id in its own space: a server id never reads a local row's stock. */
  async findEstoqueByProductIds(
    localIds: readonly number[],
    remoteIds: readonly number[],
    tenantId?: number | null,
  ): Promise<EstoqueByIdSpace> {
    const estoqueOf = (rows: Map<number, SqlRow>) =>
      new Map([...rows].map(([id, row]) => [id, typeof row['estoque'] === 'number' ? row['estoque'] : 0]));
    const columns = 'id, id_remoto, estoque';
    return {
      byRemoteId: estoqueOf(await this._rowsByColumn('id_remoto', remoteIds, tenantId, columns)),
      byLocalId: estoqueOf(await this._rowsByColumn('id', localIds, tenantId, columns)),
    };
  }

  async findProductRowsByProductIds(
    localIds: readonly number[],
    remoteIds: readonly number[],
    tenantId?: number | null,
  ): Promise<ProductRowsByIdSpace> {
    return {
      byRemoteId: (await this._rowsByColumn('id_remoto', remoteIds, tenantId)) as Map<number, LocalProductRow>,
      byLocalId: (await this._rowsByColumn('id', localIds, tenantId)) as Map<number, LocalProductRow>,
    };
  }

  /** Of two rows with the same value, the one with the higher local id stays. */
  private async _rowsByColumn(
    column: 'id' | 'id_remoto',
    ids: readonly number[],
    tenantId?: number | null,
    columns = '*',
  ): Promise<Map<number, SqlRow>> {
    const rows = new Map<number, SqlRow>();
    if (ids.length === 0) return rows;
    const tenant = hasTenant(tenantId) ? 'tenant_id = ? AND ' : '';
    const reads = chunkIds(ids).map((chunk) => ({
      sql: `SELECT ${columns} FROM products_local WHERE ${tenant}${column} IN (${placeholders(chunk.length)}) ORDER BY id ASC`,
      params: [...(hasTenant(tenantId) ? [tenantId] : []), ...chunk],
    }));
    const db = await this._connection();
    for (const found of await readAll(db, reads)) {
      for (const row of found) {
        const key = idOf(row[column]);
        if (key !== null) rows.set(key, row);
      }
    }
    return rows;
  }
}
