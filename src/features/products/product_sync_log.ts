import { logEvent, type LogFields } from '../../core/logging/app_log';

type ProductSyncLogData = LogFields;

/** One diagnostic line of the product repository: "[product_sync] ", the event and its JSON. */
export function logProductSync(event: string, data: ProductSyncLogData, error?: unknown): void {
  logEvent('product_sync', event, data, error);
}
