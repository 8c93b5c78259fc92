/**
 * Whether a manual discount asking for `valorDesconto` R$ (before the calculator limits it to
 * the subtotal, so a discount on an empty order is not waved through) fits the workstation's cap. Without a cap,
 * or for no discount, it fits; with one, the order's rounded subtotal must be above 0 and the
 * amount at most its `percDescMax` percent, half a cent of slack allowed. The payment
 * condition's own discount is never checked against it.
 */
export function descontoManualDentroDoTeto(
  percDescMax: number | null | undefined,
  subtotal: number,
  valorDesconto: number,
): boolean {
  if (percDescMax === null || percDescMax === undefined || valorDesconto <= 0) return true;
  return subtotal > 0 && valorDesconto <= (subtotal * percDescMax) / 100 + 0.005;
}
