import { JsonReader } from '../../core/records/json_reader';
import type { OrderPayloadJson } from './order_payload';

/**
 * What the back office did with a create that the device could not finish recording, kept on
 * its queue row with the revision that was sent: its accepted reply (recording it failed), or
 * nothing known (no reply, a time-out, a reply that could not be read). A change saved later
 * counts the row's revision up, so the kept outcome tells what of the row was sent.
 */
type OrderSendOutcome =
  | { readonly revision: number; readonly reply: OrderPayloadJson }
  | { readonly revision: number; readonly unknown: true };

export function keptReplyOutcome(revision: number, reply: OrderPayloadJson): string {
  return JSON.stringify({ revision, reply });
}

export function unknownOutcome(revision: number): string {
  return JSON.stringify({ revision, unknown: true });
}

/** A send cut off by a closed app: which revision it carried is not known either, so none counts as sent. */
export function interruptedOutcome(): string {
  return unknownOutcome(-1);
}

/** The kept outcome of a row, from its `outcome_json`; null when there is none or it cannot be read. */
export function readSendOutcome(json: unknown): OrderSendOutcome | null {
  if (typeof json !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    return null;
  }
  if (!JsonReader.isObject(decoded) || typeof decoded['revision'] !== 'number') return null;
  const revision = decoded['revision'];
  const reply = decoded['reply'];
  if (JsonReader.isObject(reply)) return { revision, reply };
  return decoded['unknown'] === true ? { revision, unknown: true } : null;
}

/** Whether the create's last send may have reached the back office without the device knowing. */
export function awaitsLookup(json: unknown): boolean {
  const outcome = readSendOutcome(json);
  return outcome !== null && 'unknown' in outcome;
}
