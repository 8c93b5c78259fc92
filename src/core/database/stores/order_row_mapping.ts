import type { SqlStatement, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { DatabaseUtils } from '../database_utils';
import type { DataScope } from '../data_scope';
import { OrderPayloadException } from './order_payload_exception';

/** An order, or one of its lines, as the order repository or the back office gives it. */
export type OrderPayload = Readonly<Record<string, unknown>>;

/** Column and value pairs of one row, in the order they are written. */
export type OrderColumns = ReadonlyArray<readonly [column: string, value: SqlValue]>;

const DEFAULT_CUSTOMER_NAME = 'Cliente não informado';
const DEFAULT_UNIT = 'UN';

export function isJsonObject(value: unknown): value is OrderPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Numeric keys are read strictly: a number, or missing or null; any other kind fails. */
export function realAt(payload: OrderPayload, key: string): number | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new OrderPayloadException(`Pedido com valor inválido em "${key}": esperado um número.`, key);
}

/** Like `realAt`, with the fraction cut off. */
export function intAt(payload: OrderPayload, key: string): number | null {
  const value = realAt(payload, key);
  return value === null ? null : Math.trunc(value);
}

/** How the numbers of a payload are read: strictly for the app's own, leniently for the back office's. */
interface NumberReading {
  real: (payload: OrderPayload, key: string) => number | null;
  int: (payload: OrderPayload, key: string) => number | null;
}

const STRICT: NumberReading = { real: realAt, int: intAt };

function unreadable(key: string): OrderPayloadException {
  return new OrderPayloadException(`Pedido com valor ilegível em "${key}": esperado um número.`, key);
}

/** A lenient reading by `parse` (which gives null for what it cannot read exactly); such a value fails the order. */
function pulledNumber(parse: (value: unknown) => number | null) {
  return (payload: OrderPayload, key: string): number | null => {
    const value = payload[key];
    if (value === undefined || value === null) return null;
    const read = parse(value);
    if (read === null) throw unreadable(key);
    return read;
  };
}

/**
 * The back office's numbers come as numbers or as texts ("12,50" too); missing or null gives
 * null, and anything that does not read as a finite number fails the order.
 */
export const PULLED_NUMBERS: NumberReading = {
  real: pulledNumber(DatabaseUtils.asDouble),
  int: pulledNumber(DatabaseUtils.asInt),
};

