import { distanciaAte1 } from './distancia_ate_1';
import type { ProdutoIndexado } from './produto_indexado';

/** Terms this short are never matched with a typing error. */
const MIN_FUZZY_LENGTH = 4;

function pointsOf(entry: ProdutoIndexado, term: string): number {
  if (term === '') return 0;
  if (entry.descricaoNormalizada.startsWith(term)) return 120;
  if (entry.codigo.includes(term)) return 110;
  if (entry.codigoBarra !== null && entry.codigoBarra.includes(term)) return 110;
  const { tokens } = entry;
  for (const word of tokens) if (word.startsWith(term)) return 70;
  if (entry.texto.includes(term)) return 40;
  if (term.length < MIN_FUZZY_LENGTH) return -1;
  for (const word of tokens) if (distanciaAte1(word, term)) return 18;
  return -1;
}

/** The entry's score for the terms; -1 when a term does not match. Stock adds 4, none takes 20. */
export function pontuar(entry: ProdutoIndexado, terms: readonly string[]): number {
  let score = 0;
  for (const term of terms) {
    const points = pointsOf(entry, term);
    if (points < 0) return -1;
    score += points;
  }
  return score + (entry.item.estoque > 0 ? 4 : -20);
}
