import type { AppDatabase } from '../../core/database/app_database';
import { totalsDiverge } from '../../core/database/stores/order_totals_divergence';
import type { LocalOrderRow } from '../../core/database/stores/order_local_store';
import { SyncItemStatus } from '../sync/sync_item_status';
import { queueRowView } from '../sync/sync_queue_lane';
import { SyncQueueRule, type QueueEntityState } from '../sync/sync_queue_rule';
import { localTotalOf, type OrderPayloadJson } from './order_payload';
import { restOfCreate } from './order_queue_rules';
import { readSendOutcome } from './order_send_outcome';
import { orderReal, trimmedText } from './order_values';

const ORDER_TYPE = 'order';
const FAILED_WITHOUT_TEXT = 'Falha ao enviar pedido para sincronização.';

/**
 * Writes on the order what its queue rows make it, every kind of row counted (a decision on
 * the total too). Its oldest open row decides, as it holds the later ones back: "pendente" when
 * a push will send it, "erro" when it failed and waits for a retry (with `failure`, the text of
 * the send that just failed, else that row's error); with no open row, "sincronizado".
 */
export async function writeOrderQueueState(tx: AppDatabase, localId: number, failure: string | null = null): Promise<QueueEntityState> {
  const rows = await tx.listSyncQueueFiltered({ entityLocalIds: [localId], entityType: ORDER_TYPE, status: '' });
  const oldest = rows.map(queueRowView).find((row) => row.status !== SyncItemStatus.sincronizado);
  const state = SyncQueueRule.state(oldest === undefined ? [] : [oldest]);
  if (state.status === 'pendente') await tx.markLocalOrderPending(localId);
  else if (state.status === 'erro') await tx.markLocalOrderError(failure ?? state.message ?? FAILED_WITHOUT_TEXT, localId);
  else await tx.markLocalOrderSyncOnlySynced(localId);
  return state;
}

/** Writes the back office's totals; returns both totals when they diverge by more than a cent. */
export async function applyServerTotals(
  tx: AppDatabase,
  localId: number,
  before: LocalOrderRow,
  order: OrderPayloadJson,
): Promise<{ local: number; server: number } | null> {
  const server = orderReal(order['total']) ?? orderReal(order['valor_total']);
  if (server === null) return null;
  const local = localTotalOf(before);
  const diverges = totalsDiverge(local, server);
  await tx.applyServerOrderTotals(localId, {
    subtotal: orderReal(order['subtotal']),
    desconto: orderReal(order['desconto']),
    acrescimo: orderReal(order['acrescimo']),
    valorTotal: orderReal(order['valor_total']),
    total: orderReal(order['total']),
    ...(diverges
      ? {
          divergenciaStatus: 'pendente',
          totalLocal: local,
          acrescimoLocal: orderReal(before.acrescimo),
          descontoLocal: orderReal(before.desconto),
        }
      : {}),
  });
  return diverges && local !== null ? { local, server } : null;
}

/**
 * A back-office order found for a local order whose create never got, or never recorded, its
 * reply: the order takes its server id, code and totals, and its waiting create rows keep only
 * what the back office does not hold yet, as the rows that send it (a row untouched since the
 * send that reached it is done).
 */
export async function recordFoundCreate(
  tx: AppDatabase,
  localId: number,
  idRemoto: number,
  serverOrder: OrderPayloadJson,
): Promise<{ local: number; server: number } | null> {
  const before = await tx.getLocalOrderById(localId);
  await tx.markLocalOrderSynced(trimmedText(serverOrder['codigo']), localId, idRemoto);
  const divergence = before === null ? null : await applyServerTotals(tx, localId, before, serverOrder);
  const situacao = trimmedText(serverOrder['situacao']) ?? 'pendente';
  const rows = await tx.listSyncQueueFiltered({ entityLocalIds: [localId], entityType: ORDER_TYPE, status: '' });
  for (const row of rows) {
    const view = queueRowView(row);
    if (view.action !== 'create' || view.status === SyncItemStatus.sincronizado) continue;
    const outcome = readSendOutcome(row['outcome_json']);
    const [first, ...later] = outcome !== null && outcome.revision === view.revision ? [] : restOfCreate(situacao, view.payloadJson, idRemoto);
    await tx.rewriteSyncQueueRow(
      first === undefined
        ? { ...view, status: SyncItemStatus.sincronizado, lastError: null }
        : { ...view, ...first, status: SyncItemStatus.pendente, attempts: 0, lastError: null },
    );
    await tx.setSyncQueueOutcome(view.id, null);
    for (const change of later) await tx.enqueueSync({ ...change, entityType: ORDER_TYPE, entityLocalId: localId });
  }
  await writeOrderQueueState(tx, localId);
  return divergence;
}
