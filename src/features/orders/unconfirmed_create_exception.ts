import { OrderException } from './order_exception';

/** A create without a reply the device can trust: the back office may hold the order all the same. */
export class UnconfirmedCreateException extends OrderException {
  override readonly name: string = 'UnconfirmedCreateException';
}
