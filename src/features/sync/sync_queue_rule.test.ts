/*
 * Checks how `SyncQueueRule` decides what happens to an entity's queue rows when a change is
 * saved, when a send ends, and when the entity's state is asked for. The cases pass plain row
 * views in and compare the returned writes or state, so no database is involved. The revision
 * links the first two parts: `change` raises it, and `settle` compares it with the revision that
 * was sent to notice an edit made meanwhile.
 */
import { describe, expect, it } from 'vitest';
import type { SyncItemStatus } from './sync_item_status';
import { SyncQueueRule, type QueueOutcome, type QueueRowView } from './sync_queue_rule';

function row(id: number, status: SyncItemStatus, overrides: Partial<QueueRowView> = {}): QueueRowView {
  // The payload carries the row's id, so an expected `v3+id` shows that row 3's own payload went
  // through `promote`.
  return { id, action: 'update', status, attempts: 0, payloadJson: `v${id}`, lastError: null, revision: 0, ...overrides };
}

/**
 * Stands for an accepted creation: `promote` turns a payload still to be sent into one update,
 * marked with `+id` so a case can tell whether it was called.
 */
const accepted: QueueOutcome = { accepted: true, promote: (payloadJson) => [{ action: 'update', payloadJson: `${payloadJson}+id` }] };
const failed: QueueOutcome = { accepted: false, message: 'Erro do servidor (500).' };

describe('SyncQueueRule.change', () => {
  // Writes are compared in full here, revision included. A rewritten row goes from revision 0 to 1
  // and loses its last error. The row on its way keeps `processando` and its 2 attempts, because
  // its send is still running; the waiting rows start again at 0. A waiting creation stays
  // `create` even though the change is an update, as the back office has not accepted the entity
  // yet.
  it.each<[string, QueueRowView[], string, unknown]>([
    ['no row yet queues one', [], 'create', [{ kind: 'enqueue', action: 'create', payloadJson: 'novo' }]],
    ['only sent rows queue one', [row(1, 'sincronizado')], 'update', [{ kind: 'enqueue', action: 'update', payloadJson: 'novo' }]],
    [
      'a failed row out of attempts takes it with fresh attempts',
      [row(1, 'erro', { attempts: 3, lastError: 'x' })],
      'update',
      [{ kind: 'rewrite', id: 1, action: 'update', payloadJson: 'novo', status: 'pendente', attempts: 0, lastError: null, revision: 1 }],
    ],
    [
      'a waiting creation stays a creation',
      [row(1, 'pendente', { action: 'create', attempts: 1 })],
      'update',
      [{ kind: 'rewrite', id: 1, action: 'create', payloadJson: 'novo', status: 'pendente', attempts: 0, lastError: null, revision: 1 }],
    ],
    [
      'the row on its way keeps its state and counted attempt',
      [row(1, 'processando', { attempts: 2 })],
      'update',
      [{ kind: 'rewrite', id: 1, action: 'update', payloadJson: 'novo', status: 'processando', attempts: 2, lastError: null, revision: 1 }],
    ],
  ])('%s', (_name, rows, action, writes) => {
    expect(SyncQueueRule.change(rows, { action, payloadJson: 'novo' })).toEqual(writes);
  });
});

