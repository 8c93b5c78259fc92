/*
 * Pins the full Portuguese text of the wipe and logout questions for the same counts, so a wrong
 * plural or a stray "e" shows up in either.
 */
import { describe, expect, it } from 'vitest';
import { logoutQuestion, wipeQuestion } from './unsent_work_texts';

describe('the questions about work not yet sent', () => {
  // Kinds at zero drop out, and the remaining ones are added together: catalog 1 and unknown 1
  // read "2 itens".
  it.each([
    [{ clients: 2, orders: 3 }, 'Há 2 clientes e 3 pedidos'],
    [{ clients: 1, orders: 1 }, 'Há 1 cliente e 1 pedido'],
    [{ clients: 0, orders: 1 }, 'Há 1 pedido'],
    [{ clients: 3, orders: 0 }, 'Há 3 clientes'],
    [{ clients: 0, orders: 1, catalog: 1, unknown: 1 }, 'Há 1 pedido e 2 itens'],
    [{ clients: 0, orders: 0, unknown: 1 }, 'Há 1 item'],
  ])('counts %o in agreement', (unsent, counts) => {
    expect(wipeQuestion(unsent)).toBe(
      `${counts} deste aparelho que ainda não foram enviados. Entrar com outra empresa apaga esses dados. Deseja continuar?`,
    );
    expect(logoutQuestion(unsent)).toBe(
      `${counts} aguardando envio. Eles ficam neste aparelho até que esta empresa entre novamente. Deseja sair?`,
    );
  });
});
