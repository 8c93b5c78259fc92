/**
 * How many entities made or changed on this device the back office has not accepted yet, by
 * entity: the clients, the orders, and any other kind the queue holds, under its queue type.
 */
export interface UnsentWork {
  readonly clients: number;
  readonly orders: number;
  readonly [entity: string]: number;
}

/** The unsent work split by whether its last send failed: a failure shows its reason in its list. */
export interface UnsentWorkByState {
  readonly waiting: UnsentWork;
  readonly failed: UnsentWork;
}

/** Entities of one queue type that wait, or whose send failed. */
interface UnsentGroup {
  readonly entityType: string;
  readonly failed: boolean;
  readonly count: number;
}

const KEY_OF_TYPE: Readonly<Record<string, string>> = { client: 'clients', order: 'orders' };

export function unsentWorkOf(groups: readonly UnsentGroup[]): UnsentWorkByState {
  const waiting: Record<string, number> = { clients: 0, orders: 0 };
  const failed: Record<string, number> = { clients: 0, orders: 0 };
  for (const group of groups) {
    const key = KEY_OF_TYPE[group.entityType] ?? group.entityType;
    const into = group.failed ? failed : waiting;
    into[key] = (into[key] ?? 0) + group.count;
  }
  return { waiting: waiting as UnsentWork, failed: failed as UnsentWork };
}

export function totalUnsentWork({ waiting, failed }: UnsentWorkByState): UnsentWork {
  const total: Record<string, number> = { ...waiting };
  for (const [key, count] of Object.entries(failed)) total[key] = (total[key] ?? 0) + count;
  return total as UnsentWork;
}

/** Every entity that waits, of whatever kind. */
export function unsentCount(work: UnsentWork): number {
  return Object.values(work).reduce((sum, count) => sum + count, 0);
}

/** The entities of kinds other than clients and orders, which no list shows. */
export function otherUnsentCount(work: UnsentWork): number {
  return unsentCount(work) - work.clients - work.orders;
}
