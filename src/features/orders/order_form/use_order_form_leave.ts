/*
 * Ends the form in one of two ways, both of which pop the screen with an order built from the
 * latest state. Saving validates first and hands back a finished input; a back press goes through
 * the pop guard, which asks when something changed and hands back a draft. Both paths share the
 * saindo flag, so the order is handed back once.
 */
import { useRef, useState } from 'react';
import { showConfirmDialog } from '../../../core/dialogs/dialogs';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { usePopGuard } from '../../../core/navigation/use_pop_guard';
import type { AddOrderInput } from '../add_order_input';
import type { AddOrderScreenProps } from './add_order_screen_props';
import { orderFormChanged } from './order_form_changed';
import { moneyOf } from './order_form_payment';
import { buildOrderFormInput } from './order_form_result';
import { assinaturaPedido } from './order_form_texts';
import { orderFormSaveError } from './order_form_validation';
import { showOrderFormWarning } from './order_form_warning';
import type { OrderFormHandle } from './use_order_form_state';

type LeaveProps = Pick<AddOrderScreenProps, 'formasPagamento' | 'condicoesPagamento' | 'estacao' | 'localOrderId'>;

/**
 * Closing the form: "Salvar pedido" hands back the order; a back press on changed work asks
 * "Sair do pedido?" and hands it back as a draft.
 */
export function useOrderFormLeave(form: OrderFormHandle, props: LeaveProps) {
  const { latest, stillShown, isReadOnly } = form;
  // The initializer runs on the first render, so this stays the signature of the order as opened,
  // and later states are compared with it.
  const [assinaturaInicial] = useState(() => assinaturaPedido(latest()));
  // A ref takes effect at once: a second tap before the next render already sees it.
  const saindo = useRef(false);

  const montarInput = (saidaComoRascunho: boolean) => buildOrderFormInput(latest(), moneyOf(latest(), props), props, saidaComoRascunho);

  const leave = (input: AddOrderInput) => {
    saindo.current = true;
    appNavigator.pop(input);
  };

  const save = () => {
    if (saindo.current) return;
    // A closed order stays as it was stored: saving it would put it back in the queue.
    if (isReadOnly) return form.blockedMessage();
    const erro = orderFormSaveError(latest(), moneyOf(latest(), props), props.estacao?.percDescMax ?? null);
    if (erro !== null) return showOrderFormWarning(erro);
    const input = montarInput(false);
    if (input !== null) leave(input);
  };

  const confirmarSaida = async (): Promise<boolean> => {
    if (saindo.current || isReadOnly || !orderFormChanged(assinaturaInicial, latest())) return true;
    const yes = await showConfirmDialog({
      title: 'Sair do pedido?',
      text: 'Ele fica salvo como rascunho e você pode continuar depois.',
      cancelLabel: 'Ficar',
      confirmLabel: 'Sair',
    });
    if (!yes || !stillShown()) return false;
    const input = montarInput(true);
    if (input !== null) leave(input);
    // False even after a yes: leave has already popped with the draft, and true would let the back
    // press go ahead as well. When no input could be built, the form stays open.
    return false;
  };

  // A read-only order has no changes to keep, so leaving it needs no question.
  usePopGuard(isReadOnly ? null : confirmarSaida);

  return { save, back: () => void appNavigator.maybePop() };
}
