import { loggableError } from '../../core/loggable_error';

export type ProductSyncLogData = Record<string, string | number | boolean | null>;

/** One diagnostic line of the product repository: "[product_sync] ", the event and its JSON. */
export function logProductSync(event: string, data: ProductSyncLogData, error?: unknown): void {
  const line = `[product_sync] ${event} ${JSON.stringify(data)}`;
  if (error === undefined) console.info(line);
  else console.info(line, loggableError(error));
}
