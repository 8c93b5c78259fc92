import { atom } from 'jotai';
import { appStore } from '../../core/app_store';
import type { ProductItem } from './product_item';
import { productRepositoryProvider } from './product_repository_provider';

export type ProductSectionValue =
  | { status: 'loading' }
  | { status: 'data'; products: readonly ProductItem[] }
  | { status: 'error'; error: unknown };

/** The local product list, loading until the first read ends. */
export const productSectionStateAtom = atom<ProductSectionValue>({ status: 'loading' });

/** The local products as the product section shows them; refreshed after every product pull. */
export class ProductSectionController {
  private _generation = 0;

  constructor(private readonly _load: () => Promise<readonly ProductItem[]>) {
    void this.refresh();
  }

  /** Never raises: a failed read becomes the error value. Only the newest refresh sets a value. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    appStore.set(productSectionStateAtom, { status: 'loading' });
    let value: ProductSectionValue;
    try {
      value = { status: 'data', products: await this._load() };
    } catch (error) {
      value = { status: 'error', error };
    }
    if (generation === this._generation) appStore.set(productSectionStateAtom, value);
  }
}

/** Created on first use, kept for the life of the app. */
export const productSectionControllerProvider = atom(
  (get) => new ProductSectionController(() => get(productRepositoryProvider).listLocalProducts()),
);
