import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import { sanitizarUnidadeMedida } from '../../../core/text/unidade_medida';
import type { ProductItem } from '../../products/product_item';

/** How many base units one unit of this kind holds; only the product's first line of the unit counts. */
export function fatorConversao(produto: ProductItem, unidade: string): number | null {
  const chave = sanitizarUnidadeMedida(unidade);
  const linha = produto.unidadesMedida.find((medida) => sanitizarUnidadeMedida(medida.unidadeMedida) === chave);
  if (linha === undefined || linha.vlConv === null || !(linha.vlConv > 0)) return null;
  const tipo = (linha.tpConv ?? '').trim().toUpperCase();
  if (tipo === 'M') return linha.vlConv;
  if (tipo === 'D') return 1 / linha.vlConv;
  return null;
}

/** "1 CX=12un", or nothing when the unit has no known conversion. */
export function textoConversao(produto: ProductItem, unidade: string): string | null {
  const fator = fatorConversao(produto, unidade);
  return fator === null ? null : `1 ${unidade}=${formatQuantidade(fator)}un`;
}
