import { indexarProdutos } from '../../products/indexar_produtos';
import type { ProductItem } from '../../products/product_item';
import type { ProdutoIndexado } from '../../products/produto_indexado';
import type { UnitOption } from '../unit_option';
import { unitOptionsFor } from '../unit_options_for';
import { catalogoAZ } from './panel_list';

/** The index of one product set, the A–Z order of its products and their first unit option. */
export interface Catalogo {
  readonly indice: readonly ProdutoIndexado[];
  readonly az: readonly ProductItem[];
  readonly opcoes: ReadonlyMap<ProductItem, UnitOption>;
  /** The products whose first unit option is a promotion. */
  readonly promocionais: ReadonlySet<ProductItem>;
}

const kept = new WeakMap<readonly ProductItem[], Map<string, Catalogo>>();

/**
 * The panel's catalogue of a product set, built once per set, promotion day and price point:
 * every opening of the panel over the same set finds it built. A sync that changes the products
 * gives a new set, and so a new catalogue.
 */
export function catalogoDoPainel(produtos: readonly ProductItem[], dataReferencia: Date, idPtPrc: number | null): Catalogo {
  // Promotions are judged by the local day.
  const chave = `${dataReferencia.getFullYear()}-${dataReferencia.getMonth()}-${dataReferencia.getDate()}|${idPtPrc ?? ''}`;
  let porChave = kept.get(produtos);
  if (porChave === undefined) kept.set(produtos, (porChave = new Map()));
  let catalogo = porChave.get(chave);
  if (catalogo === undefined) {
    catalogo = construir(produtos, dataReferencia, idPtPrc);
    porChave.set(chave, catalogo);
  }
  return catalogo;
}

function construir(produtos: readonly ProductItem[], dataReferencia: Date, idPtPrc: number | null): Catalogo {
  const indice = indexarProdutos(produtos);
  const opcoes = new Map<ProductItem, UnitOption>();
  const promocionais = new Set<ProductItem>();
  for (const produto of produtos) {
    const opcao = unitOptionsFor(produto, dataReferencia, idPtPrc)[0]!;
    opcoes.set(produto, opcao);
    if (opcao.promocao) promocionais.add(produto);
  }
  return { indice, az: catalogoAZ(indice), opcoes, promocionais };
}
