/*
 * Pins how raw queue text and rows become typed values. A table drives both `fromValue` lookups,
 * while the row cases compare a full row and a nearly empty one with a `SyncQueueItem` built by
 * hand. Stored times carry no zone and are expected back as local time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncEntityType } from './sync_entity_type';
import { SyncItemStatus } from './sync_item_status';
import { SyncQueueItem } from './sync_queue_item';

afterEach(() => vi.useRealTimers());

describe('queue enumerations', () => {
  // Matching is exact, so case matters: 'Client' gives `unknown` and 'PROCESSANDO' gives
  // `pendente`.
  it.each([
    [SyncEntityType.fromValue, 'client', 'client'],
    [SyncEntityType.fromValue, 'order', 'order'],
    [SyncEntityType.fromValue, 'catalog', 'catalog'],
    [SyncEntityType.fromValue, 'Client', 'unknown'],
    [SyncEntityType.fromValue, '', 'unknown'],
    [SyncItemStatus.fromValue, 'erro', 'erro'],
    [SyncItemStatus.fromValue, 'sincronizado', 'sincronizado'],
    [SyncItemStatus.fromValue, '', 'pendente'],
    [SyncItemStatus.fromValue, 'PROCESSANDO', 'pendente'],
  ])('%o reads %o as %o', (fromValue, text, member) => {
    expect(fromValue(text)).toBe(member);
  });
});

describe('SyncQueueItem.fromRow', () => {
  it('reads a stored row', () => {
    const item = SyncQueueItem.fromRow({
      id: 4,
      entity_type: 'order',
      entity_local_id: 12,
      action: 'confirm',
      payload_json: '{"remote_id":9}',
      status: 'erro',
      attempts: 2,
      last_error: 'Pedido não encontrado.',
      created_at: '2024-05-31T14:03:07.120',
      updated_at: '2024-05-31T14:05:00.000',
    });
    expect(item).toEqual(
      new SyncQueueItem(
        4,
        'order',
        12,
        'confirm',
        '{"remote_id":9}',
        'erro',
        2,
        'Pedido não encontrado.',
        new Date(2024, 4, 31, 14, 3, 7, 120),
        new Date(2024, 4, 31, 14, 5, 0, 0),
      ),
    );
  });

  it('never fails on missing values', () => {
    // The unreadable `created_at` and the absent `updated_at` both fall back to `new Date()`.
    // Freezing the clock makes the two equal `now` to the millisecond; `afterEach` restores it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2024, 4, 31, 14, 3, 7, 120);
    vi.setSystemTime(now);
    expect(SyncQueueItem.fromRow({ created_at: 'ontem' })).toEqual(
      new SyncQueueItem(0, 'unknown', null, '', '', 'pendente', 0, null, now, now),
    );
  });
});
