import { logEvent, type LogFields } from '../../core/logging/app_log';

type OrderSyncLogData = LogFields;

/** One "[order_sync] " line of the push or pull; an HTTP error goes without its request. */
export function logOrderSync(mode: 'push' | 'pull', event: string, data: OrderSyncLogData, error?: unknown): void {
  logEvent('order_sync', event, { mode, ...data }, error);
}
