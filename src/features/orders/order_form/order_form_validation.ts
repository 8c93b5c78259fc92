import { descontoForaDoTetoTexto } from '../desconto_manual_teto';
import { descontoForaDoTeto, type MoneyState } from './order_form_money';
import type { OrderFormState } from './order_form_state';

/** Why "Salvar pedido" cannot save the order as it stands; null when it can. */
export function orderFormSaveError(state: OrderFormState, money: MoneyState, percDescMax: number | null): string | null {
  if (state.clienteId === null || state.cliente === null) return 'Selecione um cliente para salvar o pedido.';
  if (state.itens.length === 0) return 'Adicione ao menos um item para salvar o pedido.';
  if (descontoForaDoTeto(money, percDescMax)) return `${descontoForaDoTetoTexto(percDescMax)} Ajuste o desconto do pedido para salvar.`;
  return null;
}
