import type { ProductItem } from './product_item';

/** Products found by the back office's id and by the local row id. */
export interface ProductsByIdSpace {
  byRemoteId: Map<number, ProductItem>;
  byLocalId: Map<number, ProductItem>;
}
