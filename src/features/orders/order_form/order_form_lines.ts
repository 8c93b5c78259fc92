import type { EstoqueByIdSpace } from '../../../core/database/stores/product_local_store';
import { AddOrderItemInput } from '../add_order_item_input';

export function copyItem(item: AddOrderItemInput, changes: Partial<AddOrderItemInput>): AddOrderItemInput {
  return new AddOrderItemInput({ ...item, ...changes });
}

interface EstoqueAPedir {
  readonly idsLocais: readonly number[];
  readonly idsRemotos: readonly number[];
}

/** The products whose stock the lines lack, each in its own id space: server id first, then local id. */
export function estoqueAPedir(itens: readonly AddOrderItemInput[]): EstoqueAPedir {
  const semEstoque = itens.filter((item) => item.estoque === null);
  return {
    idsRemotos: [...new Set(semEstoque.flatMap((item) => (item.produtoId === null ? [] : [item.produtoId])))],
    idsLocais: [...new Set(semEstoque.flatMap((item) => (item.produtoId === null && item.produtoIdMobile !== null ? [item.produtoIdMobile] : [])))],
  };
}

/** Each line without stock takes the one read for its product in its id space; the others stay. */
export function comEstoque(itens: readonly AddOrderItemInput[], { byRemoteId, byLocalId }: EstoqueByIdSpace): AddOrderItemInput[] {
  return itens.map((item) => {
    if (item.estoque !== null) return item;
    const estoque =
      item.produtoId !== null ? byRemoteId.get(item.produtoId) : item.produtoIdMobile !== null ? byLocalId.get(item.produtoIdMobile) : undefined;
    return estoque === undefined ? item : copyItem(item, { estoque });
  });
}
