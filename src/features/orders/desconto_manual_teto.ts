import type { DescontoManual } from './desconto_manual';
import { textoDoValor } from './order_form/order_form_texts';
import { type OrderTotalsItem, orderTotalsCalculator } from './order_totals_calculator';

/**
 * Whether a manual discount on these lines fits the workstation's cap. The amount judged is the
 * one the calculator gives, limited to the subtotal; a discount that asks for something on an
 * order worth nothing never fits. Without a cap, or asking for nothing, it fits. The payment
 * condition's own discount is never checked against it.
 */
export function descontoManualDentroDoTeto(
  percDescMax: number | null | undefined,
  items: Iterable<OrderTotalsItem>,
  descontoManual: DescontoManual,
): boolean {
  if (percDescMax === null || percDescMax === undefined || descontoManual.valor <= 0) return true;
  const linhas = [...items];
  const { subtotal } = orderTotalsCalculator.calcularDeItens({ items: linhas });
  const { desconto } = orderTotalsCalculator.calcularDeItens({ items: linhas, descontoManual });
  return subtotal > 0 && desconto <= (subtotal * percDescMax) / 100 + 0.005;
}

/** What the salesperson reads wherever a discount over the cap is refused. */
export function descontoForaDoTetoTexto(percDescMax: number | null | undefined): string {
  return `valor de desconto não permitido. Sua estação libera até ${textoDoValor(percDescMax ?? 0)}%.`;
}
