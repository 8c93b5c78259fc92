import { describe, expect, it } from 'vitest';
import type { SyncProgress } from '../sync_run/sync_progress';
import { RELOGIN_DONE, RELOGIN_STARTED } from '../sync_run/sync_progress';
import { SyncProgressBoard } from './sync_progress_board';

const event = (key: string, entity: string, processed: number, total: number, phase = ''): SyncProgress => ({ key, entity, processed, total, phase });
/**
 * The reduce has to carry the returned board forward, since fold does not change the one it is
 * called on.
 */
const fold = (...events: SyncProgress[]) => events.reduce((board, e) => board.fold(e), SyncProgressBoard.empty);

describe('SyncProgressBoard', () => {
  it('starts with the preparing line and nothing counted', () => {
    const board = SyncProgressBoard.empty;
    expect([board.entity, board.phase, board.overallProcessed, board.overallTotal, board.steps()]).toEqual(['Preparando sincronização', '', 0, 0, []]);
  });

  it.each([
    ['a total raised to the processed count', [event('products:pull', 'Produtos', 0, 0, 'Puxando'), event('products:pull', 'Produtos', 100, 0, 'Puxando')], [100, 100]],
    ['a processed count that goes back', [event('clients:push', 'Clientes', 5, 10, 'Enviando'), event('clients:push', 'Clientes', 3, 10, 'Enviando')], [5, 10]],
    ['negative counts', [event('orders:pull', 'Pedidos', -4, -1, 'Puxando')], [0, 0]],
  ])('holds %s', (_name, events, [processed, total]) => {
    const board = fold(...events);
    expect([board.stepProcessed, board.stepTotal]).toEqual([processed, total]);
  });

  it('labels the steps in the order of their first event and sums them', () => {
    const board = fold(
      event('catalog:Municípios', 'Municípios', 10, 20),
      event('clients:push', 'Clientes', 1, 2, 'Enviando'),
      RELOGIN_STARTED,
      RELOGIN_DONE,
      event('catalog:Municípios', 'Municípios', 20, 20),
      event('products:pull', 'Produtos', 7, 0, 'Puxando'),
    );
    // The two relogin events end in a single row, placed third because their first event came
    // third.
    expect(board.steps()).toEqual([
      { label: 'Atualizando Municípios', processed: 20, total: 20 },
      { label: 'Enviando Clientes', processed: 1, total: 2 },
      { label: 'Processando Autenticação', processed: 1, total: 1 },
      { label: 'Recebendo Produtos', processed: 7, total: 7 },
    ]);
    // Processed is 20 + 1 + 1 + 7 and total is 20 + 2 + 1 + 7: the second Municípios event
    // replaces the first one's 10, and Produtos, sent with total 0, counts as 7.
    expect([board.overallProcessed, board.overallTotal]).toEqual([29, 30]);
    expect([board.entity, board.phase]).toEqual(['Produtos', 'Puxando']);
  });
});
