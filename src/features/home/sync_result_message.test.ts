/*
 * Checks the exact Portuguese text of a sync run's closing dialog for each way the run can end.
 * Each row builds its leftovers through `left`, passes them with the two flags to
 * `syncResultMessage`, and compares the whole sentence, so wording, plural forms, order and
 * punctuation are all fixed here.
 */
import { describe, expect, it } from 'vitest';
import { unsentWorkOf } from '../../core/records/unsent_work';
import { syncResultMessage } from './sync_result_message';

/** Left behind by a run: [queue type, failed, how many]. */
const left = (...groups: [string, boolean, number][]) =>
  unsentWorkOf(groups.map(([entityType, failed, count]) => ({ entityType, failed, count })));
const none = left();

describe('syncResultMessage', () => {
  // Each row holds the case name, `cancelled`, `forceFullSync`, the leftovers and the expected
  // text. The first row keeps a failed client on purpose: cancellation has to win over pending
  // items.
  it.each([
    ['a cancelled run, whatever is left', true, true, left(['client', true, 1]), 'Sincronização cancelada pelo usuário.'],
    ['a forced run with nothing left', false, true, none, 'Sincronização completa (reconciliação) finalizada.'],
    ['a normal run with nothing left', false, false, none, 'Sincronização completa de catálogos, clientes, pedidos e produtos.'],
    [
      'a run that left a failed client and two waiting orders',
      false,
      true,
      left(['client', true, 1], ['order', false, 2]),
      'Sincronização terminada com pendências: 1 cliente com falha no envio e 2 pedidos aguardando envio. Cada item com falha mostra o motivo e pode ser reenviado na sua lista.',
    ],
    [
      'a run that left waiting items only',
      false,
      false,
      left(['client', false, 2], ['order', true, 1], ['order', false, 1]),
      'Sincronização terminada com pendências: 1 pedido com falha no envio, 2 clientes aguardando envio e 1 pedido aguardando envio. Cada item com falha mostra o motivo e pode ser reenviado na sua lista.',
    ],
    [
      'a run that left queued rows of a kind no list shows',
      false,
      false,
      left(['catalog', true, 1], ['unknown', false, 2]),
      'Sincronização terminada com pendências: 1 item com falha no envio e 2 itens aguardando envio.',
    ],
  ])('%s', (_name, cancelled, forced, leftovers, text) => {
    // An exact match also proves that the retry hint is absent from the last row.
    expect(syncResultMessage(cancelled, forced, leftovers)).toBe(text);
  });
});
