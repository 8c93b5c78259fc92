import { useEffect, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import { logEvent } from '../../core/logging/app_log';
import { totalUnsentWork, type UnsentWork } from '../../core/records/unsent_work';

const NOTHING: UnsentWork = { clients: 0, orders: 0 };

/**
 * What waits to be sent, read from the database again whenever the lists change (a save, a
 * reload, a sync): the same count the sign-out and a change of company ask by. A read that a
 * newer one overtook is dropped; a failed read keeps the last count. It waits for an idle
 * connection, so a screen opened meanwhile reads first.
 */
export function useUnsentWork(orders: readonly unknown[], clients: readonly unknown[]): UnsentWork {
  const [unsent, setUnsent] = useState(NOTHING);
  useEffect(() => {
    let newest = true;
    const database = AppDatabase.instance;
    database.whenIdle().then(() => database.countUnsentWorkByState()).then(
      (work) => {
        if (newest) setUnsent(totalUnsentWork(work));
      },
      (error: unknown) => logEvent('home', 'unsent_count_failed', {}, error),
    );
    return () => {
      newest = false;
    };
  }, [orders, clients]);
  return unsent;
}
