import type { PagedEntry } from './routes/catalogs';
import type { BackofficeState } from './state';

export type OrderJson = Record<string, unknown>;

export interface OrderLine {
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
  promocao_aplicada: boolean | null;
  preco_promocao_app: number | null;
}

export interface OrderFields {
  customer_name: string;
  cliente_id: number | null;
  cliente_uuid_local: string | null;
  forma_pagamento_id: number | null;
  condicao_pagamento_id: number | null;
  id_vndr: number | null;
  id_dep: number | null;
  subtotal: number;
  desconto: number;
  desconto_manual: number | null;
  acrescimo: number;
  valor_total: number;
  total: number;
  observacao: string | null;
  criado_em_app: string | null;
  items: OrderLine[];
}

export type Situacao = 'pendente' | 'concluido' | 'cancelado';

/** A salesperson's decision on a total the back office changed. */
export interface DivergenceDecision {
  total_informado_app: number | null;
  divergencia_status: string;
  divergencia_decidida_em: string;
}

export interface BackofficeOrder {
  id: number;
  tenantId: number;
  userId: number;
  uuidLocal: string | null;
  codigo: string;
  situacao: Situacao;
  sitSinc: 'P' | 'T';
  fields: OrderFields;
  decisions: DivergenceDecision[];
  createdAt: string;
  updatedAt: string;
  key: number;
}

/** One write as it arrived: what tests check of the push. */
export interface OrderWrite {
  method: 'POST' | 'PATCH';
  path: string;
  orderId: number;
  body: Record<string, unknown>;
}

/** How the stand-in treats what arrives; tests change these through the control routes. */
export interface OrderBookSettings {
  /** A create whose `uuid_local` is known rewrites that order instead of making a second one. */
  idempotentCreates: boolean;
  /** Added to the total of every create and edit received, to make the device see a changed total. */
  totalAdjustment: number;
}

/** The signed-in salesperson, as the routes know them. */
export interface OrderOwner {
  tenantId: number;
  id: number;
}

export function isOwnedBy(order: BackofficeOrder, owner: OrderOwner): boolean {
  return order.tenantId === owner.tenantId && order.userId === owner.id;
}

const DEFAULT_SETTINGS: OrderBookSettings = { idempotentCreates: true, totalAdjustment: 0 };

function timeText(key: number): string {
  const micros = String(key % 1000).padStart(3, '0');
  return new Date(Math.floor(key / 1000)).toISOString().replace('Z', `${micros}Z`);
}

function adjusted(fields: OrderFields, adjustment: number): OrderFields {
  if (adjustment === 0) return fields;
  const total = fields.total + adjustment;
  return { ...fields, total, valor_total: total };
}

/**
 * The orders the stand-in keeps, per tenant and user in paging order (change time, then id).
 * Every write takes a time later than any given before, so a pull never misses a change.
 */
export class OrderBook {
  readonly writes: OrderWrite[] = [];
  settings: OrderBookSettings = { ...DEFAULT_SETTINGS };
  private readonly _orders = new Map<number, BackofficeOrder>();
  private readonly _order = new Map<string, PagedEntry<OrderJson>[]>();
  /** By tenant and device identity, as a back office's index answers it, so no create scans the tenant. */
  private readonly _byUuid = new Map<string, number>();
  private _nextId = 1;
  private _lastKey = 0;

  get(tenantId: number, id: number): BackofficeOrder | undefined {
    const order = this._orders.get(id);
    return order?.tenantId === tenantId ? order : undefined;
  }

  /** Only the salesperson who made an order may write it: another one's order is not found. */
  ownOrder(owner: OrderOwner, id: number): BackofficeOrder | undefined {
    const order = this._orders.get(id);
    return order !== undefined && isOwnedBy(order, owner) ? order : undefined;
  }

  byUuidLocal(tenantId: number, uuidLocal: string): BackofficeOrder | undefined {
    const id = this._byUuid.get(`${tenantId}|${uuidLocal}`);
    return id === undefined ? undefined : this._orders.get(id);
  }

  list(tenantId: number): BackofficeOrder[] {
    return [...this._orders.values()].filter((order) => order.tenantId === tenantId);
  }

  pagedEntries(tenantId: number, userId: number): readonly PagedEntry<OrderJson>[] {
    return this._order.get(`${tenantId}:${userId}`) ?? [];
  }

