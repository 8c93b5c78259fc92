// 10,000 orders of 10 lines through the order stores beside better-sqlite3 alone, for the same
// rows in the same run: the local create (numbered, one transaction per order) and the pull of
// new orders from the back office one transaction per order, the raw side with statements of its
// own; then another 10,000 in pages of 100, one transaction per page, as the order pull writes
// them, the raw side running the statements the store sent for each page. The files sit on
// tmpfs where there is one: on disk every commit waits for its sync, both sides alike, and the
// figure to watch, what the port and the stores cost, drowns in it.
import { openDatabaseFile } from '../src/core/database/database_file';
import { OrderLocalStore } from '../src/core/database/stores/order_local_store';
import type { OrderPayload } from '../src/core/database/stores/order_row_mapping';
import { OrderSyncLocalStore } from '../src/core/database/stores/order_sync_local_store';
import { toLocalIsoString } from '../src/core/format/dates';
import type { SqliteDatabase } from '../src/platform/sqlite/sqlite_port';
import { rawPageWriter } from './page_statements';
import type { RawDatabase } from './raw_database';

/**
 * Default size of each measure. Both sides accept a smaller `orders`, but `main` runs and prints
 * this one: 10,000 orders of 1 header and 10 lines are 110,000 rows.
 */
export const ORDERS = 10_000;
export const LINES_PER_ORDER = 10;
export const TENANT = 1;
export const USER = 9;
export const PAGE_SIZE = 100;

/**
 * Rates, so higher is better. Headers and lines both count, and the existence checks and counter
 * writes add time but no rows.
 */
export interface OrderBenchRates {
  /** Rows (header and lines) per second. */
  create: number;
  pull: number;
  pullPages: number;
}

/**
 * Builds the lines from the order number alone, so both sides write equal data. Only the quantity
 * varies between orders: order 7 gives 1 + 7 % 5 = 3. The first line alone carries a promotion,
 * which puts both filled and null promotion columns in every order.
 */
function linesOf(order: number): Array<Record<string, unknown>> {
  return Array.from({ length: LINES_PER_ORDER }, (_, i) => ({
    produto_id: 1000 + i,
    produto_id_mobile: 1 + i,
    descricao: `Produto ${i + 1} da linha de mercearia`,
    unidade_medida: i % 2 === 0 ? 'UN' : 'CX',
    quantidade: 1 + (order % 5),
    valor_unitario: 12.5 + i,
    subtotal: 25 + i,
    desconto: 0,
    acrescimo: 0,
    total: 25 + i,
    promocao_aplicada: i === 0,
    preco_promocao_app: i === 0 ? 9.9 : null,
    preco_normal_app: i === 0 ? 12.5 : null,
    data_fim_promocao: i === 0 ? '2024-06-30' : null,
  }));
}

/**
 * The number is padded to 12 digits to fill the last UUID group, so each order has a key of its
 * own. Customers cycle through 1 to 500: order 42 belongs to customer 43, and so does order 542.
 */
export function localOrder(order: number): OrderPayload {
  return {
    uuid_local: `3f2b8c1e-0000-4000-8000-${String(order).padStart(12, '0')}`,
    customer_name: `Cliente ${order}`,
    cliente_id: 1 + (order % 500),
    cliente_uuid_local: `REMOTE-${1 + (order % 500)}`,
    forma_pagamento_id: 2,
    condicao_pagamento_id: 3,
    id_vndr: 11,
    id_dep: 1,
    subtotal: 300,
    desconto: 5,
    acrescimo: 0,
    valor_total: 295,
    total: 295,
    observacao: 'Entregar pela manhã',
    items: linesOf(order),
  };
}

/**
 * The overrides must follow the spread: `uuid_local: undefined` drops the local key, leaving the
 * server id as the order's identity. Order 7 arrives as id 500,007.
 */
export function pulledOrder(order: number): OrderPayload {
  return {
    ...localOrder(order),
    uuid_local: undefined,
    id: 500_000 + order,
    tenant_id: TENANT,
    situacao: 'concluido',
    sit_sinc: 'S',
    created_at: '2024-05-20T10:00:00.000Z',
    updated_at: '2024-05-21T11:30:00.000Z',
  };
}

