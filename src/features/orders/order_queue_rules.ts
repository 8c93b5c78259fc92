import { JsonReader } from '../../core/records/json_reader';
import type { QueueChange } from '../sync/sync_queue_rule';

/** The queue actions of an order. */
export type OrderQueueAction = 'create' | 'update' | 'confirm' | 'cancel' | 'divergencia';

const ACTIONS: readonly string[] = ['create', 'update', 'confirm', 'cancel', 'divergencia'];

export function isOrderAction(action: string): action is OrderQueueAction {
  return ACTIONS.includes(action);
}

/**
 * The waiting rows a new change takes the place of: the one create of an order not yet
 * received, a waiting edit, or the other status action (the latest status wins). A decision on
 * the total is never rewritten, and nothing rewrites across kinds: the later change queues
 * behind.
 */
export function replacedActions(action: OrderQueueAction): readonly OrderQueueAction[] {
  switch (action) {
    case 'create':
      return ['create'];
    case 'update':
      return ['update'];
    case 'confirm':
    case 'cancel':
      return ['confirm', 'cancel'];
    case 'divergencia':
      return [];
  }
}

/**
 * What is left to send of an order's create once the back office holds the order with
 * `situacao`, given the row's current payload, in sending order. A draft there takes the
 * whole current order as an edit, then its status as a step of its own: a status whose reply
 * is lost is sent again alone, never the edit the back office refuses once the status took. A
 * concluded one can only still be cancelled; otherwise nothing is left.
 */
export function restOfCreate(situacao: string, payloadJson: string, remoteId: number): QueueChange[] {
  const status = situacaoOf(payloadJson);
  const statusChange = (action: 'confirm' | 'cancel'): QueueChange => ({ action, payloadJson: JSON.stringify({ remote_id: remoteId }) });
  if (situacao === 'concluido') return status === 'cancelado' ? [statusChange('cancel')] : [];
  if (situacao !== 'pendente') return [];
  const edit: QueueChange = { action: 'update', payloadJson: editOf(payloadJson, remoteId) };
  if (status === 'concluido') return [edit, statusChange('confirm')];
  if (status === 'cancelado') return [edit, statusChange('cancel')];
  return [edit];
}

/** A create's payload as the edit of the order the back office holds; a payload that does not read goes as it is, to fail its send. */
function editOf(payloadJson: string, remoteId: number): string {
  let payload: unknown;
  try {
    payload = JSON.parse(payloadJson);
  } catch {
    return payloadJson;
  }
  if (!JsonReader.isObject(payload)) return payloadJson;
  const { criado_em_app: _created, ...edit } = payload;
  return JSON.stringify({ ...edit, situacao: 'pendente', remote_id: remoteId });
}

/** The situation a queued order payload carries; "pendente" when it says none. */
export function situacaoOf(payloadJson: string): string {
  try {
    const payload: unknown = JSON.parse(payloadJson);
    const situacao = JsonReader.isObject(payload) ? payload['situacao'] : null;
    return typeof situacao === 'string' && situacao !== '' ? situacao : 'pendente';
  } catch {
    return 'pendente';
  }
}
