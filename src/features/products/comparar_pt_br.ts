import type { ProdutoIndexado } from './produto_indexado';

/** Plain code-unit order, as the search sorts its texts. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Results of equal score: by normalised description, then by the description lower-cased. */
export function compararPtBr(a: ProdutoIndexado, b: ProdutoIndexado): number {
  return (
    byCodeUnits(a.descricaoNormalizada, b.descricaoNormalizada) ||
    byCodeUnits(a.item.descricao.toLowerCase(), b.item.descricao.toLowerCase())
  );
}
