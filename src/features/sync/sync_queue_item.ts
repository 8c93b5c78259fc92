import { DatabaseUtils } from '../../core/database/database_utils';
import { parseIsoDateTime } from '../../core/format/dates';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_port';
import { SyncEntityType } from './sync_entity_type';
import { SyncItemStatus } from './sync_item_status';

/**
 * An absent column and a stored NULL both give null, so callers need a single fallback.
 */
function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Missing and unparsable text both end at the current time: 'ontem' reads as now, not as an
 * invalid date.
 */
function timeOf(value: SqlValue | undefined): Date {
  const text = textOf(value);
  return (text !== null ? parseIsoDateTime(text) : null) ?? new Date();
}

/** One queue row as the sending loop hands it to a push step. */
export class SyncQueueItem {
  constructor(
    readonly id: number,
    readonly entityType: SyncEntityType,
    readonly entityLocalId: number | null,
    readonly action: string,
    readonly payloadJson: string,
    readonly status: SyncItemStatus,
    readonly attempts: number,
    readonly lastError: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    /** Counted up by every change saved into the row. */
    readonly revision = 0,
    /** What the back office did with an earlier send that the device has not recorded yet. */
    readonly outcomeJson: string | null = null,
  ) {}

  /** Never fails: a missing value takes its column's default. */
  static fromRow(row: SqlRow): SyncQueueItem {
    return new SyncQueueItem(
      DatabaseUtils.asInt(row['id']) ?? 0,
      SyncEntityType.fromValue(textOf(row['entity_type']) ?? ''),
      DatabaseUtils.asInt(row['entity_local_id']),
      textOf(row['action']) ?? '',
      textOf(row['payload_json']) ?? '',
      SyncItemStatus.fromValue(textOf(row['status']) ?? ''),
      DatabaseUtils.asInt(row['attempts']) ?? 0,
      textOf(row['last_error']),
      timeOf(row['created_at']),
      timeOf(row['updated_at']),
      DatabaseUtils.asInt(row['revision']) ?? 0,
      textOf(row['outcome_json']),
    );
  }
}
