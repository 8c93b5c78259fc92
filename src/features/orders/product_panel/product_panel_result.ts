import type { AddOrderItemInput } from '../add_order_item_input';

/** What the product panel returns when concluded: every line of the order after it. */
export interface ProductPanelResult {
  readonly itens: readonly AddOrderItemInput[];
  /** The line the order form scrolls to and highlights; set only by "Ver item". */
  readonly focoIndex: number | null;
}
