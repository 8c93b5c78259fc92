/** "1 parcela", else the count and "parcelas" (0 and negative counts too). */
export function parcelasTarifadasLabel(count: number): string {
  return count === 1 ? '1 parcela' : `${count} parcelas`;
}
