/*
 * Takes one queued client row through three failing sends, a fourth round that sends nothing, a
 * manual re-arm and a successful send, then adds that case to the end of the shared list. The
 * inner push plays one sync round against the repository, while sent counts the tries and row()
 * reads the stored state back from the database. Each check depends on the state the round before
 * it left, so the steps can't be reordered.
 */
import { AppDatabase } from '../../../core/database/app_database';
import { LocalStore } from '../../../core/database/local_store';
import {
  checkEqual,
  databaseContractCases,
  type ContractCase,
} from '../../../core/database/testing/database_contract';
import { clientPageContractCases } from '../../../core/database/stores/testing/client_page_cases';
import { dataScopeContractCases } from '../../../core/database/testing/data_scope_cases';
import { productPageContractCases } from '../../../core/database/stores/testing/product_page_cases';
import { SyncRepository } from '../sync_repository';

// The database cases, the client and product pull pages', the tenant-and-user scope's, and the
// send queue's retry loop, which needs the sync repository above the database layer. Vitest and
// the browser page run the same list.

const queueLoop: ContractCase = {
  name: 'three failed sends leave the row in "erro" with no fourth try; the manual retry re-arms it',
  async run(env) {
    // The opener asks env for its file when the database calls it, and deleting files is a no-op
    // here.
    const database = new AppDatabase(() => ({ openSqlite: env.newFile(), files: { delete: async () => undefined } }));
    const repository = new SyncRepository(new LocalStore(database));
    await repository.enqueue({ action: 'create', entityType: 'client', entityLocalId: 1, payloadJson: '{"nome":"Ana"}' });
    const sent: number[] = [];
    const push = async (fails: boolean) => {
      // Failed rows are offered for retry before the pending read, so a row re-armed here is sent
      // in this same round.
      await repository.retryFailedItems();
      const pending = await repository.pendingItems('client');
      // A round with nothing pending ends here, so process is not called and sent keeps its
      // length.
      if (pending.length === 0) return;
      await repository.processPendingItems({
        limit: pending.length,
        total: pending.length,
        entityType: 'client',
        inFlight: 1,
        process: async (item) => {
          // Recorded before the throw, so a failed send counts as a try too.
          sent.push(item.id);
          if (fails) throw new Error('Servidor indisponível.');
        },
        onError: () => undefined,
        onProgress: () => undefined,
        shouldCancel: () => false,
      });
    };
    const row = async () => {
      // With no row in the queue the fields come out undefined and the comparison fails, instead
      // of a TypeError hiding the cause.
      const [only] = await database.listSyncQueueFiltered({ entityType: '', status: '' });
      return { status: only?.['status'], attempts: only?.['attempts'], last_error: only?.['last_error'] };
    };

    try {
      // The loop value is also the expected counter: after the second push the row must show
      // attempts 2.
      for (const attempt of [1, 2, 3]) {
        await push(true);
        checkEqual(await row(), { status: 'erro', attempts: attempt, last_error: 'Servidor indisponível.' }, `send ${attempt}`);
      }
      await push(true);
      checkEqual(sent.length, 3, 'sends after the fourth push');
      checkEqual(await row(), { status: 'erro', attempts: 3, last_error: 'Servidor indisponível.' }, 'fourth push');

      checkEqual(await database.resetSyncQueueForManualRetry(1, 'client'), 1, 'rows re-armed');
      // The counter must return to 0 and the old error must go, or the row would still stand at
      // its limit of three.
      checkEqual(await row(), { status: 'pendente', attempts: 0, last_error: null }, 'after the manual retry');
      await push(false);
      checkEqual(sent.length, 4, 'sends after the manual retry');
      // A successful send counts as an attempt as well, hence 1 and not 0.
      checkEqual(await row(), { status: 'sincronizado', attempts: 1, last_error: null }, 'sent');
    } finally {
      // Runs after a failed check too, so the connection does not outlive the case.
      await (await database.database).close();
    }
  },
};

export const localDataContractCases: readonly ContractCase[] = [
  ...databaseContractCases,
  ...clientPageContractCases,
  ...productPageContractCases,
  ...dataScopeContractCases,
  queueLoop,
];
