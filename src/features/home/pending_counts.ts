import type { UnsentWork } from '../../core/database/stores/data_owner_store';
import type { SyncLeftovers } from './sync_result_message';

interface Synced {
  readonly syncStatus: string;
}

const notSent = (rows: readonly Synced[]) => rows.filter((row) => row.syncStatus !== 'sincronizado').length;
const failed = (rows: readonly Synced[]) => rows.filter((row) => row.syncStatus === 'erro').length;

/** Clients and orders of the lists whose sync status is not "sincronizado". */
export function pendingCounts(clients: readonly Synced[], orders: readonly Synced[]): UnsentWork {
  return { clients: notSent(clients), orders: notSent(orders) };
}

/** What a run left behind, by the lists as reloaded after it. */
export function syncLeftovers(clients: readonly Synced[], orders: readonly Synced[]): SyncLeftovers {
  return {
    failed: { clients: failed(clients), orders: failed(orders) },
    waiting: { clients: notSent(clients) - failed(clients), orders: notSent(orders) - failed(orders) },
  };
}
