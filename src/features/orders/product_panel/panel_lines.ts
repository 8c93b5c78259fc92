import type { ProductItem } from '../../products/product_item';
import { AddOrderItemInput } from '../add_order_item_input';
import type { UnitOption } from '../unit_option';

/** A line of product p: by its server id, or, without one, by its local id on a line without one. */
function pertenceAo(linha: AddOrderItemInput, produto: ProductItem): boolean {
  if (produto.idRemoto !== null) return linha.produtoId === produto.idRemoto;
  return linha.produtoId === null && linha.produtoIdMobile === produto.idLocal;
}

/** The line of p in exactly this unit (plain text comparison). */
export function mesmaLinha(linha: AddOrderItemInput, produto: ProductItem, unidade: string): boolean {
  return pertenceAo(linha, produto) && linha.unidadeMedida === unidade;
}

/** The indices of p's lines, in any unit, ascending. */
export function indicesDo(itens: readonly AddOrderItemInput[], produto: ProductItem): number[] {
  const indices: number[] = [];
  itens.forEach((linha, i) => {
    if (pertenceAo(linha, produto)) indices.push(i);
  });
  return indices;
}

/** A copy of the line with another quantity; price, promotion and note stay. */
function comQuantidade(linha: AddOrderItemInput, quantidade: number): AddOrderItemInput {
  return new AddOrderItemInput({ ...linha, quantidade });
}

/** A new line of p in the chosen option. */
function novaLinha(produto: ProductItem, opcao: UnitOption, quantidade: number): AddOrderItemInput {
  return new AddOrderItemInput({
    produtoId: produto.idRemoto,
    produtoIdMobile: produto.idLocal,
    descricao: produto.descricao,
    unidadeMedida: opcao.unidade,
    quantidade,
    valorUnitario: opcao.preco,
    desconto: 0,
    acrescimo: 0,
    observacao: null,
    estoque: produto.estoque,
    promocaoAplicada: opcao.promocao,
    precoPromocaoApp: opcao.promocao ? opcao.preco : null,
    precoNormalApp: opcao.promocao ? produto.precoVenda : null,
    dataFimPromocao: opcao.dataFimPromocao,
  });
}

interface Lancamento {
  readonly itens: AddOrderItemInput[];
  /** Index of the new or updated line. */
  readonly index: number;
  /** Whether the line was already in the list (its quantity grew). */
  readonly somado: boolean;
}

/** Adds the quantity to p's line in the option's unit, or appends a new line. */
export function lancarNaLista(
  itens: readonly AddOrderItemInput[],
  produto: ProductItem,
  opcao: UnitOption,
  quantidade: number,
): Lancamento {
  const index = itens.findIndex((linha) => mesmaLinha(linha, produto, opcao.unidade));
  if (index < 0) return { itens: [...itens, novaLinha(produto, opcao, quantidade)], index: itens.length, somado: false };
  const next = [...itens];
  next[index] = comQuantidade(itens[index]!, itens[index]!.quantidade + quantidade);
  return { itens: next, index, somado: true };
}

/** The list with line i at a new quantity, or without it when the quantity is 0 or below. */
export function ajustarLinha(itens: readonly AddOrderItemInput[], index: number, quantidade: number): AddOrderItemInput[] {
  if (quantidade <= 0) return itens.filter((_, i) => i !== index);
  const next = [...itens];
  next[index] = comQuantidade(itens[index]!, quantidade);
  return next;
}
