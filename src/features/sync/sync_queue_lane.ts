import type { SyncLocalStore, SyncQueueRow } from '../../core/database/stores/sync_local_store';
import type { SyncEntityType } from './sync_entity_type';
import { SyncItemStatus } from './sync_item_status';
import { SyncQueueItem } from './sync_queue_item';
import {
  SyncQueueRule,
  type QueueChange,
  type QueueEntityState,
  type QueueOutcome,
  type QueueRowView,
  type QueueWrite,
} from './sync_queue_rule';

type QueueRows = Pick<
  SyncLocalStore,
  'listSyncQueueFiltered' | 'enqueueSync' | 'rewriteSyncQueueRow' | 'markSyncQueueSynced' | 'markSyncQueueError'
>;

/** A queue row as the queue's rule reads it. */
export function queueRowView(row: SyncQueueRow): QueueRowView {
  const item = SyncQueueItem.fromRow(row);
  return {
    id: item.id,
    action: item.action,
    status: item.status,
    attempts: item.attempts,
    payloadJson: item.payloadJson,
    lastError: item.lastError,
    revision: item.revision,
  };
}

/**
 * The rows of one entity type that replace one another, read from and written to a queue store
 * by `SyncQueueRule`. Give it a store inside a transaction, so the rows read are the rows written.
 * `actions` narrows the rows to those actions (an order's divergence answers are not its changes).
 */
export class SyncQueueLane {
  constructor(
    private readonly _queue: QueueRows,
    private readonly _entityType: SyncEntityType,
    private readonly _actions?: readonly string[],
  ) {}

  /** The entity's rows, in queue order. */
  async rows(entityLocalId: number): Promise<QueueRowView[]> {
    const rows = await this._queue.listSyncQueueFiltered({
      entityLocalIds: [entityLocalId],
      entityType: this._entityType,
      status: '',
    });
    return rows.map(queueRowView).filter((row) => this._takes(row.action));
  }

  /** Open rows ("pendente" and "erro") of every entity of the type, by entity. */
  async openRowsByEntity(): Promise<Map<number, QueueRowView[]>> {
    const byEntity = new Map<number, QueueRowView[]>();
    for (const status of [SyncItemStatus.pendente, SyncItemStatus.erro]) {
      for (const row of await this._queue.listSyncQueueFiltered({ entityType: this._entityType, status })) {
        const entity = SyncQueueItem.fromRow(row).entityLocalId;
        const view = queueRowView(row);
        if (entity === null || !this._takes(view.action)) continue;
        byEntity.set(entity, [...(byEntity.get(entity) ?? []), view]);
      }
    }
    for (const rows of byEntity.values()) rows.sort((a, b) => a.id - b.id);
    return byEntity;
  }

  /** Queues a change saved on the device: the entity's open row takes it, or a new row does. */
  async change(entityLocalId: number, change: QueueChange): Promise<void> {
    await this._write(entityLocalId, SyncQueueRule.change(await this.rows(entityLocalId), change));
  }

  /** Writes how the send of `item` (at the revision it sent) ended and gives the entity's state after it. */
  async settle(item: Pick<SyncQueueItem, 'id' | 'entityLocalId' | 'action' | 'revision'>, outcome: QueueOutcome): Promise<QueueEntityState> {
    if (item.entityLocalId === null) {
      if (outcome.accepted) await this._queue.markSyncQueueSynced(item.id);
      else await this._queue.markSyncQueueError(item.id, outcome.message);
      return outcome.accepted ? { status: 'sincronizado' } : { status: 'erro', message: outcome.message };
    }
    const { writes, state } = SyncQueueRule.settle(await this.rows(item.entityLocalId), item, outcome);
    await this._write(item.entityLocalId, writes);
    return state;
  }

  private _takes(action: string): boolean {
    return this._actions === undefined || this._actions.includes(action);
  }

  private async _write(entityLocalId: number, writes: readonly QueueWrite[]): Promise<void> {
    for (const write of writes) {
      if (write.kind === 'enqueue') {
        await this._queue.enqueueSync({
          action: write.action,
          entityLocalId,
          entityType: this._entityType,
          payloadJson: write.payloadJson,
        });
      } else {
        await this._queue.rewriteSyncQueueRow(write);
      }
    }
  }
}
