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
