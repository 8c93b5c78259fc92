import { ApiClient } from '../../../core/api_client';
import type { AppDatabase } from '../../../core/database/app_database';
import type { SqlRow } from '../../../platform/sqlite/sqlite_port';
import { demoDatabase } from '../../clients/testing/client_sync_fixture';
import { OrderException } from '../order_exception';
import type { OrderRepository } from '../order_repository';
import { orderInput, orderLine, orderRepositoryOver } from './order_fixture';
import type { FaultPlan, HeldRequest, ProxyFault } from './order_fault_proxy';

const DEMO_TENANT = 1;

/** What the rounds read of the stand-in's orders (the back office's order book). */
export interface BackOfficeOrder {
  id: number;
  uuidLocal: string | null;
  situacao: string;
  fields: { observacao: string | null; total: number; items: ReadonlyArray<{ quantidade: number }> };
  decisions: ReadonlyArray<{ divergencia_status: string }>;
}

export interface OrderBook {
  get(tenantId: number, id: number): BackOfficeOrder | undefined;
  list(tenantId: number): BackOfficeOrder[];
}

/**
 * The app on one SQLite file. Killing it closes its connection while its push waits on the
 * network, so the abandoned run can write nothing more; the next device opens the same file.
 */
export class OrderDevice {
  killed = false;

  private constructor(
    private readonly _file: string,
    private readonly _apiBaseUrl: string,
    private readonly _timeoutMs: number,
    readonly database: AppDatabase,
    readonly repository: OrderRepository,
  ) {}

  static async open(file: string, apiBaseUrl: string, timeoutMs: number): Promise<OrderDevice> {
    const database = await demoDatabase(file);
    const http = new ApiClient(apiBaseUrl).httpClient;
    http.defaults.timeout = timeoutMs;
    return new OrderDevice(file, apiBaseUrl, timeoutMs, database, orderRepositoryOver(database, http));
  }

  async kill(): Promise<void> {
    this.killed = true;
    await (await this.database.database).close();
  }

  reopen(): Promise<OrderDevice> {
    return OrderDevice.open(this._file, this._apiBaseUrl, this._timeoutMs);
  }
}

export type Situacao = 'pendente' | 'concluido' | 'cancelado';

/** What the salesperson did to one order, last change first. */
export interface WantedOrder {
  localId: number;
  uuidLocal: string;
  observacao: string;
  quantidade: number;
  situacao: Situacao;
  decisions: string[];
}

/** One line of what happened, tagged with the order it touched. */
export interface TraceLine {
  localId: number | null;
  text: string;
}

/**
 * The salesperson: creates, edits, concludes, cancels and decides on changed totals, on the
 * device of the moment, and remembers what the back office must end up holding.
 */
export class Salesperson {
  readonly orders = new Map<number, WantedOrder>();
  readonly trace: TraceLine[] = [];
  /** Tags the trace: the run and the moment a change is made. */
  moment = 'antes';
  private _edits = 0;

  constructor(
    private readonly _device: () => OrderDevice,
    private readonly _random: () => number,
  ) {}

  note(localId: number | null, text: string): void {
    const order = localId === null ? '' : ` [pedido local ${localId}]`;
    this.trace.push({ localId, text: `${this.moment}: ${text}${order}` });
  }

  byUuid(uuid: unknown): WantedOrder | undefined {
    return [...this.orders.values()].find((order) => order.uuidLocal === uuid);
  }

  pick(): WantedOrder {
    const all = [...this.orders.values()];
    return all[Math.floor(this._random() * all.length)]!;
  }

  async create(label: string): Promise<void> {
    const { database, repository } = this._device();
    const { order } = await repository.createOrderOffline(orderInput({ observacao: label, items: [orderLine({ quantidade: 3 })] }));
    const localId = order.id ?? 0;
    const row = await database.getLocalOrderById(localId);
    this.orders.set(localId, { localId, uuidLocal: String(row?.['uuid_local']), observacao: label, quantidade: 3, situacao: 'pendente', decisions: [] });
    this.note(localId, `criado "${label}"`);
  }

  /** One change that fits the order as the salesperson sees it; a refused change is noted and forgotten. */
  async change(wanted: WantedOrder): Promise<void> {
    const { database, repository } = this._device();
    const row = await database.getLocalOrderById(wanted.localId);
    const roll = this._random();
    const decide = this._random() < 0.5 ? 'aceita' : 'contestada';
    const quantidade = 1 + Math.floor(this._random() * 9);
    const localId = wanted.localId;
    try {
      if (row?.['divergencia_status'] === 'pendente' && roll < 0.35) {
        await (decide === 'aceita' ? repository.aceitarDivergenciaDeTotais(localId) : repository.contestarDivergenciaDeTotais(localId));
        wanted.decisions.push(decide);
        this.note(localId, `decisão ${decide}`);
      } else if (wanted.situacao === 'pendente' && roll < 0.7) {
        this._edits += 1;
        const observacao = `${wanted.observacao.split(' · ')[0]} · edição ${this._edits}`;
        await repository.updateOrderOffline(orderInput({ observacao, items: [orderLine({ quantidade })] }), localId);
        Object.assign(wanted, { observacao, quantidade });
        this.note(localId, `editado "${observacao}", quantidade ${quantidade}`);
      } else if (wanted.situacao === 'pendente' && roll < 0.85) {
        await repository.concludeOrderOffline(localId);
        wanted.situacao = 'concluido';
        this.note(localId, 'concluído');
      } else if (wanted.situacao !== 'cancelado') {
        await repository.cancelOrderOffline(localId);
        wanted.situacao = 'cancelado';
        this.note(localId, 'cancelado');
      }
    } catch (error) {
      if (!(error instanceof OrderException)) throw error;
      this.note(localId, `mudança recusada: ${error.message}`);
    }
  }
}

