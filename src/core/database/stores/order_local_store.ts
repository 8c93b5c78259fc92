import { EstacaoSequenceKind } from '../../records/estacao_sequence';
import { platform } from '../../../platform/platform';
import type { SqlExecutor, SqliteDatabase } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { UNSCOPED, type DataScope } from '../data_scope';
import { queryRows } from '../query_rows';
import { EstacaoSequenceStore } from './estacao_sequence_store';
import {
  assignments,
  headerColumns,
  insertStatement,
  intAt,
  lineInserts,
  lineInsertsByOrderKey,
  lineValues,
  orderLines,
  realAt,
  scopeConditions,
  textAt,
  whereClause,
  type OrderColumns,
  type OrderPayload,
} from './order_row_mapping';

/** A row of `orders_local`. */
export type LocalOrderRow = {
  readonly id: number;
  readonly uuid_local: string;
  readonly id_remoto: number | null;
  readonly tenant_id: number | null;
  readonly id_usuario: number | null;
  readonly codigo: string;
  readonly numero_local: number | null;
  readonly customer_name: string;
  readonly cliente_id: number | null;
  readonly cliente_uuid_local: string | null;
  readonly forma_pagamento_id: number | null;
  readonly condicao_pagamento_id: number | null;
  readonly id_vndr: number | null;
  readonly id_dep: number | null;
  readonly situacao: string | null;
  readonly subtotal: number;
  readonly desconto: number;
  readonly acrescimo: number;
  readonly valor_total: number;
  readonly total: number;
  readonly total_local: number | null;
  readonly acrescimo_local: number | null;
  readonly desconto_local: number | null;
  readonly desconto_manual: number | null;
  readonly divergencia_status: string | null;
  readonly divergencia_decidida_em: string | null;
  readonly observacao: string | null;
  readonly sync_status: string;
  readonly sync_error: string | null;
  readonly sit_sinc: string;
  readonly id_externo: number | null;
  readonly created_at: string;
  readonly updated_at: string;
};

/** A row of `order_items_local`: one line of an order. */
export type LocalOrderItemRow = {
  readonly id: number;
  readonly order_local_id: number;
  readonly produto_id: number | null;
  readonly produto_id_mobile: number | null;
  readonly descricao: string;
  readonly unidade_medida: string;
  readonly quantidade: number;
  readonly valor_unitario: number;
  readonly subtotal: number;
  readonly desconto: number;
  readonly acrescimo: number;
  readonly total: number;
  readonly observacao: string | null;
  readonly promocao_aplicada: number | null;
  readonly preco_promocao_app: number | null;
  readonly preco_normal_app: number | null;
  readonly data_fim_promocao: string | null;
  readonly created_at: string;
  readonly updated_at: string;
};

/** An order of the list, with the number of its lines. */
export type LocalOrderListRow = LocalOrderRow & { readonly itens_count: number };

/** An order header with its line rows under "items". */
export type LocalOrderWithItems = LocalOrderRow & { readonly items: LocalOrderItemRow[] };

/** 32-bit FNV-1a: any stable non-negative number of the text serves the unnumbered code. */
function nonNegativeHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function localCode(numeroLocal: number | null, now: string): string {
  return numeroLocal !== null ? `PD-${numeroLocal}` : `PD-LOCAL-${nonNegativeHash(now)}`;
}

