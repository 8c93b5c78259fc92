import type { ProductItem } from './product_item';

export type SituacaoFilter = 'todos' | 'ativo' | 'inativo';

/** The list shows at most this many cards, however many match. */
export const PRODUCT_LIST_LIMIT = 80;

interface IndexedProduct {
  product: ProductItem;
  descricao: string;
  idExterno: string;
  unidade: string;
}

/** The products in list order (active first, then by description), with their lower-cased texts. */
type ProductListIndex = readonly IndexedProduct[];

const inactive = (product: ProductItem) => product.situacao === 'inativo';

/**
 * Sorted once per list: only "inativo" counts as inactive; descriptions compare lower-cased by
 * plain code-unit order.
 */
export function productListIndex(products: readonly ProductItem[]): ProductListIndex {
  const indexed = products.map((product) => ({
    product,
    descricao: product.descricao.toLowerCase(),
    idExterno: product.idExterno.toLowerCase(),
    unidade: product.unidadeMedida.toLowerCase(),
  }));
  return indexed.sort((a, b) => {
    const group = Number(inactive(a.product)) - Number(inactive(b.product));
    if (group !== 0) return group;
    return a.descricao < b.descricao ? -1 : a.descricao > b.descricao ? 1 : 0;
  });
}

/** The first 80 products that pass the search (description, code or unit) and the situation chip. */
export function productsShown(index: ProductListIndex, query: string, situacao: SituacaoFilter): ProductItem[] {
  const needle = query.trim().toLowerCase();
  const shown: ProductItem[] = [];
  for (const entry of index) {
    if (shown.length === PRODUCT_LIST_LIMIT) break;
    if (situacao !== 'todos' && entry.product.situacao !== situacao) continue;
    if (needle !== '' && !entry.descricao.includes(needle) && !entry.idExterno.includes(needle) && !entry.unidade.includes(needle)) {
      continue;
    }
    shown.push(entry.product);
  }
  return shown;
}

/** "12" for whole stock, else two decimals with a comma: "2,50". */
export function formatEstoqueLista(estoque: number): string {
  return Number.isInteger(estoque) ? String(estoque) : estoque.toFixed(2).replace('.', ',');
}

/** The codes of the products, without empty ones or repeats, in order of first appearance. */
export function thumbnailCodes(products: readonly ProductItem[]): string[] {
  return [...new Set(products.map((product) => product.idExterno).filter((code) => code !== ''))];
}
