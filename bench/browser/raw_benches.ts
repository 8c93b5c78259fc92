import { toLocalIsoString } from '../../src/core/format/dates';
import type { MunicipioCatalogItem } from '../../src/features/catalogs/municipio_catalog_item';
import { COLUMNS, TENANT as CLIENT_TENANT, pulledClient, rawValues } from '../client_store_bulk';
import {
  MUNICIPIO_INSERT,
  QUEUE_INSERT,
  municipioParams,
  payloadOf,
  rowsPerSecond,
  type LayerRates,
  type Municipio,
} from '../database_bulk';
import {
  HEADER_COLUMNS,
  LINES_PER_ORDER,
  LINE_COLUMNS,
  TENANT as ORDER_TENANT,
  USER,
  WORKSTATION_SQL,
  insertSql,
  localOrder,
  pulledOrder,
  type OrderBenchRates,
} from '../order_store_bulk';
import { PRODUCT_COLUMNS, benchProduct, type StoreRates } from '../product_store_bulk';
import type { RawSqlite } from './raw_sqlite';

// The raw side of each bench in bench/, on sqlite-wasm's own API in the worker: the statements,
// transactions and reads of its better-sqlite3 side, for the same rows.

/** A new, empty version-26 file. */
export type OpenRaw = (name: string) => RawSqlite;

export async function rawDatabaseBulk(open: OpenRaw, municipios: readonly Municipio[], queueRows: number): Promise<LayerRates> {
  const params = municipioParams(municipios, toLocalIsoString(new Date()));
  const municipiosDb = open('raw-municipios.db');
  let municipiosRate: number;
  try {
    const insertMunicipio = municipiosDb.prepare(MUNICIPIO_INSERT);
    municipiosRate = await rowsPerSecond(municipios.length, () =>
      municipiosDb.transaction(() => params.forEach((p) => insertMunicipio.run(...p)))(),
    );
  } finally {
    municipiosDb.close();
  }
  const queueDb = open('raw-queue.db');
  try {
    const insertQueueRow = queueDb.prepare(QUEUE_INSERT);
    const queue = await rowsPerSecond(queueRows, () => {
      for (let id = 1; id <= queueRows; id++) {
        const now = toLocalIsoString(new Date());
        insertQueueRow.run('client', id, 'create', payloadOf(id), now, now);
      }
    });
    return { municipios: municipiosRate, queue };
  } finally {
    queueDb.close();
  }
}

/** Milliseconds of each round, as `upsertThroughStore` returns them. */
export function rawClientBulk(raw: RawSqlite, count: number, rounds: number): number[] {
  const find = raw.prepare(
    'SELECT * FROM clients_local WHERE id_remoto = ? AND (tenant_id = ? OR tenant_id IS NULL) ORDER BY tenant_id IS NULL LIMIT 1',
  );
  const identityTaken = raw.prepare('SELECT 1 FROM clients_local WHERE uuid_local = ? LIMIT 1');
  const update = raw.prepare(
    `UPDATE clients_local SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')}
      WHERE id = ? AND sync_status NOT IN ('pendente', 'processando', 'erro')`,
  );
  const insert = raw.prepare(
    `INSERT INTO clients_local (uuid_local, ${COLUMNS.join(', ')}, created_at)
      VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?)`,
  );
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const clients = Array.from({ length: count }, (_, i) => pulledClient(i + 1, round));
    const start = performance.now();
    for (const client of clients) {
      const values = rawValues(client);
      const found = find.get(client['id'], CLIENT_TENANT);
      if (found) {
        update.run(...values, found['id']);
        continue;
      }
      const uuid = `REMOTE-${String(client['id'])}`;
      identityTaken.get(uuid);
      insert.run(uuid, ...values, values[values.length - 1]);
    }
    times.push(performance.now() - start);
  }
  return times;
}

