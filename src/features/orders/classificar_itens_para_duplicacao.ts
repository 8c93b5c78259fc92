/*
 * Sorts the lines of an old order into those a new order can carry and those it cannot, by looking
 * each one up in the current catalogue. A line first needs a product, then an active one, then a
 * unit option, whose price replaces the old price. Lines that fail the first two steps are
 * reported by their old description, while repriced lines are reported by the current one and are
 * still carried over.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_port';
import type { ProductItem } from '../products/product_item';
import type { ProductsByIdSpace } from '../products/products_by_id_space';
import { AddOrderItemInput } from './add_order_item_input';
import { DuplicateOrderItemsResult } from './duplicate_order_items_result';
import { orderInt } from './order_values';
import { unitKey } from './unit_option';
import { unitOptionsFor } from './unit_options_for';

const NO_DESCRIPTION = 'Produto sem descrição';
/**
 * Differences up to this size are not a price change: 10.00005 against 10 passes as equal, 10.0002
 * does not.
 */
const PRICE_TOLERANCE = 0.0001;

/** A real of an old line: a number as it is, a text parsed as written, else 0. */
function realOf(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    // A text such as "10.00" becomes 10; text that is no finite number becomes 0.
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** By server id when the line has one (no fallback), else by local id. */
function productOf(products: ProductsByIdSpace, row: SqlRow): ProductItem | undefined {
  const produtoId = orderInt(row['produto_id']);
  // Returns even when the lookup finds nothing, so a line with a server id is never matched to a
  // product by local id.
  if (produtoId !== null) return products.byRemoteId.get(produtoId);
  const produtoIdMobile = orderInt(row['produto_id_mobile']);
  return produtoIdMobile !== null ? products.byLocalId.get(produtoIdMobile) : undefined;
}

/**
 * Which lines of an old order a new one can take, each priced anew from the current catalogue
 * in the old line's unit when the product still sells it.
 */
export function classificarItensParaDuplicacao(
  products: ProductsByIdSpace,
  dataReferencia: Date,
  idPtPrc: number | null,
  rows: readonly SqlRow[],
): DuplicateOrderItemsResult {
  const itens: AddOrderItemInput[] = [];
  const inativos: string[] = [];
  const naoEncontrados: string[] = [];
  const precosAlterados: string[] = [];
  for (const row of rows) {
    // Uses || and not ??, so a blank description also gets the placeholder.
    const descricao = textOf(row['descricao'])?.trim() || NO_DESCRIPTION;
    const product = productOf(products, row);
    if (product === undefined) {
      naoEncontrados.push(descricao);
      continue;
    }
    if (product.situacao.trim().toLowerCase() === 'inativo') {
      inativos.push(descricao);
      continue;
    }
    const options = unitOptionsFor(product, dataReferencia, idPtPrc);
    const oldKey = unitKey(textOf(row['unidade_medida']));
    const ownKey = unitKey(product.unidadeMedida);
    // Tries the old line's unit, then the product's own unit, then the first option. An old PT
    // line of a product sold in CX and UN, with UN as its own unit, is carried as UN.
    const option =
      options.find((o) => unitKey(o.unidade) === oldKey) ?? options.find((o) => unitKey(o.unidade) === ownKey) ?? options[0];
    if (option === undefined) continue;
    // The price compared is that of the chosen unit, which may differ from the old line's unit.
    if (Math.abs(option.preco - realOf(row['valor_unitario'])) > PRICE_TOLERANCE) precosAlterados.push(product.descricao);
    const observacao = textOf(row['observacao']);
    itens.push(
      new AddOrderItemInput({
        produtoId: product.idRemoto,
        produtoIdMobile: product.idLocal,
        descricao: product.descricao,
        unidadeMedida: option.unidade,
        quantidade: realOf(row['quantidade']),
        valorUnitario: option.preco,
        desconto: 0,
        acrescimo: 0,
        observacao: observacao === '' ? null : observacao,
        promocaoAplicada: option.promocao,
        precoPromocaoApp: option.promocao ? option.preco : null,
        precoNormalApp: option.promocao ? product.precoVenda : null,
        dataFimPromocao: option.dataFimPromocao,
      }),
    );
  }
  return new DuplicateOrderItemsResult(itens, inativos, naoEncontrados, precosAlterados);
}
