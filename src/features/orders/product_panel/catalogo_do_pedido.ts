import { activeLocalProducts } from '../../products/active_local_products';
import type { ProductItem } from '../../products/product_item';
import type { CarregarCatalogo } from './product_panel_inputs';

/** Two windows of cards: enough left for the first screen whatever chip is on. */
const PRIMEIROS = 240;

export interface FontesDoCatalogo {
  /** The whole local product list. */
  readonly lista: () => Promise<readonly ProductItem[]>;
  /** About the first `limite` products of the list A–Z, read at once. */
  readonly primeiros: (limite: number) => Promise<readonly ProductItem[]>;
}

/** The panel's catalogue of an order: the active local products, in the units the workstation sells. */
export function catalogoDoPedido(fontes: FontesDoCatalogo, itemUndPad: boolean): CarregarCatalogo {
  return Object.assign(async () => activeLocalProducts(await fontes.lista(), itemUndPad), {
    primeiros: async () => activeLocalProducts(await fontes.primeiros(PRIMEIROS), itemUndPad),
  });
}
