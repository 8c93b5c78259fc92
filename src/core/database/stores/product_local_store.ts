import type { SqliteDatabase, SqlRow, SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { DatabaseUtils } from '../database_utils';
import { chunkIds, placeholders, SQL_ID_CHUNK_SIZE } from '../sql_id_chunks';

/** Product rows found by id: under the back office's id and under the local id. */
export interface ProductRowsByIdSpace {
  byRemoteId: Map<number, SqlRow>;
  byLocalId: Map<number, SqlRow>;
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

type ProductRow = Record<(typeof PRODUCT_COLUMNS)[number], SqlValue>;

/** The row of a pulled product; null when its id is no integer. */
function productRow(product: ProductJson): ProductRow | null {
  const idRemoto = DatabaseUtils.asInt(product['id']);
  if (idRemoto === null) return null;
  const promocao = product['promocao'];
  return {
    id_remoto: idRemoto,
    tenant_id: DatabaseUtils.asInt(product['tenant_id']),
    id_externo: textOf(product['id_externo']),
    descricao: textOf(product['descricao']) ?? '',
    unidade_medida: textOf(product['unidade_medida']) ?? 'UN',
    preco_venda: DatabaseUtils.asDouble(product['preco_venda']) ?? 0,
    preco_promocao: DatabaseUtils.asDouble(product['preco_promocao']),
    estoque: DatabaseUtils.asDouble(product['estoque']) ?? 0,
    situacao: textOf(product['situacao']) ?? 'ativo',
    codigo_barra: textOf(product['codigo_barra']),
    precos_unidade_json: DatabaseUtils.encodeJsonList(product['precos_unidade']),
    promocao: promocao === true || promocao === 1 ? 1 : 0,
    data_inicio_promocao: textOf(product['data_inicio_promocao']),
    data_fim_promocao: textOf(product['data_fim_promocao']),
    unidades_medida_json: DatabaseUtils.encodeJsonList(product['unidades_medida']),
    updated_at: toLocalIsoString(new Date()),
  };
}

const BY_REMOTE_ID = 'SELECT id FROM products_local WHERE id_remoto = ? AND tenant_id IS ? ORDER BY id LIMIT 1';
const BY_CODE = 'SELECT id FROM products_local WHERE id_externo = ? AND tenant_id IS ? ORDER BY id LIMIT 1';
const UPDATE_PULLED = `${UPDATE_PRODUCT_SET} WHERE id = COALESCE((${BY_REMOTE_ID}), (${BY_CODE}))`;
const INSERT_PULLED = `INSERT INTO products_local (${PRODUCT_COLUMNS.join(', ')})
  SELECT ${placeholders(PRODUCT_COLUMNS.length)} WHERE NOT EXISTS (${BY_REMOTE_ID}) AND NOT EXISTS (${BY_CODE})`;

/**
 * The two statements that store one pulled product without a read before them: the update of
 * the tenant's row with its back-office id, else with its code; then the insert when neither
 * exists.
 */
function pulledProductStatements(product: ProductJson): SqlStatement[] {
  const row = productRow(product);
  if (row === null) return [];
  const values = PRODUCT_COLUMNS.map((column) => row[column]);
  const lookup = [row.id_remoto, row.tenant_id, row.id_externo, row.tenant_id];
  return [
    { sql: UPDATE_PULLED, params: [...values, ...lookup] },
    { sql: INSERT_PULLED, params: [...values, ...lookup] },
  ];
}

function hasTenant(tenantId: number | null | undefined): tenantId is number {
  return tenantId !== null && tenantId !== undefined;
}

function idOf(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function byLocalId(a: SqlRow, b: SqlRow): number {
  return Number(a['id']) - Number(b['id']);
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
  async listLocalProducts(tenantId?: number | null): Promise<SqlRow[]> {
    const db = await this._connection();
    if (!hasTenant(tenantId)) return db.query('SELECT * FROM products_local ORDER BY descricao ASC');
    return db.query('SELECT * FROM products_local WHERE tenant_id = ? ORDER BY descricao ASC', [tenantId]);
  }

  /** Active: `situacao` "ativo" in any case, or none. */
  async listActiveLocalProducts(tenantId?: number | null): Promise<SqlRow[]> {
    const db = await this._connection();
    const active = "LOWER(COALESCE(situacao,'ativo')) = 'ativo'";
    if (!hasTenant(tenantId)) {
      return db.query(`SELECT * FROM products_local WHERE ${active} ORDER BY descricao ASC`);
    }
    return db.query(`SELECT * FROM products_local WHERE tenant_id = ? AND ${active} ORDER BY descricao ASC`, [
      tenantId,
    ]);
  }

  /**
   * Stores one pulled product. The row of the same tenant with the same back-office id, else
   * with the same code, is updated in place: its local id never changes, so order lines that
   * point at it stay valid. A product whose id is no integer is skipped. Raises the database's
   * error (no "id_externo", a code another row holds).
   */
  async upsertLocalProductFromApi(product: ProductJson): Promise<void> {
    const statements = pulledProductStatements(product);
    if (statements.length === 0) return;
    const db = await this._connection();
    await db.batch(statements);
  }

  /**
   * Stores a pull page as `upsertLocalProductFromApi` stores each product, in order, in one
   * round trip and one transaction. When a product fails, the page is written again product by
   * product: the ones that fail are left out and returned, the others are stored.
   */
  async upsertLocalProductsFromApi(page: readonly ProductJson[]): Promise<SkippedProduct[]> {
    const writes = page.map((product) => ({ product, statements: pulledProductStatements(product) }));
    const statements = writes.flatMap((write) => write.statements);
    if (statements.length === 0) return [];
    const db = await this._connection();
    try {
      await db.batch(statements);
      return [];
    } catch {
      // Rolled back whole; written again below, product by product.
    }
    return db.transaction(async (tx) => {
      const skipped: SkippedProduct[] = [];
      for (const write of writes) {
        if (write.statements.length === 0) continue;
        // A failed statement undoes only itself; the transaction goes on.
        try {
          await tx.batch(write.statements);
        } catch (error) {
          skipped.push({ product: write.product, error });
        }
      }
      return skipped;
    });
  }

  /**
   * Stock by id. Back-office and local ids share the one map; where a number is both, the
   * row with the higher local id has the last word.
   */
  async findEstoqueByProductIds(
    localIds: readonly number[],
    remoteIds: readonly number[],
    tenantId?: number | null,
  ): Promise<Map<number, number>> {
    const stock = new Map<number, number>();
    if (localIds.length === 0 && remoteIds.length === 0) return stock;
    // Both lists share each statement's parameters, so they are chunked together.
    const ids = [
      ...[...new Set(remoteIds)].map((id) => ['id_remoto', id] as const),
      ...[...new Set(localIds)].map((id) => ['id', id] as const),
    ];
    const tenant = hasTenant(tenantId) ? 'tenant_id = ? AND ' : '';
    const reads: Read[] = [];
    for (let start = 0; start < ids.length; start += SQL_ID_CHUNK_SIZE) {
      const chunk = ids.slice(start, start + SQL_ID_CHUNK_SIZE);
      const remote = chunk.filter(([column]) => column === 'id_remoto').map(([, id]) => id);
      const local = chunk.filter(([column]) => column === 'id').map(([, id]) => id);
      const parts = [
        ...(remote.length > 0 ? [`id_remoto IN (${placeholders(remote.length)})`] : []),
        ...(local.length > 0 ? [`id IN (${placeholders(local.length)})`] : []),
      ];
      reads.push({
        sql: `SELECT id, id_remoto, estoque FROM products_local WHERE ${tenant}(${parts.join(' OR ')})`,
        params: [...(hasTenant(tenantId) ? [tenantId] : []), ...remote, ...local],
      });
    }
    const db = await this._connection();
    const found = new Map<number, SqlRow>();
    for (const rows of await readAll(db, reads)) for (const row of rows) found.set(Number(row['id']), row);
    for (const row of [...found.values()].sort(byLocalId)) {
      const estoque = typeof row['estoque'] === 'number' ? row['estoque'] : 0;
      const idRemoto = idOf(row['id_remoto']);
      if (idRemoto !== null) stock.set(idRemoto, estoque);
      stock.set(Number(row['id']), estoque);
    }
    return stock;
  }

  async findProductRowsByProductIds(
    localIds: readonly number[],
    remoteIds: readonly number[],
    tenantId?: number | null,
  ): Promise<ProductRowsByIdSpace> {
    return {
      byRemoteId: await this._rowsByColumn('id_remoto', remoteIds, tenantId),
      byLocalId: await this._rowsByColumn('id', localIds, tenantId),
    };
  }

  /** Of two rows with the same value, the one with the higher local id stays. */
  private async _rowsByColumn(
    column: 'id' | 'id_remoto',
    ids: readonly number[],
    tenantId?: number | null,
  ): Promise<Map<number, SqlRow>> {
    const rows = new Map<number, SqlRow>();
    if (ids.length === 0) return rows;
    const tenant = hasTenant(tenantId) ? 'tenant_id = ? AND ' : '';
    const reads = chunkIds(ids).map((chunk) => ({
      sql: `SELECT * FROM products_local WHERE ${tenant}${column} IN (${placeholders(chunk.length)}) ORDER BY id ASC`,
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
