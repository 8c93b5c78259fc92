/*
 * Checks the pending summary for zero, singular and plural counts.
 */
import { describe, expect, it } from 'vitest';
import { pendingSyncLabel } from './pending_sync_label';

describe('pendingSyncLabel', () => {
  // Arguments put clients first but the text puts orders first: 1, 2 gives "2 pedidos e 1
  // cliente".
  it.each([
    [0, 0, 'Tudo sincronizado'],
    [1, 2, '2 pedidos e 1 cliente aguardando sync'],
    [1, 1, '1 pedido e 1 cliente aguardando sync'],
    [3, 0, '3 clientes aguardando sync'],
    [1, 0, '1 cliente aguardando sync'],
    [0, 1, '1 pedido aguardando sync'],
    [0, 12, '12 pedidos aguardando sync'],
  ])('%i clients and %i orders give "%s"', (clientes, pedidos, expected) => {
    expect(pendingSyncLabel(clientes, pedidos)).toBe(expected);
  });
});