/** `orders_local` and `order_items_local`: the salesperson's own creates and edits. */
export class OrderLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /** Newest first, each with `itens_count`; an absent id adds no filter. */
  async listLocalOrders(scope: DataScope = UNSCOPED): Promise<LocalOrderListRow[]> {
    const db = await this._connection();
    const where = whereClause(scopeConditions(scope, 'o.'));
    return queryRows<LocalOrderListRow>(db,
      'SELECT o.*, (SELECT COUNT(*) FROM order_items_local i WHERE i.order_local_id = o.id) AS itens_count' +
        // The id settles orders created within the same millisecond.
        ` FROM orders_local o${where.sql} ORDER BY o.created_at DESC, o.id DESC`,
      where.params,
    );
  }

  async getLocalOrderById(id: number, scope: DataScope = UNSCOPED): Promise<LocalOrderRow | null> {
    const db = await this._connection();
    return readHeader(db, id, scope);
  }

  /** The header and its lines read together, so an edit cannot fall between the two reads. */
  async getLocalOrderWithItems(id: number, scope: DataScope = UNSCOPED): Promise<LocalOrderWithItems | null> {
    const db = await this._connection();
    return db.transaction(async (tx) => {
      const header = await readHeader(tx, id, scope);
      if (header === null) return null;
      const items = await queryRows<LocalOrderItemRow>(tx, 'SELECT * FROM order_items_local WHERE order_local_id = ? ORDER BY id', [id]);
      return { ...header, items };
    });
  }

  async listOrderIdsByTenantAndUser(scope: DataScope = UNSCOPED): Promise<number[]> {
    const db = await this._connection();
    const where = whereClause(scopeConditions(scope));
    const rows = await db.query(`SELECT id FROM orders_local${where.sql}`, where.params);
    return rows.map((row) => Number(row['id']));
  }

  /**
   * Creates the order and its lines in one transaction and returns the new id. The payload is
   * read whole before a workstation number is taken, so a bad value spends no number; the
   * number is committed on its own, so an insert that fails afterwards leaves a gap.
   */
  async insertLocalOrder(payload: OrderPayload, scope: DataScope = UNSCOPED): Promise<number> {
    const now = toLocalIsoString(new Date());
    const header = headerColumns(payload);
    const descontoManual = realAt(payload, 'desconto_manual');
    const situacao = textAt(payload, 'situacao') ?? 'pendente';
    const givenNumero = intAt(payload, 'numero_local');
    const givenCodigo = textAt(payload, 'codigo');
    const lines = orderLines(payload).map((line) => lineValues(line));
    // A blank key would make every blank order the same order to the back office.
    const uuidLocal = textAt(payload, 'uuid_local')?.trim() || platform().crypto.randomUuidV4();
    const db = await this._connection();
    const numeroLocal = givenNumero ?? (await proximoNumeroLocal(db, scope));
    const columns: OrderColumns = [
      ['uuid_local', uuidLocal],
      ['id_remoto', null],
      ['tenant_id', scope.tenantId],
      ['id_usuario', scope.userId],
      ['codigo', givenCodigo ?? localCode(numeroLocal, now)],
      ['numero_local', numeroLocal],
      ...header,
      ['desconto_manual', descontoManual],
      ['situacao', situacao],
      ['sync_status', 'pendente'],
      ['sync_error', null],
      ['created_at', now],
      ['updated_at', now],
    ];
    return db.transaction(async (tx) => {
      const insert = insertStatement('orders_local', columns);
      const [header] = await tx.batch([insert, ...lineInsertsByOrderKey(uuidLocal, lines, now)]);
      return header!.lastInsertRowid;
    });
  }

  /**
   * Rewrites the editable header columns and replaces the lines as a whole. An id without a row
   * writes nothing: lines of a missing order would later land on a new order of that id.
   */
  async updateLocalOrder(id: number, payload: OrderPayload): Promise<void> {
    const now = toLocalIsoString(new Date());
    const set = assignments([
      ...headerColumns(payload),
      ['desconto_manual', realAt(payload, 'desconto_manual')],
      ['sync_status', 'pendente'],
      ['sync_error', null],
      ['updated_at', now],
    ]);
    const lines = orderLines(payload).map((line) => lineValues(line));
    const db = await this._connection();
    await db.transaction(async (tx) => {
      const { changes } = await tx.execute(`UPDATE orders_local SET ${set.sql} WHERE id = ?`, [...set.params, id]);
      if (changes === 0) return;
      await tx.execute('DELETE FROM order_items_local WHERE order_local_id = ?', [id]);
      await tx.batch(lineInserts(id, lines, now));
    });
  }

  async updateLocalOrderSituacao(id: number, situacao: string): Promise<void> {
    const db = await this._connection();
    await db.execute(
      "UPDATE orders_local SET situacao = ?, sync_status = 'pendente', sync_error = NULL, updated_at = ? WHERE id = ?",
      [situacao, toLocalIsoString(new Date()), id],
    );
  }

  /** The manual retry and every local change: the order waits to be sent again. */
  async markLocalOrderPending(id: number): Promise<void> {
    const db = await this._connection();
    await db.execute(
      "UPDATE orders_local SET sync_status = 'pendente', sync_error = NULL, updated_at = ? WHERE id = ?",
      [toLocalIsoString(new Date()), id],
    );
  }
}

async function readHeader(executor: SqlExecutor, id: number, scope: DataScope): Promise<LocalOrderRow | null> {
  const where = whereClause([['id = ?', [id]], ...scopeConditions(scope)]);
  const rows = await queryRows<LocalOrderRow>(executor, `SELECT * FROM orders_local${where.sql} LIMIT 1`, where.params);
  return rows[0] ?? null;
}

/** The workstation's next order number; none without both ids or a usable configuration. */
async function proximoNumeroLocal(db: SqliteDatabase, scope: DataScope): Promise<number | null> {
  if (scope.tenantId === null || scope.userId === null) return null;
  return new EstacaoSequenceStore(db).next(EstacaoSequenceKind.pedido, scope);
}
