import { ProductItem } from './product_item';

const kept = new WeakMap<readonly ProductItem[], Map<boolean, readonly ProductItem[]>>();

/** SQLite's LOWER: ASCII letters only. */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

/** The product without its alternative unit prices: the workstation sells in the standard unit only. */
function semUnidadesAlternativas(product: ProductItem): ProductItem {
  return product.precosUnidade.length === 0 ? product : new ProductItem({ ...product, precosUnidade: [] });
}

/**
 * The active products of a local list, in its order (`situacao` "ativo" in any ASCII case, or
 * none); with the workstation's standard-unit flag,
 * without their alternative unit prices. The same list object for the same list and flag, so
 * what is built over it (the panel's search index) is built once per list.
 */
export function activeLocalProducts(products: readonly ProductItem[], itemUndPad: boolean): readonly ProductItem[] {
  let variants = kept.get(products);
  if (variants === undefined) kept.set(products, (variants = new Map()));
  let active = variants.get(itemUndPad);
  if (active === undefined) {
    const list = products.filter((product) => asciiLower(product.situacao) === 'ativo');
    active = Object.freeze(itemUndPad ? list.map(semUnidadesAlternativas) : list);
    variants.set(itemUndPad, active);
  }
  return active;
}
