/*
 * Looks after the order's client on opening and on a change. On opening, a client without a
 * document is looked up by id and replaced with the stored one. Later, the picker's choice goes
 * through the id check and comCliente before it reaches the form. Both paths wait on asynchronous
 * work, so they check that the form is still shown before updating it.
 */
import { useEffect } from 'react';
import { showKoviAsyncSinglePicker } from '../../../shared/widgets/sheets/show_kovi_async_single_picker';
import { clientPickerPreset } from '../../../shared/widgets/sheets/client_picker_preset';
import type { ClientItem } from '../../clients/client_item';
import type { AddOrderScreenProps } from './add_order_screen_props';
import { comCliente, formasDoCliente } from './order_form_payment';
import { idDoCliente } from './order_form_state';
import { subtituloDocumentoCliente } from './order_form_texts';
import { showOrderFormWarning } from './order_form_warning';
import { situacaoBadgeOf } from './situacao_badge_of';
import type { OrderFormHandle } from './use_order_form_state';

const SEM_FORMA_CLIENTE =
  'Este cliente não possui forma de pagamento cadastrada no KOVI. Cadastre uma forma de pagamento para o cliente antes de concluir o pedido.';

type ClientProps = Pick<AddOrderScreenProps, 'clienteInicial' | 'searchClients' | 'searchClientsBySituacao' | 'formasPagamento'>;

/** The order's client: the one it opened with made whole, and the picker that changes it. */
export function useOrderClient(form: OrderFormHandle, props: ClientProps) {
  const { latest, update, stillShown } = form;

  /** A placeholder client (no document) is swapped for the stored one found by its id. */
  const refineClient = async () => {
    // Read through latest() rather than from a render, so the values are those at the time of the
    // call.
    const { clienteId, cliente } = latest();
    if (clienteId === null || cliente === null || cliente.cpfCnpj !== '') return;
    try {
      const found = await props.searchClients(String(clienteId), 20, 0);
      // The search is by text and may return other clients, so the id is compared again. The local
      // id counts only when there is no remote one: a client with remote id 812 and local id 5
      // matches 812, not 5.
      const match = found.find((c) => (c.idRemoto !== null ? c.idRemoto === clienteId : c.id === clienteId));
      // Replaces the client alone; its id and the payment choices stay as they were stored.
      if (match !== undefined && stillShown()) update((s) => ({ ...s, cliente: match }));
    } catch {
      // The placeholder stays.
    }
  };

  useEffect(() => {
    if (props.clienteInicial !== null) void refineClient();
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickClient = async () => {
    const chosen = await showKoviAsyncSinglePicker<ClientItem>({
      ...clientPickerPreset,
      loader: (query, limit, offset) => props.searchClients(query, limit, offset),
      filterLoader: (query: string, limit: number, offset: number, filter: string) => props.searchClientsBySituacao(query, limit, offset, filter),
      labelOf: (client) => client.nome,
      subtitleOf: (client) => subtituloDocumentoCliente(client.cpfCnpj, client.contato),
      trailingOf: (client) => situacaoBadgeOf(client.situacao),
    });
    // Undefined means nothing was chosen, so the form keeps its client.
    if (chosen === undefined || !stillShown()) return;
    const id = idDoCliente(chosen);
    // Happens when there is no remote id and the local one is not above 0. The form is left
    // unchanged.
    if (id === null) {
      showOrderFormWarning('Este cliente não possui ID válido para o pedido.');
      return;
    }
    // A warning and not a stop: the inactive client is still set below.
    if (chosen.situacao === 'inativo') {
      showOrderFormWarning('Este cliente está inativo. O pedido pode ser feito normalmente, mas confirme com o Kovi antes de continuar.');
    }
    update((s) => comCliente(s, chosen, id));
    // Runs after the update because it reads the client back from the form. The catalogue is part
    // of the test, so a client whose form ids are all absent from formasPagamento gets the warning
    // too.
    if (formasDoCliente(latest().cliente, props).length === 0) showOrderFormWarning(SEM_FORMA_CLIENTE);
  };

  return { pickClient };
}
