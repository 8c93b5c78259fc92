import { useRef, useState } from 'react';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import { showSnackbar } from '../../../core/snackbar/snackbar_queue';
import type { AddOrderScreenProps } from './add_order_screen_props';
import { initialOrderFormState, type OrderFormState } from './order_form_state';
import { observacaoDoTexto, readOnlyMessage } from './order_form_texts';
import { useScreenDialog, type AskDialog } from './use_screen_dialog';

/** What every part of the form works through. */
export interface OrderFormHandle {
  /** The state as of the last change, for the handlers that run after an await. */
  readonly latest: () => OrderFormState;
  readonly update: (change: (current: OrderFormState) => OrderFormState) => void;
  /** A change the screen already shows (a typed text), kept without drawing again. */
  readonly keep: (change: Partial<OrderFormState>) => void;
  readonly stillShown: () => boolean;
  readonly ask: AskDialog;
  /** Anything but "pendente" is read-only. */
  readonly isReadOnly: boolean;
  readonly blockedMessage: () => void;
}

/** The form's state, the dialogs drawn inside it and the order's note as typed. */
export function useOrderFormState(props: AddOrderScreenProps) {
  const stillShown = useStillShown();
  const { dialog, ask } = useScreenDialog();
  const [state, setState] = useState(() => initialOrderFormState(props));
  const latest = useRef(state);
  const [observacaoTexto, setObservacaoTexto] = useState(props.pedidoInicial?.observacao ?? '');
  const mensagemSomenteLeitura = readOnlyMessage(props.situacao);

  const form: OrderFormHandle = {
    latest: () => latest.current,
    update: (change) => {
      latest.current = change(latest.current);
      setState(latest.current);
    },
    keep: (change) => {
      latest.current = { ...latest.current, ...change };
    },
    stillShown,
    ask,
    isReadOnly: props.situacao !== 'pendente',
    blockedMessage: () => showSnackbar(mensagemSomenteLeitura),
  };

  const setObservacao = (text: string) => {
    setObservacaoTexto(text);
    form.keep({ observacao: observacaoDoTexto(text) });
  };

  return { state, form, dialog, mensagemSomenteLeitura, observacaoTexto, setObservacao };
}