export async function rawProductBulk(
  raw: RawSqlite,
  municipios: readonly MunicipioCatalogItem[],
  productCount: number,
): Promise<StoreRates> {
  const insertMunicipio = raw.prepare(
    `INSERT OR REPLACE INTO municipios (id_remoto, tenant_id, codigo_ibge, nome, uf, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const municipiosRate = await rowsPerSecond(municipios.length, () => {
    const time = toLocalIsoString(new Date());
    raw.transaction(() => {
      for (const m of municipios) insertMunicipio.run(m.id, m.tenantId, m.codigoIbge, m.nome, m.uf, time);
    })();
  });

  const byRemoteId = raw.prepare('SELECT id FROM products_local WHERE id_remoto = ? AND tenant_id IS ? ORDER BY id LIMIT 1');
  const byCode = raw.prepare('SELECT id FROM products_local WHERE id_externo = ? AND tenant_id IS ? ORDER BY id LIMIT 1');
  const insert = raw.prepare(
    `INSERT INTO products_local (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
  );
  const update = raw.prepare(`UPDATE products_local SET ${PRODUCT_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`);
  const upsert = raw.transaction((p: Record<string, unknown>) => {
    const values = [
      p['id'],
      p['tenant_id'],
      p['id_externo'],
      p['descricao'],
      p['unidade_medida'],
      p['preco_venda'],
      p['preco_promocao'],
      p['estoque'],
      p['situacao'],
      p['codigo_barra'],
      JSON.stringify(p['precos_unidade']),
      p['promocao'] ? 1 : 0,
      p['data_inicio_promocao'],
      p['data_fim_promocao'],
      JSON.stringify(p['unidades_medida']),
      toLocalIsoString(new Date()),
    ];
    const found = byRemoteId.get(p['id'], p['tenant_id']) ?? byCode.get(p['id_externo'], p['tenant_id']);
    if (found) update.run(...values, found['id']);
    else insert.run(...values);
  });
  const pull = (round: number) =>
    rowsPerSecond(productCount, () => {
      for (let n = 1; n <= productCount; n++) upsert(benchProduct(n, round));
    });
  return { municipios: municipiosRate, productsFirstPull: await pull(1), productsSecondPull: await pull(2) };
}

function seconds(work: () => void): number {
  const start = performance.now();
  work();
  return (performance.now() - start) / 1000;
}

export function rawOrderBulk(db: RawSqlite, orders: number): OrderBenchRates {
  db.exec(WORKSTATION_SQL);
  const readWorkstation = db.prepare('SELECT * FROM estacao_local WHERE tenant_id = ? AND id_usuario = ? LIMIT 1');
  const readCounter = db.prepare(
    'SELECT last_id FROM estacao_seq_local WHERE tenant_id = ? AND id_usuario = ? AND entidade = ? LIMIT 1',
  );
  const writeCounter = db.prepare(
    `INSERT OR REPLACE INTO estacao_seq_local (tenant_id, id_usuario, entidade, last_id, updated_at)
      VALUES (?, ?, ?, ?, ?)`,
  );
  const findByServerId = db.prepare('SELECT * FROM orders_local WHERE id_remoto = ? AND tenant_id IS ? LIMIT 1');
  const findKey = db.prepare('SELECT 1 FROM orders_local WHERE uuid_local = ? LIMIT 1');
  const insertHeader = db.prepare(insertSql('orders_local', HEADER_COLUMNS));
  const insertLine = db.prepare(insertSql('order_items_local', LINE_COLUMNS));
  const nextNumber = db.transaction(() => {
    const config = readWorkstation.get(ORDER_TENANT, USER) as { id_est: number; seq_inc: number; id_ult_vnd: number };
    const counter = readCounter.get(ORDER_TENANT, USER, 'pedido') as { last_id: number } | undefined;
    const last = Math.max(config.id_ult_vnd, counter?.last_id ?? 0);
    const step = (((config.id_est - last) % config.seq_inc) + config.seq_inc) % config.seq_inc;
    const number = step > 0 ? last + step : last + config.seq_inc;
    writeCounter.run(ORDER_TENANT, USER, 'pedido', number, toLocalIsoString(new Date()));
    return number;
  });
  type Order = ReturnType<typeof localOrder>;
  const writeOrder = db.transaction((header: unknown[], order: Order, now: string) => {
    const id = insertHeader.run(...header).lastInsertRowid;
    for (const line of order['items'] as Array<Record<string, unknown>>) {
      insertLine.run(
        id, line['produto_id'], line['produto_id_mobile'], line['descricao'], line['unidade_medida'],
        line['quantidade'], line['valor_unitario'], line['subtotal'], line['desconto'], line['acrescimo'],
        line['total'], line['promocao_aplicada'] ? 1 : 0, line['preco_promocao_app'], line['preco_normal_app'],
        line['data_fim_promocao'], now, now,
      );
    }
  });
  const headerOf = (o: Order, values: { uuid: string; idRemoto: unknown; codigo: string; numero: number | null }) => [
    values.uuid, values.idRemoto, ORDER_TENANT, USER, values.codigo, values.numero, o['customer_name'], o['cliente_id'],
    o['cliente_uuid_local'], o['forma_pagamento_id'], o['condicao_pagamento_id'], o['id_vndr'], o['id_dep'],
    o['subtotal'], o['desconto'], o['acrescimo'], o['valor_total'], o['total'], o['observacao'],
  ];
  const rows = orders * (1 + LINES_PER_ORDER);
  const create = seconds(() => {
    for (let i = 0; i < orders; i++) {
      const now = toLocalIsoString(new Date());
      const order = localOrder(i);
      const numero = nextNumber();
      const uuid = String(order['uuid_local']);
      const header = [...headerOf(order, { uuid, idRemoto: null, codigo: `PD-${numero}`, numero }), 'pendente', 'P'];
      writeOrder([...header, 'pendente', now, now], order, now);
    }
  });
  const pullOne = db.transaction((order: Order, now: string) => {
    const idRemoto = Number(order['id']);
    if (findByServerId.get(idRemoto, ORDER_TENANT) !== undefined) return;
    const plain = `REMOTE-${idRemoto}`;
    const uuid = findKey.get(plain) === undefined ? plain : `REMOTE-${ORDER_TENANT}-${idRemoto}`;
    const created = toLocalIsoString(new Date(String(order['created_at'])));
    const updated = toLocalIsoString(new Date(String(order['updated_at'])));
    const header = headerOf(order, { uuid, idRemoto, codigo: `PD-${idRemoto}`, numero: null });
    writeOrder([...header, order['situacao'], order['sit_sinc'], 'sincronizado', created, updated], order, now);
  });
  const pull = seconds(() => {
    for (let i = 0; i < orders; i++) pullOne(pulledOrder(i), toLocalIsoString(new Date()));
  });
  return { create: rows / create, pull: rows / pull };
}
