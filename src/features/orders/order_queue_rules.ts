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
 * `situacao`, given the row's current payload: a draft there takes the whole current order (the
 * push sends it as an edit of that order, then its status); a concluded one can only still be
 * cancelled; otherwise nothing is left.
 */
export function restOfCreate(situacao: string, payloadJson: string, remoteId: number): QueueChange | null {
  if (situacao === 'pendente') return { action: 'create', payloadJson };
  if (situacao === 'concluido' && situacaoOf(payloadJson) === 'cancelado') {
    return { action: 'cancel', payloadJson: JSON.stringify({ remote_id: remoteId }) };
  }
  return null;
}

/** The situation a queued order payload carries; "pendente" when it says none. */
export function situacaoOf(payloadJson: string): string {
  try {
    const payload: unknown = JSON.parse(payloadJson);
    const situacao = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)['situacao'] : null;
    return typeof situacao === 'string' && situacao !== '' ? situacao : 'pendente';
  } catch {
    return 'pendente';
  }
}
