/**
 * Whether a line of this quantity at this unit price keeps exact figures: the quantity in
 * thousandths, the price in thousandths and their product (the line total in millionths of a
 * real) all within the integers a number holds exactly. Past that a total's cents are a guess,
 * and a figure of hundreds of digits is no number at all. A price below R$ 1,00 counts as R$ 1,00,
 * since the line's price can still be edited: a free line takes no quantity a priced one can't.
 */
export function linhaRepresentavel(quantidade: number, valorUnitario: number): boolean {
  const quantidadeMilesimos = Math.round(quantidade * 1000);
  const precoMilesimos = Math.round(valorUnitario * 1000);
  return (
    Number.isSafeInteger(quantidadeMilesimos) &&
    Number.isSafeInteger(precoMilesimos) &&
    Math.abs(quantidadeMilesimos) * Math.max(Math.abs(precoMilesimos), 1000) <= Number.MAX_SAFE_INTEGER
  );
}

export const QUANTIDADE_GRANDE_DEMAIS = 'Quantidade grande demais para este item. Digite um valor menor.';
export const PRECO_GRANDE_DEMAIS = 'Preço grande demais para este item. Digite um valor menor.';