  create(tenantId: number, userId: number, uuidLocal: string | null, situacao: Situacao, fields: OrderFields): BackofficeOrder {
    const key = this._nextKey();
    const time = timeText(key);
    const id = this._nextId;
    this._nextId += 1;
    const order: BackofficeOrder = {
      id,
      tenantId,
      userId,
      uuidLocal,
      codigo: `PV-${String(id).padStart(6, '0')}`,
      situacao,
      sitSinc: 'P',
      fields: adjusted(fields, this.settings.totalAdjustment),
      decisions: [],
      createdAt: time,
      updatedAt: time,
      key,
    };
    this._store(order);
    return order;
  }

  /** Replaces the order's data, its situation or its decisions; the order moves to the end of the paging order. */
  update(order: BackofficeOrder, change: Partial<Pick<BackofficeOrder, 'fields' | 'situacao' | 'decisions'>>): BackofficeOrder {
    const key = this._nextKey();
    const fields = change.fields === undefined ? order.fields : adjusted(change.fields, this.settings.totalAdjustment);
    const updated = { ...order, ...change, fields, updatedAt: timeText(key), key };
    const listKey = `${order.tenantId}:${order.userId}`;
    const entries = this._order.get(listKey) ?? [];
    const at = entries.findIndex((entry) => entry.id === order.id);
    if (at >= 0) entries.splice(at, 1);
    this._store(updated);
    return updated;
  }

  toJson(order: BackofficeOrder): OrderJson {
    const { criado_em_app: _criado, items, ...header } = order.fields;
    return {
      id: order.id,
      tenant_id: order.tenantId,
      uuid_local: order.uuidLocal,
      codigo: order.codigo,
      situacao: order.situacao,
      sit_sinc: order.sitSinc,
      id_externo: null,
      ...header,
      items: items.map((line, index) => ({ id: order.id * 1000 + index + 1, ...line })),
      created_at: order.createdAt,
      updated_at: order.updatedAt,
    };
  }

  private _nextKey(): number {
    this._lastKey = Math.max(Date.now() * 1000, this._lastKey + 1);
    return this._lastKey;
  }

  private _store(order: BackofficeOrder): void {
    this._orders.set(order.id, order);
    const identity = `${order.tenantId}|${order.uuidLocal}`;
    // The first order of an identity, as a scan in creation order would find it.
    if (order.uuidLocal !== null && !this._byUuid.has(identity)) this._byUuid.set(identity, order.id);
    const listKey = `${order.tenantId}:${order.userId}`;
    let entries = this._order.get(listKey);
    if (entries === undefined) {
      entries = [];
      this._order.set(listKey, entries);
    }
    entries.push({ key: order.key, id: order.id, updatedAt: order.updatedAt, json: this.toJson(order) });
  }
}

const books = new WeakMap<BackofficeState, { seededFor: unknown; book: OrderBook }>();

/** The orders kept beside a back-office state; a reseed of the state starts an empty book. */
export function orderBookOf(state: BackofficeState): OrderBook {
  const kept = books.get(state);
  if (kept !== undefined && kept.seededFor === state.tenants) return kept.book;
  const book = new OrderBook();
  books.set(state, { seededFor: state.tenants, book });
  return book;
}

/** Replaces the state's orders with `count` concluded orders of `lines` lines for one salesperson, e.g. for a benchmark. */
export function reseedOrders(state: BackofficeState, tenantId: number, userId: number, count: number, lines: number): OrderBook {
  const book = new OrderBook();
  books.set(state, { seededFor: state.tenants, book });
  for (let n = 1; n <= count; n += 1) {
    const items: OrderLine[] = Array.from({ length: lines }, (_, i) => ({
      produto_id: 1000 + i,
      produto_id_mobile: null,
      descricao: `Produto ${i + 1} da linha de mercearia`,
      unidade_medida: i % 2 === 0 ? 'UN' : 'CX',
      quantidade: 1 + (n % 5),
      valor_unitario: 12.5 + i,
      subtotal: (1 + (n % 5)) * (12.5 + i),
      desconto: 0,
      acrescimo: 0,
      total: (1 + (n % 5)) * (12.5 + i),
      observacao: null,
      promocao_aplicada: false,
      preco_promocao_app: null,
    }));
    const subtotal = items.reduce((sum, item) => sum + item.total, 0);
    book.create(tenantId, userId, null, 'concluido', {
      customer_name: `Cliente ${n}`,
      cliente_id: 1 + (n % 500),
      cliente_uuid_local: null,
      forma_pagamento_id: 2,
      condicao_pagamento_id: 3,
      id_vndr: 7,
      id_dep: 1,
      subtotal,
      desconto: 0,
      desconto_manual: null,
      acrescimo: 0,
      valor_total: subtotal,
      total: subtotal,
      observacao: null,
      criado_em_app: null,
      items,
    });
  }
  return book;
}
