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

/** What the list and the chips show of a base list: one pass, whatever its length. */
interface JanelaFiltrada {
  /** The first `janela` products that pass the chips, in the base list's order. */
  readonly renderizados: ProductItem[];
  /** How many pass the chips. */
  readonly totalFiltrado: number;
  /** Of the base list, before the chips. */
  readonly comEstoque: number;
  readonly semEstoque: number;
  readonly promo: number;
}

export function filtrarJanela(
  base: readonly ProductItem[],
  filtroEstoque: FiltroEstoquePainel | null,
  somentePromo: boolean,
  promocionais: ReadonlySet<ProductItem>,
  janela: number,
): JanelaFiltrada {
  const renderizados: ProductItem[] = [];
  let totalFiltrado = 0;
  let comEstoque = 0;
  let promo = 0;
  for (const produto of base) {
    const emEstoque = produto.estoque > 0;
    const emPromocao = promocionais.has(produto);
    if (emEstoque) comEstoque++;
    if (emPromocao) promo++;
    if (filtroEstoque === 'com' && !emEstoque) continue;
    if (filtroEstoque === 'sem' && emEstoque) continue;
    if (somentePromo && !emPromocao) continue;
    if (totalFiltrado < janela) renderizados.push(produto);
    totalFiltrado++;
  }
  return { renderizados, totalFiltrado, comEstoque, semEstoque: base.length - comEstoque, promo };
}

/** The letter of the A–Z header of a product: its normalised description's first character, or "#". */
function letraDe(produto: ProductItem): string {
  const normalizada = normalizar(produto.descricao);
  return normalizada === '' ? '#' : normalizada[0]!.toUpperCase();
}

interface GrupoLetra {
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
