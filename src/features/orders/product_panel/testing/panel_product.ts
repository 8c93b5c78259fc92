/*
 * Builds products for tests from a local id, with fixed defaults that the given fields override.
 */
import { ProductItem, type ProductItemFields } from '../../../products/product_item';

/** A product of the panel's tests: in stock, one unit "UN", no promotion, unless told. */
export function panelProduct(fields: Partial<ProductItemFields> & { idLocal: number }): ProductItem {
  // Only an absent remote id is derived: idLocal 5 gives 1005, while an explicit null stays null
  // and the id becomes "LOCAL-5".
  const idRemoto = fields.idRemoto === undefined ? 1000 + fields.idLocal : fields.idRemoto;
  return new ProductItem({
    id: idRemoto === null ? `LOCAL-${fields.idLocal}` : String(idRemoto),
    idExterno: `P${fields.idLocal}`,
    descricao: `Produto ${fields.idLocal}`,
    unidadeMedida: 'UN',
    precoVenda: 10,
    precoPromocao: null,
    estoque: 50,
    situacao: 'ativo',
    codigoBarra: null,
    precosUnidade: [],
    promocao: false,
    dataInicioPromocao: null,
    dataFimPromocao: null,
    unidadesMedida: [],
    ...fields,
    idRemoto,
  });
}
