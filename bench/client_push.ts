// The client push to the stand-in back office through the client repository, as a sync run does
// it: 1,000 clients saved on the device, then sent, one request per client; three such pushes
// into one database, the median printed. The exported functions import nothing of Node, so the
// browser bench page runs them on its own opener.
import { demoToken } from './demo_login';
import { median } from './list_timing_report';
import { printOverLoopback } from './over_loopback';
import { ApiClient } from '../src/core/api_client';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalStore } from '../src/core/database/local_store';
import type { AddClientInput } from '../src/features/clients/add_client_input';
import { ClientRepository } from '../src/features/clients/client_repository';
import { cpfOfBase, newClientInput } from '../src/features/clients/testing/new_client_input';
import { SyncRepository } from '../src/features/sync/sync_repository';
import type { SqliteOpener } from '../src/platform/sqlite/sqlite_port';

export const PUSHED_CLIENTS = 1_000;
/** Pushes per run, for a steadier median on a busy machine. */
export const PUSH_ROUNDS = 3;
/** The pushes of the goal, in items per second. */
export const PUSH_GOAL_PER_SECOND = 150;
const TENANT = 1;
const USER = 1;

export interface ClientPushFigures {
  /** Items each push handled. */
  pushed: number[];
  synced: number;
  pushMs: number[];
}

/** The nth new client, with a CPF no seeded client holds. */
function input(n: number): AddClientInput {
  return newClientInput({
    idExterno: `APP-${n}`,
    nome: `Mercado ${n}`,
    cpfCnpj: cpfOfBase(20_000_000 + n),
    email: `compras${n}@mercado.com.br`,
    numero: String(n),
  });
}

/** Saves the clients on the device of a fresh database, then times their push. */
export async function measureClientPush(openSqlite: SqliteOpener, apiBaseUrl: string): Promise<ClientPushFigures> {
  const token = await demoToken(apiBaseUrl);
  const database = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));
  database.currentTenantId = TENANT;
  database.currentUserId = USER;
  const repository = new ClientRepository(new ApiClient(apiBaseUrl).httpClient, database, new SyncRepository(new LocalStore(database)));
  const db = await database.database;
  try {
    const pushed: number[] = [];
    const pushMs: number[] = [];
    for (let round = 0; round < PUSH_ROUNDS; round += 1) {
      for (let n = 1; n <= PUSHED_CLIENTS; n += 1) await repository.createClientOffline(input(round * PUSHED_CLIENTS + n));
      const start = performance.now();
      pushed.push(await repository.syncPendingClients({ onProgress: () => undefined, shouldCancel: () => false, syncRunId: 'bench', token }));
      pushMs.push(performance.now() - start);
    }
    const [synced] = await db.query("SELECT COUNT(*) AS n FROM clients_local WHERE sync_status = 'sincronizado'");
    return { pushed, synced: Number(synced?.['n'] ?? 0), pushMs };
  } finally {
    await db.close();
  }
}

/** The median rate of the pushes beside its goal, with the range. */
export function pushLine(what: string, counts: readonly number[], ms: readonly number[], unit: string): string {
  const rates = counts.map((count, i) => count / (ms[i]! / 1000));
  const rate = (value: number) => Math.round(value).toLocaleString('en-US');
  return (
    `${what}, median of ${rates.length}: ${rate(median(rates))} ${unit}/s ` +
    `(${rate(Math.min(...rates))}-${rate(Math.max(...rates))}), goal >= ${PUSH_GOAL_PER_SECOND} ${unit}/s`
  );
}

export function clientPushLines(figures: ClientPushFigures, where: string): string[] {
  const expected = PUSHED_CLIENTS * PUSH_ROUNDS;
  if (figures.synced !== expected || figures.pushed.some((n) => n !== PUSHED_CLIENTS)) {
    throw new Error(`esperados ${expected} clientes enviados, ${figures.synced} sincronizados`);
  }
  return [pushLine(`client push ${where} (${PUSHED_CLIENTS.toLocaleString('en-US')} new clients a push)`, figures.pushed, figures.pushMs, 'clients')];
}

if (typeof process !== 'undefined' && /client_push\.ts$/.test(process.argv[1] ?? '')) {
  await printOverLoopback(async (openSqlite, backoffice) =>
    clientPushLines(await measureClientPush(openSqlite, backoffice.apiBaseUrl), 'over loopback HTTP'),
  );
}