/** The text form of a value: a number becomes its decimal text; missing or null gives null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textAt(payload: OrderPayload, key: string): string | null {
  return textOf(payload[key]);
}

/** The JSON objects under `items` when it is a list; anything else means no lines. */
export function orderLines(payload: OrderPayload): OrderPayload[] {
  const items = payload['items'];
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** 1, 0, or null when the line does not say; a text counts only when it reads "true". */
function promocaoAplicada(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value !== 0 ? 1 : 0;
  return textOf(value)?.toLowerCase() === 'true' ? 1 : 0;
}

/** The header columns that a local edit and a pull both take from the payload. */
export function headerColumns(payload: OrderPayload, read: NumberReading = STRICT): Array<readonly [string, SqlValue]> {
  const realAt = read.real;
  const intAt = read.int;
  return [
    ['customer_name', textAt(payload, 'customer_name') ?? DEFAULT_CUSTOMER_NAME],
    ['cliente_id', intAt(payload, 'cliente_id')],
    ['cliente_uuid_local', textAt(payload, 'cliente_uuid_local')],
    ['forma_pagamento_id', intAt(payload, 'forma_pagamento_id')],
    ['condicao_pagamento_id', intAt(payload, 'condicao_pagamento_id')],
    ['id_vndr', intAt(payload, 'id_vndr')],
    ['id_dep', intAt(payload, 'id_dep')],
    ['subtotal', realAt(payload, 'subtotal') ?? 0],
    ['desconto', realAt(payload, 'desconto') ?? 0],
    ['acrescimo', realAt(payload, 'acrescimo') ?? 0],
    ['valor_total', realAt(payload, 'valor_total') ?? realAt(payload, 'total') ?? 0],
    ['total', realAt(payload, 'total') ?? 0],
    ['observacao', textAt(payload, 'observacao')],
  ];
}

export interface OrderLineValues {
  produto_id: number | null;
  produto_id_mobile: number | null;
  descricao: string;
  unidade_medida: string;
  quantidade: number;
  valor_unitario: number;
  subtotal: number;
  desconto: number;
  acrescimo: number;
  total: number;
  observacao: string | null;
  promocao_aplicada: number | null;
  preco_promocao_app: number | null;
  preco_normal_app: number | null;
  data_fim_promocao: string | null;
}

/** A line map read into its row values; every key is read, so a bad value fails here. */
export function lineValues(line: OrderPayload, read: NumberReading = STRICT): OrderLineValues {
  const realAt = read.real;
  const intAt = read.int;
  return {
    produto_id: intAt(line, 'produto_id'),
    produto_id_mobile: intAt(line, 'produto_id_mobile'),
    descricao: textAt(line, 'descricao') ?? '',
    unidade_medida: textAt(line, 'unidade_medida') ?? textAt(line, 'unidade') ?? DEFAULT_UNIT,
    quantidade: realAt(line, 'quantidade') ?? 0,
    valor_unitario: realAt(line, 'valor_unitario') ?? 0,
    subtotal: realAt(line, 'subtotal') ?? 0,
    desconto: realAt(line, 'desconto') ?? 0,
    acrescimo: realAt(line, 'acrescimo') ?? 0,
    total: realAt(line, 'total') ?? 0,
    observacao: textAt(line, 'observacao'),
    promocao_aplicada: promocaoAplicada(line['promocao_aplicada']),
    preco_promocao_app: realAt(line, 'preco_promocao_app'),
    preco_normal_app: realAt(line, 'preco_normal_app'),
    data_fim_promocao: textAt(line, 'data_fim_promocao'),
  };
}

export function insertStatement(table: string, columns: OrderColumns): SqlStatement {
  const names = columns.map(([column]) => column);
  return {
    sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params: columns.map(([, value]) => value),
  };
}

/** "a = ?, b = ?" and its values, for an UPDATE. */
export function assignments(columns: OrderColumns): { sql: string; params: SqlValue[] } {
  return {
    sql: columns.map(([column]) => `${column} = ?`).join(', '),
    params: columns.map(([, value]) => value),
  };
}

/** Every value of a line in the order its insert names them; TypeScript keeps the list whole. */
const LINE_VALUE_KEYS: Readonly<Record<keyof OrderLineValues, null>> = {
  produto_id: null,
  produto_id_mobile: null,
  descricao: null,
  unidade_medida: null,
  quantidade: null,
  valor_unitario: null,
  subtotal: null,
  desconto: null,
  acrescimo: null,
  total: null,
  observacao: null,
  promocao_aplicada: null,
  preco_promocao_app: null,
  preco_normal_app: null,
  data_fim_promocao: null,
};
const LINE_COLUMNS = Object.keys(LINE_VALUE_KEYS) as Array<keyof OrderLineValues>;

/** Lines per INSERT: one statement for a short order's lines, a few texts in the statement caches. */
const LINES_PER_INSERT = 10;

const LINE_INSERT_HEAD = `INSERT INTO order_items_local (order_local_id, ${LINE_COLUMNS.join(', ')}, created_at, updated_at) VALUES `;
const LINE_VALUES_TAIL = `, ${LINE_COLUMNS.map(() => '?').join(', ')}, ?, ?)`;

/** The INSERT of `count` lines, each row opening with `order` (its id, or its header's lookup). */
function lineInsertText(order: string): (count: number) => string {
  const texts: string[] = [];
  const row = `(${order}${LINE_VALUES_TAIL}`;
  return (count) => (texts[count] ??= LINE_INSERT_HEAD + Array.from({ length: count }, () => row).join(', '));
}

const lineInsertById = lineInsertText('?');
const lineInsertByKey = lineInsertText('(SELECT id FROM orders_local WHERE uuid_local = ?)');

function lineStatements(
  text: (count: number) => string,
  order: SqlValue,
  lines: readonly OrderLineValues[],
  now: string,
): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let start = 0; start < lines.length; start += LINES_PER_INSERT) {
    const chunk = lines.slice(start, start + LINES_PER_INSERT);
    const params: SqlValue[] = [];
    for (const values of chunk) {
      params.push(order);
      for (const column of LINE_COLUMNS) params.push(values[column]);
      params.push(now, now);
    }
    statements.push({ sql: text(chunk.length), params });
  }
  return statements;
}

/** The inserts of an order's lines, in their order (a multi-row VALUES inserts row by row). */
export function lineInserts(orderLocalId: number, lines: readonly OrderLineValues[], now: string): SqlStatement[] {
  return lineStatements(lineInsertById, orderLocalId, lines, now);
}

/**
 * The lines of an order inserted earlier in the same batch, found by its key: the header and its
 * lines then go in one round trip, without waiting for the header's id.
 */
export function lineInsertsByOrderKey(uuidLocal: string, lines: readonly OrderLineValues[], now: string): SqlStatement[] {
  return lineStatements(lineInsertByKey, uuidLocal, lines, now);
}

/** One SQL condition and its values. */
type Condition = readonly [sql: string, params: readonly SqlValue[]];

/** The tenant and user filters; an absent id adds none. `alias` prefixes the columns ("o."). */
export function scopeConditions({ tenantId, userId }: DataScope, alias = ''): Condition[] {
  const conditions: Condition[] = [];
  if (tenantId !== null) conditions.push([`${alias}tenant_id = ?`, [tenantId]]);
  if (userId !== null) conditions.push([`${alias}id_usuario = ?`, [userId]]);
  return conditions;
}

/** " WHERE a AND b" and its values, or empty when there is no condition. */
export function whereClause(conditions: readonly Condition[]): { sql: string; params: SqlValue[] } {
  if (conditions.length === 0) return { sql: '', params: [] };
  return {
    sql: ` WHERE ${conditions.map(([sql]) => sql).join(' AND ')}`,
    params: conditions.flatMap(([, params]) => params),
  };
}
