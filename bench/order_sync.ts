// The order exchange with the stand-in back office through the order repository, as a sync run
// does it: the pull of 10,000 orders of 10 lines into a fresh database (pages of 100, one
// transaction per page), and three pushes of 1,000 orders saved offline, the median printed. The exported functions
// import nothing of Node, so the browser bench page runs them on its own opener.
import { PUSH_ROUNDS, pushLine } from './client_push';
import { demoToken } from './demo_login';
import { printOverLoopback } from './over_loopback';
import { ApiClient } from '../src/core/api_client';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalStore } from '../src/core/database/local_store';
import { AddOrderInput } from '../src/features/orders/add_order_input';
import { AddOrderItemInput } from '../src/features/orders/add_order_item_input';
import { OrderRepository } from '../src/features/orders/order_repository';
import { SyncRepository } from '../src/features/sync/sync_repository';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';

/**
 * Used only to seed the back office when run as a script; `measureOrderSync` pulls whatever the
 * server it is given holds.
 */
export const PULLED_ORDERS = 10_000;
export const PUSHED_ORDERS = 1_000;
export const LINES = 10;
export const TENANT = 1;
export const USER = 1;

/**
 * `pulledRows` counts orders plus their lines, 110,000 for 10,000 orders of 10. `pushedOrders` and
 * `pushMs` hold one entry per round, at matching positions.
 */
export interface OrderSyncFigures {
  pulledOrders: number;
  pulledRows: number;
  pullMs: number;
  /** Rows each push handled. */
  pushedOrders: number[];
  pushMs: number[];
  /** Queue rows the push left sent. */
  sentRows: number;
}

/**
 * Both repositories work over the same `AppDatabase`, so the queue and the orders can be counted
 * through one connection afterwards. Tenant and user are set before anything uses it, and deleting
 * files does nothing here.
 */
function repositoryOver(openSqlite: SqliteOpener, apiBaseUrl: string): { repository: OrderRepository; database: AppDatabase } {
  const database = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  database.currentTenantId = TENANT;
  database.currentUserId = USER;
  const repository = new OrderRepository(new ApiClient(apiBaseUrl).httpClient, database, new SyncRepository(new LocalStore(database)));
  return { repository, database };
}

/**
 * The content depends on `n` alone, so every round saves the same 1,000 inputs again: `n` = 7
 * gives customer 8 and a quantity of 3 on each line.
 */
function input(n: number): AddOrderInput {
  return new AddOrderInput({
    customerName: `Cliente ${n}`,
    clienteId: 1 + (n % 500),
    items: Array.from(
      { length: LINES },
      (_, i) =>
        new AddOrderItemInput({
          produtoId: 1000 + i,
          descricao: `Produto ${i + 1}`,
          unidadeMedida: 'UN',
          quantidade: 1 + (n % 5),
          valorUnitario: 12.5 + i,
          desconto: 0,
          acrescimo: 0,
          promocaoAplicada: false,
        }),
    ),
    formaPagamentoId: 2,
    condicaoPagamentoId: 3,
    desconto: 0,
    acrescimo: 0,
  });
}

/** The pull of every seeded order into a fresh database, then the push of new offline orders from it. */
export async function measureOrderSync(openSqlite: SqliteOpener, apiBaseUrl: string): Promise<OrderSyncFigures> {
  // Logging in and opening the database happen before the clock starts, so the pull time covers
  // neither.
  const token = await demoToken(apiBaseUrl);
  const run = { onProgress: () => undefined, shouldCancel: () => false, syncRunId: 'bench', token };
  const { repository, database } = repositoryOver(openSqlite, apiBaseUrl);
  const db = await database.database;
  try {
    let start = performance.now();
    const pulledOrders = await repository.pullRemoteOrders({ ...run, forceFullSync: true });
    const pullMs = performance.now() - start;
    // Counted before any offline order is created, so that only pulled lines enter `pulledRows`.
    const [lines] = await db.query('SELECT COUNT(*) AS n FROM order_items_local');
    const pushedOrders: number[] = [];
    const pushMs: number[] = [];
    for (let round = 0; round < PUSH_ROUNDS; round += 1) {
      // Saving the orders is preparation and stays outside the measure; the clock restarts after
      // the last one. Each round pushes what it has just saved.
      for (let n = 1; n <= PUSHED_ORDERS; n += 1) await repository.createOrderOffline(input(n));
      start = performance.now();
      pushedOrders.push(await repository.syncPendingOrders(run));
      pushMs.push(performance.now() - start);
    }
    // Taken once after the last round, so it is a total over all rounds, unlike the per-round
    // counts in `pushedOrders`.
    const [sent] = await db.query("SELECT COUNT(*) AS n FROM sync_queue WHERE status = 'sincronizado'");
    return { pulledOrders, pulledRows: pulledOrders + Number(lines?.['n'] ?? 0), pullMs, pushedOrders, pushMs, sentRows: Number(sent?.['n'] ?? 0) };
  } finally {
    await db.close();
  }
}

/**
 * Refuses to report a speed for incomplete work: the queue total must equal the orders of all
 * rounds, and each round must have handled exactly 1,000. Checking both catches a round that fell
 * short even when the total agrees.
 */
export function orderSyncLines(figures: OrderSyncFigures, where: string): string[] {
  const expected = PUSHED_ORDERS * PUSH_ROUNDS;
  if (figures.sentRows !== expected || figures.pushedOrders.some((n) => n !== PUSHED_ORDERS)) {
    throw new Error(`esperados ${expected} pedidos enviados, ${figures.sentRows} enviados`);
  }
  // Rows per second from milliseconds: 110,000 rows in 5,500 ms print as 20,000.
  const rate = (count: number, ms: number) => Math.round(count / (ms / 1000)).toLocaleString('en-US');
  return [
    `order pull ${where}, pages of 100, one transaction per page (${figures.pulledOrders.toLocaleString('en-US')} orders, ` +
      `${figures.pulledRows.toLocaleString('en-US')} rows with their lines): ${rate(figures.pulledRows, figures.pullMs)} rows/s ` +
      `(${(figures.pullMs / 1000).toFixed(2)} s)`,
    pushLine(
      `order push ${where}, one request per order (${PUSHED_ORDERS.toLocaleString('en-US')} orders of ${LINES} lines a push)`,
      figures.pushedOrders,
      figures.pushMs,
      'orders',
    ),
  ];
}

// Runs only when this module is the script started; without a script path the empty string fails
// the pattern. The seeding module is imported inside the branch, so a browser never loads it.
if (typeof process !== 'undefined' && /order_sync\.ts$/.test(process.argv[1] ?? '')) {
  const { reseedOrders } = await import('../backoffice/order_book');
  await printOverLoopback(async (openSqlite, backoffice) => {
    // The orders must be in the back office's state before the pull begins. The returned lines are
    // printed by `printOverLoopback`, which then closes the server.
    reseedOrders(backoffice.state, TENANT, USER, PULLED_ORDERS, LINES);
    return orderSyncLines(await measureOrderSync(openSqlite, backoffice.apiBaseUrl), 'over loopback HTTP');
  });
}