const FAULTS: ReadonlyArray<{ name: string; fault: ProxyFault }> = [
  { name: '500', fault: { kind: 'reply', status: 500, body: '<html><body>Erro interno</body></html>' } },
  { name: '503', fault: { kind: 'reply', status: 503, body: '{"message": "Serviço indisponível."}' } },
  { name: 'corpo quebrado sem efeito', fault: { kind: 'reply', status: 502, body: '{"message": "Gateway' } },
  { name: 'conexão derrubada', fault: { kind: 'drop' } },
  { name: 'resposta perdida após o KOVI agir', fault: { kind: 'lose' } },
  { name: 'corpo quebrado após o KOVI agir', fault: { kind: 'truncate' } },
  { name: 'resposta retida além do tempo', fault: { kind: 'hold' } },
  { name: 'chega ao KOVI após o tempo', fault: { kind: 'late' } },
];

export interface RoundPlan {
  salesperson: Salesperson;
  book: OrderBook;
  random: () => number;
  /** The order's own faults; about a third of the requests. */
  faultShare: number;
  /** The share of order requests during which the salesperson changes that order. */
  changeShare: number;
  /** The nth request of the run kills the device; acted: after the back office did the work. */
  kill: { at: number; acted: boolean; work: () => Promise<void> } | null;
}

/** The local order a request is about: by its "uuid_local" on a create, by its server id on a change. */
function orderOf(request: HeldRequest, plan: RoundPlan): WantedOrder | undefined {
  if (request.method === 'POST') {
    try {
      return plan.salesperson.byUuid((JSON.parse(request.body) as Record<string, unknown>)['uuid_local']);
    } catch {
      return undefined;
    }
  }
  const id = /^\/api\/orders\/(\d+)/.exec(request.path)?.[1];
  return id === undefined ? undefined : plan.salesperson.byUuid(plan.book.get(DEMO_TENANT, Number(id))?.uuidLocal);
}

/** A seeded fate for every request of a run, noted in the salesperson's trace. */
export function roundFaults(plan: RoundPlan): FaultPlan {
  const { salesperson, random } = plan;
  let count = 0;
  return (request) => {
    count += 1;
    const target = orderOf(request, plan);
    const label = `#${count} ${request.method} ${request.path}`;
    const localId = target?.localId ?? null;
    if (plan.kill !== null && plan.kill.at === count) {
      const about = localId === null ? '' : ` (pedido local ${localId})`;
      salesperson.note(null, `${label}: execução morta ${plan.kill.acted ? 'depois' : 'antes'} de o KOVI agir${about}`);
      return { kind: 'kill', acted: plan.kill.acted, work: plan.kill.work };
    }
    const roll = random();
    const kind = FAULTS[Math.floor(random() * FAULTS.length)]!;
    const phase = random() < 0.5 ? 'before' : 'after';
    if (roll < plan.faultShare) {
      salesperson.note(localId, `${label}: ${kind.name}`);
      return kind.fault;
    }
    const changed = request.method === 'GET' ? salesperson.pick() : target;
    if (roll < plan.faultShare + plan.changeShare && changed !== undefined) {
      return {
        kind: 'during',
        phase,
        work: async () => {
          const was = salesperson.moment;
          salesperson.moment = `${was}, durante ${label} (${phase === 'before' ? 'antes' : 'depois'} de o KOVI agir)`;
          await salesperson.change(changed);
          salesperson.moment = was;
        },
      };
    }
    return { kind: 'pass' };
  };
}

interface Shown {
  observacao: unknown;
  quantidade: unknown;
  situacao: unknown;
  /** The back office's total, which the device takes over; the salesperson does not know it. */
  total?: unknown;
}

const cents = (value: unknown) => (typeof value === 'number' ? value.toFixed(2) : String(value));

async function localOrders(database: AppDatabase): Promise<SqlRow[]> {
  return (await database.database).query('SELECT * FROM orders_local WHERE tenant_id = ? ORDER BY id', [DEMO_TENANT]);
}

async function shownLocally(database: AppDatabase, localId: number): Promise<Shown> {
  const order = await database.getLocalOrderWithItems(localId);
  return {
    observacao: order?.['observacao'],
    quantidade: order?.items[0]?.['quantidade'],
    situacao: order?.['situacao'],
    total: order?.['total'],
  };
}

