/*
 * Declares the input of the product list screen.
 */
import type { ProductItem } from './product_item';

export interface ProductsListScreenProps {
  products: readonly ProductItem[];
}
