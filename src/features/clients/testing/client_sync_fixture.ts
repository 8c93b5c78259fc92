import type { AxiosInstance } from 'axios';
import { expect } from 'vitest';
import { AppDatabase } from '../../../core/database/app_database';
import { LocalStore } from '../../../core/database/local_store';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import { SyncRepository } from '../../sync/sync_repository';
import { EstacaoConfig } from '../../../core/records/estacao_config';
import { ClientRepository } from '../client_repository';
import { standInSession } from '../../sync/testing/stand_in_session';
import type { LossyProxy } from '../../../../backoffice/testing/lossy_proxy';

const DEMO_TENANT = 1;
const DEMO_USER = 1;

/** A database of the demo user, scoped as after the sign-in, with its workstation; in memory unless given a file. */
export async function demoDatabase(path?: string): Promise<AppDatabase> {
  const database = new AppDatabase(() => ({ openSqlite: () => openNodeSqlite(path), files: { delete: async () => undefined } }));
  database.currentTenantId = DEMO_TENANT;
  database.currentUserId = DEMO_USER;
  await database.saveEstacaoConfig(
    new EstacaoConfig({
      tenantId: DEMO_TENANT,
      idUsuario: DEMO_USER,
      idEst: 3,
      seqInc: 100,
      habAltPrcUnt: true,
      idUltPart: 1203,
      idUltVnd: 5403,
      idVndr: 7,
      idPtPrc: 1,
      itemUndPad: true,
      vndIdDep: 1,
      percDescMax: 10,
    }),
  );
  return database;
}

export function clientRepositoryOver(database: AppDatabase, http: AxiosInstance): ClientRepository {
  return new ClientRepository(http, database, new SyncRepository(new LocalStore(database)));
}

/** The stand-in back office as a test started it. */
export interface StandIn {
  apiBaseUrl: string;
  close(): Promise<void>;
}

/** A fault of the stand-in's control route, applied to the next matching request. */
export interface FaultRule {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface ClientSyncFixture {
  /** What the repository talks to: the stand-in, through a proxy that can lose replies. */
  proxy: LossyProxy;
  database: AppDatabase;
  repository: ClientRepository;
  token: string;
  /** The log lines of the client sync. */
  logs: string[];
  fault: (rule: FaultRule) => Promise<void>;
  clearFaults: () => Promise<void>;
  run: { syncRunId: string; token: string; shouldCancel: () => boolean; onProgress: () => void };
  close: () => Promise<void>;
}

/**
 * The stand-in on a loopback port, the demo user signed in, and a client repository over real
 * HTTP, through a proxy that can lose a reply.
 */
export async function clientSyncFixture(backoffice: StandIn, options: { timeoutMs?: number } = {}): Promise<ClientSyncFixture> {
  const session = await standInSession(backoffice, '[client_sync]', options);
  return {
    proxy: session.proxy,
    database: session.database,
    repository: clientRepositoryOver(session.database, session.http),
    token: session.token,
    logs: session.logs,
    fault: session.fault,
    clearFaults: session.clearFaults,
    run: session.run,
    close: session.close,
  };
}

/** Every client shown as waiting has a row the next push takes; every failed one has a row its retry re-arms. */
export async function expectNoneStranded(database: AppDatabase): Promise<void> {
  const queue = await database.listSyncQueueFiltered({ entityType: 'client', status: '' });
  const db = await database.database;
  const clients = await db.query("SELECT id, sync_status FROM clients_local WHERE sync_status != 'sincronizado'");
  for (const client of clients) {
    const rows = queue.filter((item) => item['entity_local_id'] === client['id']);
    const sendable = rows.some((item) => item['status'] === 'pendente' && Number(item['attempts']) < 3);
    const retriable = rows.some((item) => item['status'] === 'erro' || item['status'] === 'pendente');
    const backed = client['sync_status'] === 'pendente' ? sendable : retriable;
    expect({ id: client['id'], shown: client['sync_status'], backed }).toEqual({ id: client['id'], shown: client['sync_status'], backed: true });
  }
}