function serverShown(book: OrderBook, id: number): Shown | null {
  const order = book.get(DEMO_TENANT, id);
  if (order === undefined) return null;
  return { observacao: order.fields.observacao, quantidade: order.fields.items[0]?.quantidade, situacao: order.situacao, total: order.fields.total };
}

function text(shown: Shown, withTotal = false): string {
  const total = withTotal ? `, total ${cents(shown.total)}` : '';
  return `situação ${String(shown.situacao)}, "${String(shown.observacao)}", quantidade ${String(shown.quantidade)}${total}`;
}

export interface RoundProblem {
  localId: number | null;
  text: string;
}

/**
 * What must hold after every run: no row left on its way, an order shown waiting only with a row
 * the next push sends, failed only with a row its retry sends again, shown sent only as the
 * back office holds it, and with nothing left to send holding what the salesperson last did.
 */
export async function heldPromises(database: AppDatabase, salesperson: Salesperson, book: OrderBook): Promise<RoundProblem[]> {
  const problems: RoundProblem[] = [];
  const queue = await database.listSyncQueueFiltered({ entityType: 'order', status: '' });
  for (const row of await localOrders(database)) {
    const localId = Number(row['id']);
    const problem = (what: string) => problems.push({ localId, text: `pedido local ${localId}: ${what}` });
    const rows = queue.filter((item) => item['entity_local_id'] === localId);
    const open = rows.filter((item) => item['status'] === 'pendente' || item['status'] === 'erro');
    for (const item of rows.filter((r) => r['status'] === 'processando')) problem(`linha da fila ${String(item['action'])} deixada em "processando"`);
    const wanted = salesperson.orders.get(localId);
    if (wanted === undefined) {
      problem(`pedido a mais no aparelho (KOVI id ${String(row['id_remoto'])}, uuid ${String(row['uuid_local'])})`);
      continue;
    }
    const status = row['sync_status'];
    if (status === 'pendente' && !open.some((item) => Number(item['attempts']) < 3)) problem('mostrado aguardando sem nada a enviar');
    if (status === 'erro' && open.length === 0) problem('mostrado com erro sem nada que a nova tentativa reenvie');
    if (status !== 'sincronizado') continue;
    const local = await shownLocally(database, localId);
    const server = serverShown(book, Number(row['id_remoto']));
    if (server === null) {
      problem(`mostrado sincronizado sem pedido no KOVI (id_remoto ${String(row['id_remoto'])})`);
      continue;
    }
    if (book.get(DEMO_TENANT, Number(row['id_remoto']))?.uuidLocal !== wanted.uuidLocal) problem('ligado a um pedido do KOVI de outro uuid_local');
    const last = { observacao: wanted.observacao, quantidade: wanted.quantidade, situacao: wanted.situacao };
    if (text(local, true) !== text(server, true)) {
      problem(`mostrado sincronizado: o aparelho tem ${text(local, true)}, o KOVI ${text(server, true)}`);
    }
    // While a change of it still waits, the order may show the back office's copy; with nothing left, it holds the last change.
    const changeWaits = open.some((item) => item['action'] !== 'divergencia');
    if (!changeWaits && text(local) !== text(last)) problem(`mostrado sincronizado com ${text(local)}, mas a última mudança foi ${text(last)} e nada mais será enviado`);
  }
  return problems;
}

/** At the end: every order exactly once at the back office with its last change, status and each decision once. */
export async function deliveredOnce(database: AppDatabase, salesperson: Salesperson, book: OrderBook): Promise<RoundProblem[]> {
  const problems: RoundProblem[] = [];
  for (const wanted of salesperson.orders.values()) {
    const { localId } = wanted;
    const problem = (what: string) => problems.push({ localId, text: `pedido local ${localId}: ${what}` });
    const copies = book.list(DEMO_TENANT).filter((order) => order.uuidLocal === wanted.uuidLocal);
    if (copies.length !== 1) {
      problem(`${copies.length} pedidos no KOVI (ids ${copies.map((order) => order.id).join(', ') || 'nenhum'})`);
      continue;
    }
    const server = copies[0]!;
    const last = { observacao: wanted.observacao, quantidade: wanted.quantidade, situacao: wanted.situacao };
    const atServer = serverShown(book, server.id)!;
    if (text(atServer) !== text(last)) problem(`o KOVI tem ${text(atServer)}, a última mudança foi ${text(last)}`);
    const decisions = server.decisions.map((decision) => decision.divergencia_status);
    if (decisions.join(',') !== wanted.decisions.join(',')) {
      problem(`decisões no KOVI [${decisions.join(', ')}], tomadas [${wanted.decisions.join(', ')}]`);
    }
    const row = await database.getLocalOrderById(localId);
    if (row?.['sync_status'] !== 'sincronizado') {
      problem(`no fim está "${String(row?.['sync_status'])}", erro "${String(row?.['sync_error'] ?? '')}"`);
    } else if (Number(row['id_remoto']) !== server.id) {
      problem(`ligado ao id ${String(row['id_remoto'])}, mas o KOVI o guarda como ${server.id}`);
    }
  }
  return problems;
}
