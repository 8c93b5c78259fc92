import type { ProductItem } from '../../products/product_item';
import type { AddOrderItemInput } from '../add_order_item_input';

/** The quantity a card shows: the sum over the product's lines, every unit added as it stands. */
export function quantidadesNoPainel(itens: readonly AddOrderItemInput[]): (produto: ProductItem) => number {
  const porLinha = new Map<string, number>();
  for (const linha of itens) {
    const key = `${linha.produtoId ?? '-'}|${linha.produtoId === null ? (linha.produtoIdMobile ?? '-') : ''}`;
    porLinha.set(key, (porLinha.get(key) ?? 0) + linha.quantidade);
  }
  return (produto) => porLinha.get(produto.idRemoto !== null ? `${produto.idRemoto}|` : `-|${produto.idLocal}`) ?? 0;
}
