import type { ApelidoBuscaCatalogItem } from '../../core/records/apelido_busca_catalog_item';

const EMBUTIDOS: readonly (readonly [string, string])[] = [
  ['refri', 'refrigerante'],
  ['choc', 'chocolate'],
  ['cond', 'condensado'],
  ['bisc', 'biscoito'],
  ['salg', 'salgadinho'],
  ['mac', 'macarrao'],
  ['coca', 'coca'],
  ['guara', 'guarana'],
  ['oleo', 'oleo'],
];

/** The catalogue's search aliases (a later one wins); the built-in few only when it has none. */
export function apelidosBusca(catalogo: readonly ApelidoBuscaCatalogItem[]): ReadonlyMap<string, string> {
  if (catalogo.length === 0) return new Map(EMBUTIDOS);
  return new Map(catalogo.map((item) => [item.apelido, item.termo]));
}
