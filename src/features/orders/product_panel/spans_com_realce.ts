import { normalizar } from '../../products/normalizar';

/** One piece of a text, highlighted or not. */
interface PedacoTexto {
  readonly texto: string;
  readonly realce: boolean;
}

interface Realce {
  readonly inicio: number;
  readonly fim: number;
}

/** The text as `normalizar` gives it, with the index in the source of each of its characters. */
function normalizarComIndices(texto: string): { normalizado: string; origem: number[] } {
  let normalizado = '';
  const origem: number[] = [];
  let separador = false;
  for (let i = 0; i < texto.length; i++) {
    const letra = normalizar(texto[i]!);
    if (letra === '') {
      if (normalizado !== '') separador = true;
      continue;
    }
    if (separador) {
      normalizado += ' ';
      origem.push(i);
      separador = false;
    }
    normalizado += letra;
    for (let j = 0; j < letra.length; j++) origem.push(i);
  }
  return { normalizado, origem };
}

/**
 * The text cut where the first occurrence of each term lies; the terms are normalised words and
 * are found in the normalised text, so "acu" marks "Açú". A term that overlaps an earlier one is
 * left out.
 */
export function spansComRealce(texto: string, termos: readonly string[]): PedacoTexto[] {
  if (termos.length === 0 || texto === '') return [{ texto, realce: false }];
  const { normalizado, origem } = normalizarComIndices(texto);
  const realces: Realce[] = [];
  for (const termo of termos) {
    if (termo === '') continue;
    const at = normalizado.indexOf(termo);
    if (at < 0) continue;
    const candidato = { inicio: origem[at]!, fim: origem[at + termo.length - 1]! + 1 };
    if (realces.some((r) => candidato.inicio < r.fim && candidato.fim > r.inicio)) continue;
    realces.push(candidato);
  }
  if (realces.length === 0) return [{ texto, realce: false }];
  realces.sort((a, b) => a.inicio - b.inicio);
  const pedacos: PedacoTexto[] = [];
  let fim = 0;
  for (const r of realces) {
    if (r.inicio > fim) pedacos.push({ texto: texto.slice(fim, r.inicio), realce: false });
    pedacos.push({ texto: texto.slice(r.inicio, r.fim), realce: true });
    fim = r.fim;
  }
  if (fim < texto.length) pedacos.push({ texto: texto.slice(fim), realce: false });
  return pedacos;
}
