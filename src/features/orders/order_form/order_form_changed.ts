import { assinaturaPedido } from './order_form_texts';
import type { OrderFormState } from './order_form_state';

/** Whether leaving would lose work worth a draft: a client and lines, changed since the form opened. */
export function orderFormChanged(assinaturaInicial: string, state: OrderFormState): boolean {
  return state.cliente !== null && state.itens.length > 0 && assinaturaPedido(state) !== assinaturaInicial;
}
