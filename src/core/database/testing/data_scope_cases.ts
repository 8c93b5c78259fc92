/*
 * Checks that a database facade scoped to one tenant and user stays on that scope's rows and
 * numbers. Both scopes get a workstation and an order in the same file, then the case's own scope
 * saves an order and a client and reads everything back. The scope is mutable state on a single
 * facade, so the order of the calls decides whom each row belongs to.
 */
import { EstacaoConfig } from '../../records/estacao_config';
import { EstacaoSequenceKind } from '../../records/estacao_sequence';
import { AppDatabase } from '../app_database';
import type { DataScope } from '../data_scope';
import { checkEqual, type ContractCase, type ContractEnvironment } from './database_contract';

// Two salespeople whose tenant and user ids are each other's: a tenant taken for a user anywhere
// between the facade and the SQL lands a number, a row or a read on the other one.
const ANA: DataScope = { tenantId: 3, userId: 7 };
/**
 * ANA's two ids swapped: an order saved with tenant and user exchanged would carry exactly the
 * other person's ids, and so show up in the checks.
 */
const BRUNO: DataScope = { tenantId: 7, userId: 3 };

interface ScopeCase {
  name: string;
  scope: DataScope;
  other: DataScope;
  /** The numbers the scope's own workstation hands out first. */
  pedido: number;
  cliente: number;
}

/**
 * The workstations start from 100 and 200 for ANA, 500 and 900 for BRUNO. The first numbers
 * expected are 101 and 201 for workstation 1, 502 and 902 for workstation 2.
 */
const SCOPE_CASES: readonly ScopeCase[] = [
  { name: 'tenant 3, user 7', scope: ANA, other: BRUNO, pedido: 101, cliente: 201 },
  { name: 'tenant 7, user 3', scope: BRUNO, other: ANA, pedido: 502, cliente: 902 },
];

/**
 * A scope's ids may be null while the workstation needs numbers, hence the 0. `seqInc` is 10, the
 * distance between two numbers of one sequence: 101 is followed by 111.
 */
function workstationOf({ tenantId, userId }: DataScope, idEst: number, idUltVnd: number, idUltPart: number): EstacaoConfig {
  return new EstacaoConfig({
    tenantId: tenantId ?? 0,
    idUsuario: userId ?? 0,
    idEst,
    seqInc: 10,
    habAltPrcUnt: true,
    idUltPart,
    idUltVnd,
    idVndr: null,
    idPtPrc: null,
    itemUndPad: false,
    vndIdDep: null,
    percDescMax: null,
  });
}

/**
 * Changes the facade it is given and returns that same object, so an earlier reference follows the
 * new scope as well.
 */
function scopeTo(database: AppDatabase, { tenantId, userId }: DataScope): AppDatabase {
  database.currentTenantId = tenantId;
  database.currentUserId = userId;
  return database;
}

async function runScopeCase(env: ContractEnvironment, { scope, other, pedido, cliente }: ScopeCase): Promise<void> {
  const database = new AppDatabase(() => ({ openSqlite: env.newFile(), files: { delete: async () => undefined } }));
  try {
    await database.saveEstacaoConfig(workstationOf(ANA, 1, 100, 200));
    await database.saveEstacaoConfig(workstationOf(BRUNO, 2, 500, 900));
    // Saved before the switch to the own scope, so there is a foreign row to leak and the other
    // sequence has already moved when the own number is drawn.
    const theirOrder = await scopeTo(database, other).insertLocalOrder({ uuid_local: 'pedido-do-outro', customer_name: 'Do outro' });
    const own = scopeTo(database, scope);
    const ownOrder = await own.insertLocalOrder({ uuid_local: 'pedido-meu', customer_name: 'Meu' });
    const ownClient = await own.insertLocalClient({ uuid_local: 'cliente-meu', nome: 'Meu cliente' });

    // Compares by identity, which works because the cases hold the ANA object itself; a copy of it
    // would be expected to read workstation 2.
    checkEqual((await own.estacaoConfig())?.idEst, scope === ANA ? 1 : 2, 'the workstation read');
    const header = await own.getLocalOrderById(ownOrder);
    checkEqual([header?.tenant_id, header?.id_usuario, header?.numero_local], [scope.tenantId, scope.userId, pedido], 'the order saved');
    const client = await own.getLocalClientById(ownClient);
    checkEqual([client?.tenant_id, client?.numero_local], [scope.tenantId, cliente], 'the client saved');
    // Drawn after the own order took `pedido`, so one step of 10 is expected: 111 for ANA, 512 for
    // BRUNO.
    checkEqual(await own.nextEstacaoNumber(EstacaoSequenceKind.pedido), pedido + 10, 'the next order number');

    checkEqual((await own.listLocalOrders()).map((row) => row.id), [ownOrder], 'the orders listed');
    checkEqual(await own.listLocalOrderIdsForCurrentUser(), [ownOrder], 'the order ids');
    // The id does exist in the file, so null here comes from the scope and not from a missing row.
    checkEqual(await own.getLocalOrderById(theirOrder), null, "the other's order by id");
    checkEqual(await own.getLocalOrderWithItems(theirOrder), null, "the other's order with its lines");
    checkEqual((await own.listLocalClients()).map((row) => row.id), [ownClient], 'the clients listed');
  } finally {
    // In the `finally`, so the file is closed after a failed check too.
    await (await database.database).close();
  }
}

/** Each scope reads and numbers only its own rows, through the facade, on every engine. */
export const dataScopeContractCases: readonly ContractCase[] = SCOPE_CASES.map((scopeCase) => ({
  name: `the facade scoped to ${scopeCase.name} numbers, saves and reads only its own rows`,
  run: (env) => runScopeCase(env, scopeCase),
}));