describe('SyncQueueRule.settle', () => {
  // Every send here left at revision 0, so a row given with revision 1 was edited while it was on
  // its way.
  const sent = (id: number, action = 'update') => ({ id, action, revision: 0 });

  // An edited row goes back to `pendente` with 0 attempts whether its send was accepted or failed,
  // so the edit is not lost. `promote` applies only after an accepted creation: `editado` becomes
  // `editado+id` there but stays as it is after an update. In the case with three rows, row 2 is
  // accepted, row 1 is older and closed unsent, and row 3 is newer and turns into an update. In
  // the confirm and cancel case the payload is the same before and after, so the revision alone
  // reveals the change.
  it.each<[string, QueueRowView[], ReturnType<typeof sent>, QueueOutcome, Array<Partial<QueueRowView>>, string]>([
    ['an untouched row accepted is sent', [row(1, 'processando')], sent(1), accepted, [{ id: 1, status: 'sincronizado' }], 'sincronizado'],
    ['an untouched row failed waits for a retry', [row(1, 'processando', { attempts: 1 })], sent(1), failed, [{ id: 1, status: 'erro', lastError: 'Erro do servidor (500).', attempts: 1 }], 'erro'],
    [
      'a row changed during a failed send waits again with fresh attempts',
      [row(1, 'processando', { attempts: 3, payloadJson: 'editado', revision: 1 })],
      sent(1),
      failed,
      [{ id: 1, status: 'pendente', attempts: 0, payloadJson: 'editado' }],
      'pendente',
    ],
    [
      'a row changed during an accepted update waits again, still an update',
      [row(1, 'processando', { attempts: 1, payloadJson: 'editado', revision: 1 })],
      sent(1),
      accepted,
      [{ id: 1, status: 'pendente', attempts: 0, action: 'update', payloadJson: 'editado' }],
      'pendente',
    ],
    [
      'a creation changed during its accepted send becomes the update that follows it',
      [row(1, 'processando', { action: 'create', attempts: 1, payloadJson: 'editado', revision: 1 })],
      sent(1, 'create'),
      accepted,
      [{ id: 1, status: 'pendente', attempts: 0, action: 'update', payloadJson: 'editado+id' }],
      'pendente',
    ],
    [
      'older open rows are never sent after a newer one was accepted; newer creations become updates',
      [
        row(1, 'erro', { action: 'create', attempts: 3 }),
        row(2, 'processando', { action: 'create' }),
        row(3, 'pendente', { action: 'create' }),
      ],
      sent(2, 'create'),
      accepted,
      [
        { id: 2, status: 'sincronizado' },
        { id: 1, status: 'sincronizado' },
        { id: 3, status: 'pendente', action: 'update', payloadJson: 'v3+id' },
      ],
      'pendente',
    ],
    [
      'a row changed during its send to the same payload still waits again',
      [row(1, 'processando', { action: 'cancel', attempts: 1, revision: 1 })],
      sent(1, 'confirm'),
      accepted,
      [{ id: 1, status: 'pendente', attempts: 0, action: 'cancel' }],
      'pendente',
    ],
    [
      'a creation whose later change leaves nothing to send is sent with it',
      [row(1, 'processando', { action: 'create', attempts: 1, revision: 1 })],
      sent(1, 'create'),
      { accepted: true, promote: () => [] },
      [{ id: 1, status: 'sincronizado' }],
      'sincronizado',
    ],
    ['a row gone meanwhile writes nothing', [row(2, 'sincronizado')], sent(1), failed, [], 'sincronizado'],
  ])('%s', (_name, rows, taken, outcome, writes, state) => {
    const result = SyncQueueRule.settle(rows, taken, outcome);
    // Each expected write names only the fields that matter to its case, but the number of writes
    // and their order must match exactly.
    expect(result.writes).toEqual(writes.map((values) => expect.objectContaining({ kind: 'rewrite', ...values })));
    expect(result.state.status).toBe(state);
  });
});

describe('SyncQueueRule.settle of a creation whose later change is left as several steps', () => {
  // The row already in the queue takes the first step, and the second is queued as a new row.
  // `SyncQueueLane` carries writes out in the order given, so the edit is written before the
  // confirmation.
  it('gives the first step the row, fresh, and queues the others behind it in order', () => {
    const rows = [row(1, 'processando', { action: 'create', attempts: 1, revision: 1 })];
    const promote = () => [
      { action: 'update', payloadJson: 'edição' },
      { action: 'confirm', payloadJson: 'situação' },
    ];
    // Revision 0 was sent and the row now stands at 1, which is what makes `promote` matter.
    const result = SyncQueueRule.settle(rows, { id: 1, action: 'create', revision: 0 }, { accepted: true, promote });
    expect(result.writes).toEqual([
      expect.objectContaining({ kind: 'rewrite', id: 1, action: 'update', payloadJson: 'edição', status: 'pendente', attempts: 0 }),
      { kind: 'enqueue', action: 'confirm', payloadJson: 'situação' },
    ]);
    expect(result.state.status).toBe('pendente');
  });
});

describe('SyncQueueRule.state', () => {
  // Two attempts still leave a waiting row `pendente`; at three it counts as `erro` and its last
  // error becomes the message, though its stored status has not changed. A row on its way also
  // reads as `pendente`, and a sent row does not hide the failed one after it.
  it.each<[string, QueueRowView[], unknown]>([
    ['nothing queued', [], { status: 'sincronizado' }],
    ['a row the next push takes', [row(1, 'pendente', { attempts: 2 })], { status: 'pendente' }],
    ['a row on its way', [row(1, 'processando')], { status: 'pendente' }],
    [
      'a waiting row out of attempts is a failure, never a wait for nothing',
      [row(1, 'pendente', { attempts: 3, lastError: 'Envio interrompido antes da confirmação.' })],
      { status: 'erro', message: 'Envio interrompido antes da confirmação.' },
    ],
    ['a failed row', [row(1, 'sincronizado'), row(2, 'erro', { lastError: 'Recusado.' })], { status: 'erro', message: 'Recusado.' }],
  ])('%s', (_name, rows, state) => {
    expect(SyncQueueRule.state(rows)).toEqual(state);
  });
});
