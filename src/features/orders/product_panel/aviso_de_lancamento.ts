import { formatMoney } from '../../../core/format/money';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import type { ProductItem } from '../../products/product_item';
import type { AddOrderItemInput } from '../add_order_item_input';
import { fatorConversao } from './fator_conversao';

export interface AvisoDeLancamento {
  readonly texto: string;
  /** The line holds more than the product's stock. */
  readonly acimaDoEstoque: boolean;
}

/** What the snack bar of a launch says: the line, its total, its base units and the stock it passes. */
export function avisoDeLancamento(produto: ProductItem, linha: AddOrderItemInput): AvisoDeLancamento {
  const fator = fatorConversao(produto, linha.unidadeMedida);
  let texto = `${linha.descricao} × ${formatQuantidade(linha.quantidade)} ${linha.unidadeMedida} · ${formatMoney(linha.total)}`;
  if (fator !== null) texto += ` · ${formatQuantidade(linha.quantidade * fator)} un.`;
  // The stock is counted in base units: the line's quantity is converted before it is compared.
  const acimaDoEstoque = linha.quantidade * (fator ?? 1) > produto.estoque;
  if (acimaDoEstoque) texto += ` · estoque ${formatQuantidade(produto.estoque)}`;
  return { texto, acimaDoEstoque };
}
