/*
 * Hands the detail page the one product it shows.
 */
import type { ProductItem } from './product_item';

export interface ProductDetailScreenProps {
  product: ProductItem;
}
