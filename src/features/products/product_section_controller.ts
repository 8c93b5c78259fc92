import { atom } from 'jotai';
import { ListHolder, type ListChange } from '../../core/lists/list_holder';
import type { ProductItem } from './product_item';
import { PRODUCT_LIST_LIMIT } from './product_list_rows';
import { productRepositoryProvider } from './product_repository_provider';

type ProductSectionValue =
  | { status: 'loading' }
  | { status: 'data'; products: readonly ProductItem[] }
  | { status: 'error'; error: unknown };

const LOADING: ProductSectionValue = { status: 'loading' };

interface ProductSectionLoads {
  /** The first rows of the list, shown while the whole list is read; in the background when told. */
  readonly first: (inBackground: boolean) => Promise<readonly ProductItem[]>;
  /** Reads in the background while `inBackground` says so: the list is not yet awaited. */
  readonly all: (inBackground: () => boolean) => Promise<readonly ProductItem[]>;
}

/**
 * The local products as the product section shows them, loading until the first read ends;
 * refreshed after every product pull. The whole list is also the product set the order screens
 * search, so what is built over it (their search index) is built once per refresh.
 */
export class ProductSectionController {
  readonly list: ListHolder<ProductSectionValue>;
  private _all: Promise<readonly ProductItem[]> = Promise.resolve([]);
  private _firstRows: readonly ProductItem[] | null = null;
  private _wanted = () => {};

  constructor(private readonly _loads: ProductSectionLoads) {
    // Nobody waits for the opening load: it gives way to the other reads of the start-up.
    this.list = new ListHolder(LOADING, {
      started: () => LOADING,
      read: (_state, opening) => this._read(opening),
      failed: (_state, error) => ({ status: 'error', error }),
    });
  }

  /**
   * Never raises: a failed read becomes the error value. Only the newest refresh sets a value.
   * A large list shows its first rows before the whole list is read; a failure of that first
   * read only leaves them out.
   */
  refresh(): Promise<void> {
    return this.list.load();
  }

  private async *_read(inBackground: boolean): AsyncGenerator<ListChange<ProductSectionValue>> {
    // Asked first, so it is answered before the pages of the whole list.
    const first = this._loads.first(inBackground);
    let wanted = !inBackground;
    const all = this._loads.all(() => !wanted);
    this._all = all;
    this._firstRows = null;
    this._wanted = () => (wanted = true);
    const firstRows = await Promise.race([
      first.then(
        (products) => products,
        () => null,
      ),
      all.then(
        () => null,
        () => null,
      ),
    ]);
    if (firstRows !== null) {
      this._firstRows = firstRows;
      yield () => ({ status: 'data', products: firstRows });
    }
    const products = await all;
    yield () => ({ status: 'data', products });
  }

  /** The first rows of the newest refresh, once read: shown elsewhere too while the whole list is read. */
  firstRows(): readonly ProductItem[] | null {
    return this._firstRows;
  }

  /**
   * The whole list of the newest refresh; after a failed one, of a new refresh. Someone waits
   * for it now, so its read no longer gives way to other calls.
   */
  wholeList(): Promise<readonly ProductItem[]> {
    if (this.list.state.status === 'error') void this.refresh();
    this._wanted();
    return this._all;
  }
}

/** Created on first use, kept for the life of the app. */
export const productSectionControllerProvider = atom(
  (get) =>
    new ProductSectionController({
      first: (inBackground) => get(productRepositoryProvider).listFirstLocalProducts(PRODUCT_LIST_LIMIT, inBackground),
      all: (inBackground) => get(productRepositoryProvider).listLocalProducts(inBackground),
    }),
);