/** Workstation 3, step 100: every create takes a number in its own transaction first. */
export const WORKSTATION_SQL = `INSERT INTO estacao_local (tenant_id, id_usuario, id_est, seq_inc, id_ult_vnd)
  VALUES (${TENANT}, ${USER}, 3, 100, 0)`;

/** Another `orders` new orders, after the first ones, in pages of PAGE_SIZE. */
function pagesAfter(orders: number): OrderPayload[][] {
  const pages: OrderPayload[][] = [];
  // Starting at `orders` keeps these ids apart from those of the single pull, so every page holds
  // new orders: with 10,000 they run from 510,000 to 519,999. The last page may be short: 250
  // orders give pages of 100, 100 and 50.
  for (let start = orders; start < 2 * orders; start += PAGE_SIZE) {
    pages.push(Array.from({ length: Math.min(PAGE_SIZE, 2 * orders - start) }, (_, i) => pulledOrder(start + i)));
  }
  return pages;
}

async function seconds(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

/** The measured work through the stores, on an empty file that `open` gives (Node or a browser). */
export async function measureOrderStore(
  open: () => Promise<SqliteDatabase>,
  orders = ORDERS,
): Promise<OrderBenchRates> {
  const db = await openDatabaseFile(() => open());
  try {
    // The workstation row has to exist before the first create, which numbers its order from it.
    // It is written outside the clock.
    await db.execute(WORKSTATION_SQL);
    const connection = () => Promise.resolve(db);
    const local = new OrderLocalStore(connection);
    const sync = new OrderSyncLocalStore(connection);
    const rows = orders * (1 + LINES_PER_ORDER);
    // The three measures share one file and run in this order, so each later one writes into
    // tables the earlier ones filled. `measureRawOrders` keeps the same order; changing it on one
    // side alone would compare tables of different sizes.
    const create = await seconds(async () => {
      for (let i = 0; i < orders; i++) await local.insertLocalOrder(localOrder(i), { tenantId: TENANT, userId: USER });
    });
    const pull = await seconds(async () => {
      for (let i = 0; i < orders; i++) await sync.upsertLocalOrderFromApi(pulledOrder(i), { tenantId: null, userId: USER });
    });
    const pullPages = await seconds(async () => {
      for (const page of pagesAfter(orders)) await sync.upsertLocalOrdersFromApi(page, { tenantId: null, userId: USER });
    });
    return { create: rows / create, pull: rows / pull, pullPages: rows / pullPages };
  } finally {
    await db.close();
  }
}

/**
 * The order is a contract with the raw side: `headerOf` supplies the first 19 values, and its
 * callers append the last five, from `situacao` to `updated_at`. Values bind by position, so a
 * column moved here must move there too.
 */
export const HEADER_COLUMNS = [
  'uuid_local', 'id_remoto', 'tenant_id', 'id_usuario', 'codigo', 'numero_local', 'customer_name', 'cliente_id',
  'cliente_uuid_local', 'forma_pagamento_id', 'condicao_pagamento_id', 'id_vndr', 'id_dep', 'subtotal', 'desconto',
  'acrescimo', 'valor_total', 'total', 'observacao', 'situacao', 'sit_sinc', 'sync_status', 'created_at', 'updated_at',
];
/**
 * Must match, position by position, the 17 values that `writeLines` binds, starting with the row
 * id of the header.
 */
export const LINE_COLUMNS = [
  'order_local_id', 'produto_id', 'produto_id_mobile', 'descricao', 'unidade_medida', 'quantidade', 'valor_unitario',
  'subtotal', 'desconto', 'acrescimo', 'total', 'promocao_aplicada', 'preco_promocao_app', 'preco_normal_app',
  'data_fim_promocao', 'created_at', 'updated_at',
];
/**
 * Table and column names go into the text unescaped, so pass fixed names only. Columns `a` and `b`
 * of table `t` give `INSERT INTO t (a, b) VALUES (?, ?)`.
 */
export const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

/**
 * The same rows on the database alone (better-sqlite3, or sqlite-wasm in a browser), on an empty
 * file: prepared statements, the same transactions and reads.
 */
export async function measureRawOrders(db: RawDatabase, orders = ORDERS): Promise<OrderBenchRates> {
  // The tables must already be there: `main` first opens and closes the file through
  // `openDatabaseFile`.
  db.exec(WORKSTATION_SQL);
  const readWorkstation = db.prepare('SELECT * FROM estacao_local WHERE tenant_id = ? AND id_usuario = ? LIMIT 1');
  const readCounter = db.prepare(
    'SELECT last_id FROM estacao_seq_local WHERE tenant_id = ? AND id_usuario = ? AND entidade = ? LIMIT 1',
  );
  const writeCounter = db.prepare(
    `INSERT OR REPLACE INTO estacao_seq_local (tenant_id, id_usuario, entidade, last_id, updated_at)
      VALUES (?, ?, ?, ?, ?)`,
  );
  // `IS` also matches a null tenant, which `=` would never do.
  const findByServerId = db.prepare('SELECT * FROM orders_local WHERE id_remoto = ? AND tenant_id IS ? LIMIT 1');
  const findKey = db.prepare('SELECT 1 FROM orders_local WHERE uuid_local = ? LIMIT 1');
  const insertHeader = db.prepare(insertSql('orders_local', HEADER_COLUMNS));
  const insertLine = db.prepare(insertSql('order_items_local', LINE_COLUMNS));
  // Reads and advances the counter in one transaction, so a number is taken and recorded together.
  const nextNumber = db.transaction(() => {
    const config = readWorkstation.get(TENANT, USER) as { id_est: number; seq_inc: number; id_ult_vnd: number };
    const counter = readCounter.get(TENANT, USER, 'pedido') as { last_id: number } | undefined;
    // Continues from whichever is higher, the workstation's last number or the counter; before the
    // first create there is no counter row and it counts as 0.
    const last = Math.max(config.id_ult_vnd, counter?.last_id ?? 0);
    // Distance from `last` up to the next number that leaves `id_est` as remainder. The second
    // modulo is needed because `%` keeps the sign in JavaScript: with station 3, step 100 and last
    // 150, -147 % 100 is -47, which becomes 53 and leads to 203.
    const step = (((config.id_est - last) % config.seq_inc) + config.seq_inc) % config.seq_inc;
    // A zero distance means `last` is itself one of this station's numbers, so a full step is
    // added to avoid issuing it twice. The numbers run 3, 103, 203.
    const number = step > 0 ? last + step : last + config.seq_inc;
    writeCounter.run(TENANT, USER, 'pedido', number, toLocalIsoString(new Date()));
    return number;
  });
  type Order = ReturnType<typeof localOrder>;
  // The header goes in first because its row id links the lines to it. This function opens no
  // transaction itself; its callers provide one.
  const writeLines = (header: unknown[], order: Order, now: string) => {
    const id = insertHeader.run(...header).lastInsertRowid;
    for (const line of order['items'] as Array<Record<string, unknown>>) {
      // The promotion flag becomes 1 or 0 because better-sqlite3 refuses to bind booleans.
      insertLine.run(
        id, line['produto_id'], line['produto_id_mobile'], line['descricao'], line['unidade_medida'],
        line['quantidade'], line['valor_unitario'], line['subtotal'], line['desconto'], line['acrescimo'],
        line['total'], line['promocao_aplicada'] ? 1 : 0, line['preco_promocao_app'], line['preco_normal_app'],
        line['data_fim_promocao'], now, now,
      );
    }
  };
  const writeOrder = db.transaction(writeLines);
  const headerOf = (o: Order, values: { uuid: string; idRemoto: unknown; codigo: string; numero: number | null }) => [
    values.uuid, values.idRemoto, TENANT, USER, values.codigo, values.numero, o['customer_name'], o['cliente_id'],
    o['cliente_uuid_local'], o['forma_pagamento_id'], o['condicao_pagamento_id'], o['id_vndr'], o['id_dep'],
    o['subtotal'], o['desconto'], o['acrescimo'], o['valor_total'], o['total'], o['observacao'],
  ];
  const rows = orders * (1 + LINES_PER_ORDER);
  const create = await seconds(async () => {
    for (let i = 0; i < orders; i++) {
      const now = toLocalIsoString(new Date());
      const order = localOrder(i);
      // The number commits before the order's own transaction begins, so each create costs two
      // commits. If the order then failed, its number would stay used.
      const numero = nextNumber();
      const uuid = String(order['uuid_local']);
      const header = [...headerOf(order, { uuid, idRemoto: null, codigo: `PD-${numero}`, numero }), 'pendente', 'P'];
      writeOrder([...header, 'pendente', now, now], order, now);
    }
  });
  // Does the lookups and the inserts of one pulled order; `pullOne` wraps them in a single
  // transaction.
  const pullOrder = (order: Order, now: string) => {
    const idRemoto = Number(order['id']);
    // An order already stored is left as it is. Every id in this bench is new, so the lookup finds
    // nothing, but its cost belongs to the measure.
    if (findByServerId.get(idRemoto, TENANT) !== undefined) return;
    const plain = `REMOTE-${idRemoto}`;
    // The key normally derives from the server id, as in `REMOTE-500007`. If another row holds
    // that key, the tenant is added: `REMOTE-1-500007`.
    const uuid = findKey.get(plain) === undefined ? plain : `REMOTE-${TENANT}-${idRemoto}`;
    const created = toLocalIsoString(new Date(String(order['created_at'])));
    const updated = toLocalIsoString(new Date(String(order['updated_at'])));
    const header = headerOf(order, { uuid, idRemoto, codigo: `PD-${idRemoto}`, numero: null });
    // The header keeps the server's creation and update times, converted to local form, while the
    // lines are stamped with the moment of the pull.
    writeLines([...header, order['situacao'], order['sit_sinc'], 'sincronizado', created, updated], order, now);
  };
  const pullOne = db.transaction(pullOrder);
  const pull = await seconds(async () => {
    for (let i = 0; i < orders; i++) pullOne(pulledOrder(i), toLocalIsoString(new Date()));
  });
  // The real store runs each page once on the raw database to reveal its statements, and that run
  // is rolled back. Only the replay is timed and kept, so the next page sees the rows of the one
  // before.
  const writePage = rawPageWriter(db, (connection, page: OrderPayload[]) =>
    new OrderSyncLocalStore(async () => connection).upsertLocalOrdersFromApi(page, { tenantId: null, userId: USER }),
  );
  let pagesMs = 0;
  for (const page of pagesAfter(orders)) pagesMs += await writePage(page);
  const pullPages = pagesMs / 1000;
  return { create: rows / create, pull: rows / pull, pullPages: rows / pullPages };
}

async function main(): Promise<void> {
  // Node modules and better-sqlite3 are loaded here instead of at the top, so a browser can import
  // the measuring functions.
  const { existsSync, mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { default: Database } = await import('better-sqlite3');
  const { openNodeSqlite } = await import('../src/platform/sqlite/node_sqlite_driver');
  const folder = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'kovi-bench-orders-'));
  try {
    const layer = await measureOrderStore(() => openNodeSqlite(join(folder, 'layer.db')));
    const rawPath = join(folder, 'raw.db');
    // Opening through the app's own path gives the raw file the same tables as the store's. It is
    // closed again before better-sqlite3 opens it, leaving that connection alone on the file.
    await (await openDatabaseFile(() => openNodeSqlite(rawPath))).close();
    const rawDb = new Database(rawPath);
    const raw = await measureRawOrders(rawDb).finally(() => rawDb.close());
    const rows = ORDERS * (1 + LINES_PER_ORDER);
    const rate = (value: number) => Math.round(value).toLocaleString('en-US');
    // The ratio is store over raw: 0.80 means the store reaches 80% of the raw rate.
    for (const [what, mine, theirs] of [
      ['orders, local create', layer.create, raw.create],
      ['orders, pull of new orders', layer.pull, raw.pull],
      ['orders, pull of new orders, pages of 100, one transaction per page', layer.pullPages, raw.pullPages],
    ] as const) {
      console.log(
        `${what} (${ORDERS.toLocaleString('en-US')} orders, ${rows.toLocaleString('en-US')} rows): ` +
          `store ${rate(mine)} rows/s, better-sqlite3 ${rate(theirs)} rows/s, ratio ${(mine / theirs).toFixed(2)}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// Runs only as a script, not when imported. The `typeof` test comes first because reading an
// undeclared `process` in a browser would throw.
if (typeof process !== 'undefined' && process.argv[1]?.endsWith('order_store_bulk.ts')) await main();
