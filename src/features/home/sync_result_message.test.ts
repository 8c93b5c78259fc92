/*
 * Checks the closing text of a run, with status lists passed through syncLeftovers first, so the
 * cases cover the counting as well as the wording. Cancellation wins over anything left, and
 * leftovers win over the forced flag, which changes the text only when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { syncLeftovers } from './pending_counts';
import { syncResultMessage } from './sync_result_message';

const status = (...statuses: string[]) => statuses.map((syncStatus) => ({ syncStatus }));
const none = syncLeftovers([], []);

describe('syncResultMessage', () => {
  // In the mixed case, 'pendente' and 'processando' both count as waiting and 'sincronizado'
  // counts as nothing, so three orders give "2 pedidos aguardando envio".
  it.each([
    ['a cancelled run, whatever is left', true, true, syncLeftovers(status('erro'), []), 'Sincronização cancelada pelo usuário.'],
    ['a forced run with nothing left', false, true, none, 'Sincronização completa (reconciliação) finalizada.'],
    ['a normal run with nothing left', false, false, none, 'Sincronização completa de catálogos, clientes, pedidos e produtos.'],
    [
      'a run that left a failed client and two waiting orders',
      false,
      true,
      syncLeftovers(status('erro', 'sincronizado'), status('pendente', 'processando', 'sincronizado')),
      'Sincronização terminada com pendências: 1 cliente com falha no envio e 2 pedidos aguardando envio. Cada item com falha mostra o motivo e pode ser reenviado na sua lista.',
    ],
    [
      'a run that left waiting items only',
      false,
      false,
      syncLeftovers(status('pendente', 'pendente'), status('erro', 'pendente')),
      'Sincronização terminada com pendências: 1 pedido com falha no envio, 2 clientes aguardando envio e 1 pedido aguardando envio. Cada item com falha mostra o motivo e pode ser reenviado na sua lista.',
    ],
  ])('%s', (_name, cancelled, forced, leftovers, text) => {
    expect(syncResultMessage(cancelled, forced, leftovers)).toBe(text);
  });
});
