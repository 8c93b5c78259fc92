import { normalizar } from '../../products/normalizar';
import type { ProductItem } from '../../products/product_item';
import type { ProdutoIndexado } from '../../products/produto_indexado';
import type { FiltroEstoquePainel } from './filtro_estoque_painel';

/** The product's key in the panel: local id, server id (or a mark) and code. */
export function chaveProduto(produto: ProductItem): string {
  return `${produto.idLocal}|${produto.idRemoto ?? '-'}|${produto.idExterno}`;
}

/** The whole catalogue in the order of its normalised descriptions (plain code-unit order). */
export function catalogoAZ(indice: readonly ProdutoIndexado[]): ProductItem[] {
  return [...indice]
    .sort((a, b) => (a.descricaoNormalizada < b.descricaoNormalizada ? -1 : a.descricaoNormalizada > b.descricaoNormalizada ? 1 : 0))
    .map((entry) => entry.item);
}

/** The products that pass the chips, in the base list's order. */
export function aplicarFiltros(
  base: readonly ProductItem[],
  filtroEstoque: FiltroEstoquePainel | null,
  somentePromo: boolean,
  emPromocao: (produto: ProductItem) => boolean,
): ProductItem[] {
  return base.filter((produto) => {
    if (filtroEstoque === 'com' && !(produto.estoque > 0)) return false;
    if (filtroEstoque === 'sem' && produto.estoque > 0) return false;
    return !somentePromo || emPromocao(produto);
  });
}

/** The letter of the A–Z header of a product: its normalised description's first character, or "#". */
export function letraDe(produto: ProductItem): string {
  const normalizada = normalizar(produto.descricao);
  return normalizada === '' ? '#' : normalizada[0]!.toUpperCase();
}

export interface GrupoLetra {
  readonly letra: string;
  readonly produtos: ProductItem[];
}

/** Groups by letter, in the order each letter's first product comes; each group keeps that order. */
export function gruposPorLetra(produtos: readonly ProductItem[]): GrupoLetra[] {
  const grupos = new Map<string, ProductItem[]>();
  for (const produto of produtos) {
    const letra = letraDe(produto);
    const grupo = grupos.get(letra);
    if (grupo) grupo.push(produto);
    else grupos.set(letra, [produto]);
  }
  return [...grupos].map(([letra, lista]) => ({ letra, produtos: lista }));
}
