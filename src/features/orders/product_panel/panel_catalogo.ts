import { IndiceBusca } from '../../products/indice_busca';
import type { ProductItem } from '../../products/product_item';
import { ProdutoIndexado } from '../../products/produto_indexado';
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

/** Products handled between two pauses of the build: a tap meanwhile waits for one slice. */
const FATIA = 5_000;

const kept = new WeakMap<readonly ProductItem[], Map<string, Promise<Catalogo>>>();

/**
 * The panel's catalogue of a product set, built once per set, promotion day and price point:
 * every opening of the panel over the same set finds it built, or being built. A sync that
 * changes the products gives a new set, and so a new catalogue. The build pauses between slices,
 * so it may run before the panel opens without holding the screen.
 */
export function catalogoDoPainel(produtos: readonly ProductItem[], dataReferencia: Date, idPtPrc: number | null): Promise<Catalogo> {
  // Promotions are judged by the local day.
  const chave = `${dataReferencia.getFullYear()}-${dataReferencia.getMonth()}-${dataReferencia.getDate()}|${idPtPrc ?? ''}`;
  let porChave = kept.get(produtos);
  if (porChave === undefined) kept.set(produtos, (porChave = new Map()));
  let catalogo = porChave.get(chave);
  if (catalogo === undefined) {
    catalogo = construir(produtos, dataReferencia, idPtPrc);
    porChave.set(chave, catalogo);
    // A failed build is built again by the next caller.
    catalogo.catch(() => porChave.delete(chave));
  }
  return catalogo;
}

const pausa = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function construir(produtos: readonly ProductItem[], dataReferencia: Date, idPtPrc: number | null): Promise<Catalogo> {
  const entradas: ProdutoIndexado[] = [];
  const opcoes = new Map<ProductItem, UnitOption>();
  const promocionais = new Set<ProductItem>();
  for (let inicio = 0; inicio < produtos.length; inicio += FATIA) {
    for (const produto of produtos.slice(inicio, inicio + FATIA)) {
      entradas.push(ProdutoIndexado.de(produto));
      const opcao = unitOptionsFor(produto, dataReferencia, idPtPrc)[0]!;
      opcoes.set(produto, opcao);
      if (opcao.promocao) promocionais.add(produto);
    }
    await pausa();
  }
  const indice = Object.freeze(entradas);
  IndiceBusca.of(indice);
  await pausa();
  return { indice, az: catalogoAZ(indice), opcoes, promocionais };
}
