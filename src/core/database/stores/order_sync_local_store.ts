import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { parseIsoDateTime, toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { UNSCOPED, type DataScope } from '../data_scope';
import { logEvent } from '../../logging/app_log';
import { chunkIds, MAX_STATEMENT_PARAMS, placeholders } from '../sql_id_chunks';
import { SYNC_MAX_ATTEMPTS } from './sync_local_store';
import {
  assignments,
  headerColumns,
  isJsonObject,
  lineInserts,
  lineInsertsByOrderKey,
  lineValues,
  orderLines,
  PULLED_NUMBERS,
  scopeConditions,
  textAt,
  textOf,
  whereClause,
  type OrderLineValues,
  type OrderPayload,
} from './order_row_mapping';

/** The back office's totals of an accepted order; a value not given is not written. */
export interface ServerOrderTotals {
  subtotal?: number | null;
  desconto?: number | null;
  acrescimo?: number | null;
  valorTotal?: number | null;
  total?: number | null;
  /** Given only when the totals diverge; the local values below are then kept beside. */
  divergenciaStatus?: string | null;
  totalLocal?: number | null;
  acrescimoLocal?: number | null;
  descontoLocal?: number | null;
}

/**
 * A pulled order of the back office that a local order waiting to be sent holds the key of: a
 * create whose reply never arrived, or whose reply could not be recorded.
 */
export interface PulledLink {
  localId: number;
  order: OrderPayload;
}

/** Queue rows that still have to reach the back office: a pull must not replace their order. */
const OPEN_ROWS = `SELECT 1 FROM sync_queue q WHERE q.entity_type = 'order' AND q.entity_local_id = orders_local.id
  AND q.status IN ('pendente', 'processando', 'erro')`;

interface PreviousPrices {
  preco_normal_app: number | null;
  data_fim_promocao: string | null;
}

function now(): string {
  return toLocalIsoString(new Date());
}

/** A server time in the stored form of the other rows, so lists sort by it; null when unreadable. */
function storedTime(value: unknown): string | null {
  const text = textOf(value);
  const parsed = text === null ? null : parseIsoDateTime(text);
  return parsed === null ? null : toLocalIsoString(parsed);
}

/** Product and unit of a line, the unit trimmed and in capitals; null without a product. */
function previousLineKey(produtoId: SqlValue | undefined, unit: SqlValue | undefined): string | null {
  if (produtoId === null || produtoId === undefined) return null;
  return `${String(produtoId)}|${String(unit ?? '').trim().toUpperCase()}`;
}

function pulledLine(line: OrderPayload): OrderLineValues {
  const values = lineValues(line, PULLED_NUMBERS);
  values.total = PULLED_NUMBERS.real(line, 'total') ?? PULLED_NUMBERS.real(line, 'subtotal') ?? 0;
  return values;
}

function trimmedKey(value: unknown): string | null {
  const text = textOf(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function logSkippedPayload(queueId: SqlValue, reason: string): void {
  logEvent('order_sync', 'orders_reconcile_payload_skipped', { queue_id: queueId instanceof Uint8Array ? String(queueId) : queueId, reason });
}

/**
 * The sync run's writes to `orders_local` and `order_items_local`: pulled orders, the results
 * of a push, the back office's totals, and the move of a client's orders to its server id.
 */
export class OrderSyncLocalStore {
  constructor(private readonly _connection: ConnectionSource) {}

  /**
   * Stores one order of the back office with its lines. A local copy with a queue row still to
   * send is left whole: the user's change is sent, not lost. Numbers may come as texts; a value
   * that does not read fails the order with `OrderPayloadException`.
   */
  upsertLocalOrderFromApi(data: OrderPayload, scope: DataScope = UNSCOPED): Promise<PulledLink[]> {
    return this.upsertLocalOrdersFromApi([data], scope);
  }

  /**
   * Stores a pull page as `upsertLocalOrderFromApi` would store each order in turn, in one
   * transaction and four round trips: the local copies and taken keys of the whole page are read
   * in one query, the earlier lines of the rewritten orders in another, and every header and
   * line is written in one batch. A page that names one order twice is stored order by order.
   * Gives the orders a waiting local order holds the key of, for the caller to link.
   */
  async upsertLocalOrdersFromApi(page: readonly OrderPayload[], scope: DataScope = UNSCOPED): Promise<PulledLink[]> {
    const time = now();
    const orders = page.flatMap((data) => pulledOrder(data, scope, time) ?? []);
    if (orders.length === 0) return [];
    const keys = orders.map((order) => `${order.tenantId}|${order.idRemoto}`);
    const uuids = orders.flatMap((order) => order.givenUuid ?? []);
    if (new Set(keys).size !== keys.length || new Set(uuids).size !== uuids.length) {
      const links: PulledLink[] = [];
      for (const data of page) links.push(...(await this.upsertLocalOrdersFromApi([data], scope)));
      return links;
    }
    const db = await this._connection();
    return db.transaction(async (tx) => {
      const { copies, taken } = await readLocalCopies(tx, orders);
      const links: PulledLink[] = [];
      const rewritten = new Set(orders.filter((order) => copies.get(order)?.['waiting'] === 0));
      for (const order of orders) {
        const copy = copies.get(order);
        if (copy?.['waiting'] === 1 && copy['id_remoto'] === null) links.push({ localId: Number(copy['id']), order: order.data });
      }
      const previous = await previousPricesOf(tx, [...rewritten].map((order) => Number(copies.get(order)?.['id'])));
      const writes: SqlStatement[] = [];
      for (const order of orders) {
        const copy = copies.get(order);
        if (copy === undefined) {
          const plain = `REMOTE-${order.idRemoto}`;
          const own = order.givenUuid !== null && !taken.has(order.givenUuid) ? order.givenUuid : null;
          // A key another local order holds already (the back office made a second order of one create) gives way.
          const uuidLocal = own ?? (taken.has(plain) ? `REMOTE-${order.tenantId ?? 0}-${order.idRemoto}` : plain);
          // Taken from here on, as an order stored before the next one would have taken it.
          taken.add(uuidLocal);
          writes.push(newOrderInsert(order, uuidLocal));
          writes.push(...lineInsertsByOrderKey(uuidLocal, order.lines, time));
        } else if (rewritten.has(order)) {
          const orderId = Number(copy['id']);
          const before = previous.get(orderId) ?? new Map<string, PreviousPrices>();
          writes.push(...orderRewrite(order, orderId));
          writes.push(...lineInserts(orderId, order.lines.map((line) => withPreviousPrices(line, before)), time));
        }
      }
      await tx.batch(writes);
      return links;
    });
  }

  /** The local order of the tenant that holds the server id, or null. */
  async findLocalOrderIdByRemoteId(idRemoto: number, tenantId: number | null = null): Promise<number | null> {
    const db = await this._connection();
    const [row] = await db.query('SELECT id FROM orders_local WHERE id_remoto = ? AND tenant_id IS ? ORDER BY id LIMIT 1', [
      idRemoto,
      tenantId,
    ]);
    return row === undefined ? null : Number(row['id']);
  }

  /** A create accepted: a reply without a code keeps the local one, which is never NULL. */
  async markLocalOrderSynced(codigo: string | null | undefined, id: number, idRemoto: number | null): Promise<void> {
    const code = codigo === null || codigo === undefined || codigo.trim() === '' ? null : codigo;
    const db = await this._connection();
    await db.execute(
      `UPDATE orders_local SET id_remoto = ?, codigo = COALESCE(?, codigo), sync_status = 'sincronizado',
        sync_error = NULL, updated_at = ? WHERE id = ?`,
      [idRemoto, code, now(), id],
    );
  }

  async markLocalOrderSyncOnlySynced(id: number): Promise<void> {
    const db = await this._connection();
    await db.execute(
      "UPDATE orders_local SET sync_status = 'sincronizado', sync_error = NULL, updated_at = ? WHERE id = ?",
      [now(), id],
    );
  }

  async markLocalOrderError(message: string, id: number): Promise<void> {
    const db = await this._connection();
    await db.execute("UPDATE orders_local SET sync_status = 'erro', sync_error = ?, updated_at = ? WHERE id = ?", [
      message,
      now(),
      id,
    ]);
  }

  /**
   * Writes the back office's totals that are given. With a divergence status the local totals
   * are kept beside them and the salesperson's earlier decision is cleared.
   */
  async applyServerTotals(id: number, totals: ServerOrderTotals, scope: DataScope = UNSCOPED): Promise<void> {
    const columns: Array<readonly [string, SqlValue]> = [['updated_at', now()]];
    const given: ReadonlyArray<readonly [string, number | null | undefined]> = [
      ['subtotal', totals.subtotal],
      ['desconto', totals.desconto],
      ['acrescimo', totals.acrescimo],
      ['valor_total', totals.valorTotal],
      ['total', totals.total],
    ];
    for (const [column, value] of given) if (value !== null && value !== undefined) columns.push([column, value]);
    const status = totals.divergenciaStatus;
    if (status !== null && status !== undefined) {
      columns.push(
        ['total_local', totals.totalLocal ?? null],
        ['acrescimo_local', totals.acrescimoLocal ?? null],
        ['desconto_local', totals.descontoLocal ?? null],
        ['divergencia_status', status],
        ['divergencia_decidida_em', null],
      );
    }
    const set = assignments(columns);
    const where = whereClause([['id = ?', [id]], ...scopeConditions(scope)]);
    const db = await this._connection();
    await db.execute(`UPDATE orders_local SET ${set.sql}${where.sql}`, [...set.params, ...where.params]);
  }

  /**
   * Orders among `ids` with a queue row that used its attempts show "erro" with that row's
   * error: nothing will send them until the salesperson changes or retries them.
   */
  async markOrdersOutOfAttempts(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const exhausted = `FROM sync_queue q WHERE q.entity_type = 'order' AND q.entity_local_id = orders_local.id
      AND q.status = 'erro' AND q.attempts >= ?`;
    const time = now();
    const db = await this._connection();
    await db.transaction(async (tx) => {
      for (const chunk of chunkIds(ids)) {
        await tx.execute(
          `UPDATE orders_local SET sync_status = 'erro', updated_at = ?,
            sync_error = COALESCE((SELECT q.last_error ${exhausted} ORDER BY q.id DESC LIMIT 1), sync_error)
            WHERE sync_status != 'erro' AND id IN (${placeholders(chunk.length)}) AND EXISTS (SELECT 1 ${exhausted})`,
          [time, SYNC_MAX_ATTEMPTS, ...chunk, SYNC_MAX_ATTEMPTS],
        );
      }
    });
  }

  /** The salesperson's decision; an order without a divergence is left as it is. */
  async registrarDecisaoDivergencia(id: number, decision: string, scope: DataScope = UNSCOPED): Promise<void> {
    const time = now();
    const where = whereClause([
      ['id = ?', [id]],
      ['divergencia_status IS NOT NULL', []],
      ...scopeConditions(scope),
    ]);
    const db = await this._connection();
    await db.execute(
      `UPDATE orders_local SET divergencia_status = ?, divergencia_decidida_em = ?, updated_at = ?${where.sql}`,
      [decision, time, time, ...where.params],
    );
  }

  /**
   * Points the orders of a client the back office has just accepted, and the waiting order
   * payloads, from its local id to its server id. An order is matched by the client's
   * `uuid_local` first; only an order without one is matched by the local id, which another
   * client's server id may equal. Returns how many orders moved.
   */
  async reconciliarClienteLocalEmPedidosPendentes(
    localClientId: number,
    remoteClientId: number,
    clienteUuidLocal?: string | null,
  ): Promise<number> {
    if (localClientId === remoteClientId) return 0;
    const time = now();
    const clientKey = trimmedKey(clienteUuidLocal);
    const db = await this._connection();
    return db.transaction(async (tx) => {
      // Without a key, the local id names this client only while no client holds it as its server id.
      const [holder] = await tx.query('SELECT 1 FROM clients_local WHERE id_remoto = ? AND id != ? LIMIT 1', [
        localClientId,
        localClientId,
      ]);
      const byLocalId = holder === undefined;
      const { changes } = await tx.execute(
        `UPDATE orders_local SET cliente_id = ?, updated_at = ?
          WHERE sync_status != 'sincronizado' AND (
            (? IS NOT NULL AND TRIM(cliente_uuid_local) = ?)
            OR (? = 1 AND COALESCE(TRIM(cliente_uuid_local), '') = '' AND cliente_id = ?))`,
        [remoteClientId, time, clientKey, clientKey, byLocalId ? 1 : 0, localClientId],
      );
      // A row on its way, or cut off mid-send, is moved too: the revision counted up sends it again.
      const queued = await tx.query(
        'SELECT id, payload_json FROM sync_queue WHERE entity_type = ? AND status IN (?, ?, ?)',
        ['order', 'pendente', 'erro', 'processando'],
      );
      for (const row of queued) {
        const payload = readQueuedPayload(row);
        if (payload === null || !belongsToClient(row, payload, localClientId, clientKey, byLocalId)) continue;
        const moved = JSON.stringify({ ...payload, cliente_id: remoteClientId });
        // A change of what the row sends: a send or kept outcome of the earlier payload no longer covers it.
        await tx.execute('UPDATE sync_queue SET payload_json = ?, revision = revision + 1, updated_at = ? WHERE id = ?', [
          moved,
          time,
          row['id'] ?? null,
        ]);
      }
      return changes;
    });
  }
}

/** A pulled order read whole before anything is written; null without a server id. */
interface PulledOrder {
  data: OrderPayload;
  idRemoto: number;
  tenantId: number | null;
  givenUuid: string | null;
  createdAt: string;
  /** The values of `PULLED_COLUMNS`. */
  values: SqlValue[];
  lines: OrderLineValues[];
}

/** The header columns a pull writes, the same for every order: the statements' text is built once. */
const PULLED_COLUMNS = [
  'id_remoto',
  'tenant_id',
  'id_usuario',
  'codigo',
  ...headerColumns({}).map(([column]) => column),
  'situacao',
  'sit_sinc',
  'id_externo',
  'sync_status',
  'sync_error',
  'updated_at',
];
const PULLED_INSERT_SQL = `INSERT INTO orders_local (uuid_local, ${PULLED_COLUMNS.join(', ')}, created_at)
  VALUES (${placeholders(PULLED_COLUMNS.length + 2)})`;
const PULLED_UPDATE_SQL = `UPDATE orders_local SET ${PULLED_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;

function pulledOrder(data: OrderPayload, scope: DataScope, time: string): PulledOrder | null {
  const idRemoto = PULLED_NUMBERS.int(data, 'id');
  if (idRemoto === null) return null;
  // An order without its tenant is the signed-in tenant's: found and stored under it, never under none.
  const tenantId = PULLED_NUMBERS.int(data, 'tenant_id') ?? scope.tenantId;
  const createdAt = storedTime(data['created_at']) ?? time;
  const values: SqlValue[] = [
    idRemoto,
    tenantId,
    scope.userId,
    textAt(data, 'codigo') ?? `PD-${idRemoto}`,
    ...headerColumns(data, PULLED_NUMBERS).map(([, value]) => value),
    textAt(data, 'situacao') ?? 'pendente',
    textAt(data, 'sit_sinc') ?? 'P',
    PULLED_NUMBERS.int(data, 'id_externo'),
    'sincronizado',
    null,
    storedTime(data['updated_at']) ?? createdAt,
  ];
  return {
    data,
    idRemoto,
    tenantId,
    givenUuid: textAt(data, 'uuid_local')?.trim() || null,
    createdAt,
    values,
    lines: orderLines(data).map(pulledLine),
  };
}

function newOrderInsert(order: PulledOrder, uuidLocal: string): SqlStatement {
  return { sql: PULLED_INSERT_SQL, params: [uuidLocal, ...order.values, order.createdAt] };
}

/** The header rewritten from the back office's copy and its lines removed. */
function orderRewrite(order: PulledOrder, orderId: number): SqlStatement[] {
  return [
    { sql: PULLED_UPDATE_SQL, params: [...order.values, orderId] },
    { sql: 'DELETE FROM order_items_local WHERE order_local_id = ?', params: [orderId] },
  ];
}

/** Orders read per query: four lists of them and the tenant twice, within one statement's parameters. */
const READ_CHUNK = Math.floor((MAX_STATEMENT_PARAMS - 2) / 4);

/**
 * The local copy of each order, by server id within its tenant (the first row of that id),
 * else a lost reply's create by its key, each with `waiting` 1 while a queue row of it is still
 * to send; and which of the page's keys, given or "REMOTE-", some row already holds.
 */
async function readLocalCopies(
  tx: SqlExecutor,
  orders: readonly PulledOrder[],
): Promise<{ copies: Map<PulledOrder, SqlRow>; taken: Set<string> }> {
  const copies = new Map<PulledOrder, SqlRow>();
  const taken = new Set<string>();
  const byTenant = new Map<number | null, PulledOrder[]>();
  for (const order of orders) {
    const group = byTenant.get(order.tenantId);
    if (group === undefined) byTenant.set(order.tenantId, [order]);
    else group.push(order);
  }
  for (const [tenantId, group] of byTenant) {
    for (let start = 0; start < group.length; start += READ_CHUNK) {
      const chunk = group.slice(start, start + READ_CHUNK);
      const ids = chunk.map((order) => order.idRemoto);
      const keys = chunk.flatMap((order) => order.givenUuid ?? []);
      const remote = chunk.map((order) => `REMOTE-${order.idRemoto}`);
      // A create whose reply never arrived has no server id yet; its key is the order's own.
      const rows = await tx.query(
        `SELECT 0 AS kind, id, id_remoto, uuid_local, EXISTS (${OPEN_ROWS}) AS waiting FROM orders_local
            WHERE tenant_id IS ? AND id_remoto IN (${placeholders(ids.length)})
          UNION ALL SELECT 1, id, id_remoto, uuid_local, EXISTS (${OPEN_ROWS}) FROM orders_local
            WHERE tenant_id IS ? AND id_remoto IS NULL AND uuid_local IN (${placeholders(keys.length)})
          UNION ALL SELECT 2, NULL, NULL, uuid_local, NULL FROM orders_local
            WHERE uuid_local IN (${placeholders(keys.length + remote.length)})`,
        [tenantId, ...ids, tenantId, ...keys, ...keys, ...remote],
      );
      const byServerId = new Map<number, SqlRow>();
      const byKey = new Map<string, SqlRow>();
      for (const row of rows) {
        if (row['kind'] === 2) {
          taken.add(String(row['uuid_local']));
        } else if (row['kind'] === 1) {
          byKey.set(String(row['uuid_local']), row);
        } else {
          const id = Number(row['id_remoto']);
          const first = byServerId.get(id);
          if (first === undefined || Number(row['id']) < Number(first['id'])) byServerId.set(id, row);
        }
      }
      for (const order of chunk) {
        const row = byServerId.get(order.idRemoto) ?? (order.givenUuid === null ? undefined : byKey.get(order.givenUuid));
        if (row !== undefined) copies.set(order, row);
      }
    }
  }
  return { copies, taken };
}

/** The normal price and promotion end of the orders' earlier lines, per order, the latest line of a key winning. */
async function previousPricesOf(tx: SqlExecutor, orderIds: readonly number[]): Promise<Map<number, Map<string, PreviousPrices>>> {
  const prices = new Map<number, Map<string, PreviousPrices>>();
  for (const chunk of chunkIds(orderIds)) {
    const rows = await tx.query(
      `SELECT order_local_id, produto_id, unidade_medida, preco_normal_app, data_fim_promocao
        FROM order_items_local WHERE order_local_id IN (${placeholders(chunk.length)}) ORDER BY id`,
      chunk,
    );
    for (const row of rows) {
      const orderId = Number(row['order_local_id']);
      const key = previousLineKey(row['produto_id'], row['unidade_medida']);
      if (key === null) continue;
      const byKey = prices.get(orderId) ?? new Map<string, PreviousPrices>();
      prices.set(orderId, byKey);
      const normal = row['preco_normal_app'];
      const end = row['data_fim_promocao'];
      byKey.set(key, {
        preco_normal_app: typeof normal === 'number' ? normal : null,
        data_fim_promocao: typeof end === 'string' ? end : null,
      });
    }
  }
  return prices;
}

/** A promotional line without its own normal price or end takes those of the earlier line. */
function withPreviousPrices(line: OrderLineValues, previous: ReadonlyMap<string, PreviousPrices>): OrderLineValues {
  const key = previousLineKey(line.produto_id, line.unidade_medida);
  const before = line.promocao_aplicada === 1 && key !== null ? previous.get(key) : undefined;
  if (before === undefined) return line;
  return {
    ...line,
    preco_normal_app: line.preco_normal_app ?? before.preco_normal_app,
    data_fim_promocao: line.data_fim_promocao ?? before.data_fim_promocao,
  };
}

/** The queued order payload as an object; null, and logged, when it cannot be read. */
function readQueuedPayload(row: SqlRow): OrderPayload | null {
  const id = row['id'] ?? null;
  if (id === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(String(row['payload_json'] ?? ''));
  } catch {
    logSkippedPayload(id, 'json_invalido');
    return null;
  }
  if (!isJsonObject(decoded)) {
    logSkippedPayload(id, 'nao_e_objeto');
    return null;
  }
  return decoded;
}

/**
 * With a key on both sides the keys decide; a payload with a key never matches by id. A
 * payload without one matches by its `cliente_id`; one that is not a number is skipped, so a
 * single unreadable row cannot hold up the move of every other order.
 */
function belongsToClient(
  row: SqlRow,
  payload: OrderPayload,
  localClientId: number,
  clientKey: string | null,
  byLocalId: boolean,
): boolean {
  const payloadKey = trimmedKey(payload['cliente_uuid_local']);
  if (payloadKey !== null) return clientKey !== null && payloadKey === clientKey;
  if (!byLocalId) return false;
  const clienteId = payload['cliente_id'];
  if (clienteId === undefined || clienteId === null) return false;
  if (typeof clienteId !== 'number' || !Number.isFinite(clienteId)) {
    logSkippedPayload(row['id'] ?? null, 'cliente_id_nao_numerico');
    return false;
  }
  return Math.trunc(clienteId) === localClientId;
}
