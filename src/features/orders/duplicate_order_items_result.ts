import type { AddOrderItemInput } from './add_order_item_input';

/** The classified lines of a duplicate: carried over, and what was left out or repriced. */
export class DuplicateOrderItemsResult {
  constructor(
    readonly itens: readonly AddOrderItemInput[],
    readonly inativos: readonly string[],
    readonly naoEncontrados: readonly string[],
    readonly precosAlterados: readonly string[],
  ) {
    Object.freeze(this);
  }
}
