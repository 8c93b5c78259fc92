import { SYNC_MAX_ATTEMPTS } from '../../core/database/stores/sync_local_store';
import { SyncItemStatus } from './sync_item_status';

/**
 * One queue row of an entity as the rule reads it. The rows given to the rule are those of one
 * entity that replace one another (every row of a client; an order's changes), in queue order.
 */
export interface QueueRowView {
  readonly id: number;
  readonly action: string;
  readonly status: SyncItemStatus;
  readonly attempts: number;
  readonly payloadJson: string;
  readonly lastError: string | null;
  /** Counted up by every change saved into the row: a send knows by it what it carried. */
  readonly revision: number;
}

/** A change saved on the device: what the entity's next send is to carry. */
export interface QueueChange {
  readonly action: string;
  readonly payloadJson: string;
}

/** What the rule asks to be written: a new row, or new values for an existing one. */
export type QueueWrite =
  | { readonly kind: 'enqueue'; readonly action: string; readonly payloadJson: string }
  | {
      readonly kind: 'rewrite';
      readonly id: number;
      readonly action: string;
      readonly payloadJson: string;
      readonly status: SyncItemStatus;
      readonly attempts: number;
      readonly lastError: string | null;
      readonly revision: number;
    };

/**
 * How a send ended. `promote` turns a creation the back office just accepted into what is left
 * to send of the change saved during it, in sending order: the first takes the row, the others
 * queue behind it, each its own step; none when nothing is left.
 */
export type QueueOutcome =
  | { readonly accepted: true; readonly promote?: (payloadJson: string) => readonly QueueChange[] }
  | { readonly accepted: false; readonly message: string };

/** What the entity shows: waiting for a push that will send it, failed, or sent. */
export type QueueEntityState =
  | { readonly status: 'pendente' }
  | { readonly status: 'erro'; readonly message: string | null }
  | { readonly status: 'sincronizado' };

const CREATE = 'create';

const isOpen = (row: QueueRowView) => row.status !== SyncItemStatus.sincronizado;

function rewrite(row: QueueRowView, values: Partial<Omit<QueueRowView, 'id'>>): QueueWrite {
  return {
    kind: 'rewrite',
    id: row.id,
    action: values.action ?? row.action,
    payloadJson: values.payloadJson ?? row.payloadJson,
    status: values.status ?? row.status,
    attempts: values.attempts ?? row.attempts,
    lastError: values.lastError === undefined ? row.lastError : values.lastError,
    revision: values.revision ?? row.revision,
  };
}

function applied(rows: readonly QueueRowView[], writes: readonly QueueWrite[]): QueueRowView[] {
  return rows.map((row) => {
    const write = writes.find((w) => w.kind === 'rewrite' && w.id === row.id);
    return write && write.kind === 'rewrite' ? { ...write, id: row.id } : row;
  });
}

/**
 * The queue's rule for one entity: its changes reach the back office in the order they were
 * made, an older payload is never sent after a newer one was accepted, and an entity shown as
 * waiting always has a row the next push sends.
 *
 * An entity has one open row. A change rewrites it, also while it is being sent, and counts up
 * its revision; the send then ends by comparing the revision it sent with the row's: a row
 * changed meanwhile goes back to "pendente" with fresh attempts instead of being marked sent or
 * failed, whatever its payload looks like. A creation stays a
 * creation until the back office accepts one; the change left after that acceptance is an update.
 */
export class SyncQueueRule {
  private constructor() {}

  /** The writes of a change saved on the device. */
  static change(rows: readonly QueueRowView[], change: QueueChange): QueueWrite[] {
    const open = rows.filter(isOpen);
    if (open.length === 0) return [{ kind: 'enqueue', action: change.action, payloadJson: change.payloadJson }];
    return open.map((row) => {
      const action = row.action === CREATE ? CREATE : change.action;
      // The row on its way keeps its state and its counted attempt; the end of the send settles it.
      const revision = row.revision + 1;
      if (row.status === SyncItemStatus.processando) {
        return rewrite(row, { action, payloadJson: change.payloadJson, lastError: null, revision });
      }
      return rewrite(row, {
        action,
        payloadJson: change.payloadJson,
        status: SyncItemStatus.pendente,
        attempts: 0,
        lastError: null,
        revision,
      });
    });
  }

  /**
   * The writes of a send that ended, given the row as it was taken (its id, action and the
   * revision sent), and the entity's state after them.
   */
  static settle(
    rows: readonly QueueRowView[],
    sent: Pick<QueueRowView, 'id' | 'action' | 'revision'>,
    outcome: QueueOutcome,
  ): { writes: QueueWrite[]; state: QueueEntityState } {
    const at = rows.findIndex((row) => row.id === sent.id);
    const row = rows[at];
    if (row === undefined) return { writes: [], state: SyncQueueRule.state(rows) };
    const changed = row.revision !== sent.revision;
    const writes: QueueWrite[] = [];
    if (!outcome.accepted) {
      writes.push(
        changed
          ? rewrite(row, { status: SyncItemStatus.pendente, attempts: 0, lastError: null })
          : rewrite(row, { status: SyncItemStatus.erro, lastError: outcome.message }),
      );
    } else {
      const promotes = (open: QueueRowView) => sent.action === CREATE && open.action === CREATE && outcome.promote !== undefined;
      const sentOf = (open: QueueRowView) => rewrite(open, { status: SyncItemStatus.sincronizado, lastError: null });
      // What is left of a creation's later changes once the creation itself was accepted.
      const left = (open: QueueRowView, reopened: Partial<QueueRowView>): QueueWrite[] => {
        if (!promotes(open)) return [rewrite(open, reopened)];
        const [first, ...later] = outcome.promote?.(open.payloadJson) ?? [];
        if (first === undefined) return [sentOf(open)];
        return [rewrite(open, { ...first, ...reopened }), ...later.map((change): QueueWrite => ({ kind: 'enqueue', ...change }))];
      };
      writes.push(...(changed ? left(row, { status: SyncItemStatus.pendente, attempts: 0, lastError: null }) : [sentOf(row)]));
      rows.forEach((other, index) => {
        if (other.id === row.id || !isOpen(other)) return;
        // An older open row holds no more than what was just accepted: it must never follow it.
        if (index < at) writes.push(rewrite(other, { status: SyncItemStatus.sincronizado, lastError: null }));
        else if (promotes(other)) writes.push(...left(other, {}));
      });
    }
    return { writes, state: SyncQueueRule.state(applied(rows, writes)) };
  }

  /**
   * What the entity shows for its rows: "pendente" while a row will be sent (or is on its way),
   * else "erro" with the newest failure while a row waits for a retry, else "sincronizado".
   */
  static state(rows: readonly QueueRowView[]): QueueEntityState {
    const open = rows.filter(isOpen);
    const sendable = open.some(
      (row) =>
        row.status === SyncItemStatus.processando ||
        (row.status === SyncItemStatus.pendente && row.attempts < SYNC_MAX_ATTEMPTS),
    );
    if (sendable) return { status: 'pendente' };
    const failed = open.at(-1);
    if (failed) return { status: 'erro', message: failed.lastError };
    return { status: 'sincronizado' };
  }
}
