import type { createStore } from 'jotai';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import type { AuthSession } from '../auth/auth_session';

type Store = ReturnType<typeof createStore>;

/** Local records still waiting to be sent, by kind. */
export interface PendingRecords {
  orders: number;
  clients: number;
}

const notYetSent = (rows: readonly SqlRow[]) => rows.filter((row) => row['sync_status'] !== 'sincronizado').length;

/** What the home screen does to the rest of the app; built anew for each action. */
export class HomeActionService {
  constructor(
    readonly session: AuthSession,
    /** Every provider is read through it when an operation runs. */
    readonly ref: Store = appStore,
  ) {}

  /** Never fails: the stored login is cleared whatever the back office says. */
  logout(): Promise<void> {
    return this.ref.get(authRepositoryProvider).logout(this.session.token);
  }

  /**
   * Deletes the account on the back office, then wipes the local data as for a change of
   * tenant, so nothing of the account is sent later. A failed wipe does not undo the deletion,
   * which the back office has already made.
   */
  async deleteAccount(password: string): Promise<void> {
    await this.ref.get(authRepositoryProvider).deleteAccount(password, this.session.token);
    try {
      await AppDatabase.instance.clearTenantData();
    } catch (error) {
      console.info(`[auth] account_deleted_local_wipe_failed ${JSON.stringify({ error: String(error) })}`);
    }
  }

  /** Orders and clients of the current tenant and user whose sync status is not "sincronizado". */
  async pendingRecords(): Promise<PendingRecords> {
    const database = AppDatabase.instance;
    const [orders, clients] = await Promise.all([database.listLocalOrders(), database.listLocalClients()]);
    return { orders: notYetSent(orders), clients: notYetSent(clients) };
  }
}
