/*
 * Puts the order form together from smaller hooks around one shared handle. The state hook runs
 * first and makes that handle; the line, client, payment and leaving hooks then read and change
 * the order through it. Totals, the chosen payment entries and the discount check are worked out
 * again on each render from the drawn state.
 */
import type { AddOrderScreenProps } from './add_order_screen_props';
import { descontoForaDoTeto, totalsOf } from './order_form_money';
import { condicaoSelecionada, formaSelecionada, moneyOf } from './order_form_payment';
import { useLineHighlight } from './use_line_highlight';
import { useOrderClient } from './use_order_client';
import { useOrderFormLeave } from './use_order_form_leave';
import { useOrderFormState } from './use_order_form_state';
import { useOrderLines } from './use_order_lines';
import { useOrderPayment } from './use_order_payment';

/** The order form's state and every action of it; the screen only draws. */
export function useOrderForm(props: AddOrderScreenProps) {
  const { state, form, dialog, mensagemSomenteLeitura, observacaoTexto, setObservacao } = useOrderFormState(props);
  // Has to come before useOrderLines, which calls focarItem once the product panel has closed.
  const { focarItem, cardElement, setScroller } = useLineHighlight(form);
  const lines = useOrderLines(form, props, focarItem);
  const client = useOrderClient(form, props);
  const payment = useOrderPayment(form, props);
  const leaving = useOrderFormLeave(form, props);

  // Taken from state rather than latest(), so the totals belong to the lines being drawn.
  const money = moneyOf(state, props);
  return {
    state,
    totals: totalsOf(money),
    isReadOnly: form.isReadOnly,
    mensagemSomenteLeitura,
    observacaoTexto,
    formaSelecionada: formaSelecionada(state, props),
    condicaoSelecionada: condicaoSelecionada(state, props),
    descontoForaDoTeto: descontoForaDoTeto(money, props.estacao?.percDescMax ?? null),
    dialog,
    cardElement,
    setScroller,
    setObservacao,
    ...client,
    ...payment,
    ...lines,
    ...leaving,
  };
}
