import type { AppDatabase } from '../../../core/database/app_database';
import type { SqlRow } from '../../../platform/sqlite/sqlite_port';
import type { Salesperson } from './salesperson';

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
