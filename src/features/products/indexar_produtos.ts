import { IndiceBusca } from './indice_busca';
import type { ProductItem } from './product_item';
import { ProdutoIndexado } from './produto_indexado';

/** The search index of a catalogue, in its order; built once per catalogue load. */
export function indexarProdutos(products: readonly ProductItem[]): readonly ProdutoIndexado[] {
  const index = Object.freeze(products.map((product) => ProdutoIndexado.de(product)));
  IndiceBusca.of(index);
  return index;
}
