import { DatabaseUtils } from '../../core/database/database_utils';

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const WHOLE = /^[+-]?\d+$/;

/** Whether the text is a UUID in either letter case. */
export function isUuid(text: unknown): text is string {
  return typeof text === 'string' && UUID.test(text);
}

/** An integer of a row or payload: a number truncated, a text holding a whole number, else null. */
export function orderInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value);
  return null;
}

/** A real of a row or reply: a number, or a text once "," becomes "."; else null. */
export function orderReal(value: unknown): number | null {
  return DatabaseUtils.asDouble(value);
}

/** The trimmed text, or null when there is none. */
export function trimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}
