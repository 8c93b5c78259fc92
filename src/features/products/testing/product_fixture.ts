/*
 * Builds product items for tests from defaults, with a module-wide counter that keeps the default
 * ids, codes and names apart.
 */
import { ProductItem, type ProductItemFields } from '../product_item';

let nextId = 1;

/** A product with plain defaults: active, R$ 10,00, 5 in stock, no promotion. */
export function productFixture(fields: Partial<ProductItemFields> = {}): ProductItem {
  // The counter is not reset between tests, so a test that relies on a certain id or code must
  // pass it. Passed fields are spread last and win, null included.
  const id = nextId++;
  return new ProductItem({
    id: String(id),
    idExterno: `P${id}`,
    descricao: `Produto ${id}`,
    unidadeMedida: 'UN',
    precoVenda: 10,
    precoPromocao: null,
    estoque: 5,
    idRemoto: id,
    idLocal: id,
    situacao: 'ativo',
    codigoBarra: null,
    precosUnidade: [],
    promocao: false,
    dataInicioPromocao: null,
    dataFimPromocao: null,
    unidadesMedida: [],
    ...fields,
  });
}
