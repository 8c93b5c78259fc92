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

function candidatesOnly(indice: IndiceBusca, terms: readonly string[]): ProductItem[] | null {
  let narrowest: number[] | null = null;
  for (const term of terms) {
    const found = indice.candidates(term);
    if (found !== null && (narrowest === null || found.length < narrowest.length)) narrowest = found;
  }
  if (narrowest === null) return null;
  const { entries, rank, byRank } = indice;
  const n = entries.length;
  const seen = new Uint8Array(n);
  const matched: number[] = [];
  const scores: number[] = [];
  let best = 0;
  for (const i of narrowest) {
    if (seen[i] === 1) continue;
    seen[i] = 1;
    const pontos = pontuar(entries[i]!, terms);
    if (pontos === -1) continue;
    matched.push(i);
    scores.push(pontos);
    if (pontos > best) best = pontos;
  }
  // Higher score first, then description order: one number per result, sorted as numbers.
  const keys = new Float64Array(matched.length);
  matched.forEach((i, k) => (keys[k] = (best - scores[k]!) * n + rank[i]!));
  keys.sort();
  return Array.from(keys, (key) => entries[byRank[key % n]!]!.item);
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
  if (terms.length === 0) return indice.semTermos.map((entry) => entry.item);
  return candidatesOnly(indice, terms) ?? everyEntry(index, terms);
}
