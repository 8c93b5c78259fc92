import { compararPtBr } from './comparar_pt_br';
import { IndiceBusca } from './indice_busca';
import { normalizar } from './normalizar';
import { pontuar } from './pontuar';
import type { ProductItem } from './product_item';
import type { ProdutoIndexado } from './produto_indexado';

/** A term that is a key of the map becomes its value, as it is. */
function aplicarApelidos(terms: readonly string[], apelidos: ReadonlyMap<string, string>): string[] {
  return terms.map((term) => apelidos.get(term) ?? term);
}

function everyEntry(index: readonly ProdutoIndexado[], terms: readonly string[]): ProductItem[] {
  const scored: { item: ProdutoIndexado; pontos: number }[] = [];
  for (const item of index) {
    const pontos = pontuar(item, terms);
    if (pontos !== -1) scored.push({ item, pontos });
  }
  scored.sort((a, b) => b.pontos - a.pontos || compararPtBr(a.item, b.item));
  return scored.map((s) => s.item.item);
}

/**
 * The products that match every term of the query, best first. Aliases replace whole terms.
 * Without terms every product comes, the ones in stock first.
 */
export function buscar(
  index: readonly ProdutoIndexado[],
  query: string,
  apelidos: ReadonlyMap<string, string>,
): ProductItem[] {
  const terms = aplicarApelidos(
    normalizar(query)
      .split(' ')
      .filter((term) => term !== ''),
    apelidos,
  );
  const indice = IndiceBusca.of(index);
  if (indice === null) return everyEntry(index, terms);
  if (terms.length === 0) return indice.semTermos.slice();
  return indice.buscar(terms) ?? everyEntry(index, terms);
}
