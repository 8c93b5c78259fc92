import { loggableError } from '../../core/loggable_error';

export type OrderSyncLogData = Record<string, string | number | boolean | null>;

/** One "[order_sync] " line of the push or pull; an HTTP error goes without its request. */
export function logOrderSync(mode: 'push' | 'pull', event: string, data: OrderSyncLogData, error?: unknown): void {
  const line = `[order_sync] ${event} ${JSON.stringify({ mode, ...data })}`;
  if (error === undefined) console.info(line);
  else console.info(line, loggableError(error));
}
