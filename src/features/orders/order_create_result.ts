import type { OrderItem } from './order_item';

const ORDER_SAVED_MESSAGE = 'Rirado salvo localmente e enfileirado para sincronização.';

/** A new order saved on the device and queued. */
export class OrderCreateResult {
  readonly message = ORDER_SAVED_MESSAGE;

  constructor(readonly order: OrderItem) {
    Object.freeze(this);
  }
}
