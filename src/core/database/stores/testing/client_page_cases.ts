/*
 * Holds cases of pulled client pages and runs each in two ways: client by client, and as one
 * whole-page write. Each way gets a new database file with the same seeds, and the final table is
 * read back without its times. The contract cases then require both tables to be equal and the
 * client-by-client one to match the expected rows, so the single write is the reference for the
 * page write.
 */
import type { SqliteOpener, SqlRow, SqlValue } from '../../../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from '../../database_file';
import { checkEqual, type ContractCase } from '../../testing/database_contract';
import { ClientLocalStore, type ClientPayload } from '../client_local_store';

// Pull pages where one write for the whole page could part from storing its clients one by one:
// a client met twice, a waiting row, rows without tenant, another tenant's identity, a creation
// of this device that the back office has not confirmed. Vitest runs
// them on better-sqlite3, the database contract on the wasm build.

const TENANT = 1;

/**
 * The order must stay that of `pageRowsOf`, because rows are compared by position.
 */
export type ClientPageRow = [uuid: string, nome: string, tenant: number | null, convenio: number | null, status: string];

/**
 * One page and the table it must leave, whichever way it is written.
 */
export interface ClientPageCase {
  name: string;
  /** Rows already in the table, as an earlier run left them. */
  seeds: ReadonlyArray<Record<string, SqlValue>>;
  /**
   * Order matters: a client may come more than once, and the later entry meets what the earlier
   * one left.
   */
  page: readonly ClientPayload[];
  /**
   * The tenant handed to both writes, apart from the `tenant_id` each client carries; null pulls
   * without one.
   */
  tenantId: number | null;
  /**
   * In order of row id: the seeds first, as listed, then the rows the page adds.
   */
  expected: readonly ClientPageRow[];
}

/**
 * `columns` is spread last, so a case can override the tenant, even with null. There is no
 * `convenio_id` unless given, which lets a case tell an absent key from a null one.
 */
const client = (id: number, columns: Record<string, unknown> = {}): ClientPayload => ({
  id,
  tenant_id: TENANT,
  nome: `Cliente ${id}`,
  ...columns,
});

/** Creations of this device, one confirmed by the back office (id 7), and the page that brings them. */
const DEVICE_CREATIONS: ReadonlyArray<Record<string, SqlValue>> = [
  { uuid_local: 'feito-aqui', tenant_id: TENANT, nome: 'Feito aqui' },
  { uuid_local: 'sem-empresa', tenant_id: null, nome: 'Sem empresa' },
  { uuid_local: 'da-outra', tenant_id: 2, nome: 'Da outra' },
  { uuid_local: 'ja-ligado', tenant_id: TENANT, id_remoto: 7, nome: 'Já ligado' },
];
/**
 * Clients 21 to 23 name the three unlinked creations, 22 with spaces around the identity that must
 * not prevent the match. Client 7 is already linked and takes its new name. Client 24 brings an
 * identity no seed has and is expected under its own id, as REMOTE-24.
 */
const CREATIONS_PULLED = [
  client(21, { uuid_local: 'feito-aqui' }),
  client(22, { uuid_local: ' sem-empresa ' }),
  client(23, { uuid_local: 'da-outra', tenant_id: null }),
  client(7, { uuid_local: 'ja-ligado', nome: 'Confirmado' }),
  client(24, { uuid_local: 'REMOTE-99' }),
];
/**
 * What the seeds become in both cases below: the unlinked three unchanged, the linked one renamed
 * but with its local identity kept.
 */
const CREATIONS_KEPT: ClientPageRow[] = [
  ['feito-aqui', 'Feito aqui', TENANT, null, 'sincronizado'],
  ['sem-empresa', 'Sem empresa', null, null, 'sincronizado'],
  ['da-outra', 'Da outra', 2, null, 'sincronizado'],
  ['ja-ligado', 'Confirmado', TENANT, null, 'sincronizado'],
];

/**
 * The expected values follow the last entry for a client, even for the tenant. With id 5 sent
 * twice, "da-empresa" is chosen both times, and the second entry's null tenant ends up in the row.
 * With id 2 sent three times, the null from "B" is set back to 1 by "C", still in one row.
 */
export const CLIENT_PAGE_CASES: readonly ClientPageCase[] = [
  {
    name: "a creation of this device not yet linked is skipped, in the tenant or without one; another tenant's is not",
    seeds: DEVICE_CREATIONS,
    page: CREATIONS_PULLED,
    tenantId: TENANT,
    expected: [...CREATIONS_KEPT, ['REMOTE-23', 'Cliente 23', null, null, 'sincronizado'], ['REMOTE-24', 'Cliente 24', TENANT, null, 'sincronizado']],
  },
  {
    name: 'without a tenant, a creation of this device not yet linked is skipped whatever its tenant',
    seeds: DEVICE_CREATIONS,
    page: CREATIONS_PULLED,
    tenantId: null,
    expected: [...CREATIONS_KEPT, ['REMOTE-24', 'Cliente 24', TENANT, null, 'sincronizado']],
  },
  {
    name: "a client twice, the second without its agreement key, keeps the first one's agreement",
    seeds: [],
    page: [client(1, { nome: 'Primeiro', convenio_id: 3 }), client(1, { nome: 'Segundo' })],
    tenantId: TENANT,
    expected: [['REMOTE-1', 'Segundo', TENANT, 3, 'sincronizado']],
  },
  {
    name: 'a client three times over a row without tenant: one row, the last values, the tenant set',
    seeds: [{ id_remoto: 2, tenant_id: null, uuid_local: 'REMOTE-2', nome: 'Antigo' }],
    page: [client(2, { nome: 'A' }), client(3), client(2, { nome: 'B', tenant_id: null }), client(2, { nome: 'C' })],
    tenantId: TENANT,
    expected: [
      ['REMOTE-2', 'C', TENANT, null, 'sincronizado'],
      ['REMOTE-3', 'Cliente 3', TENANT, null, 'sincronizado'],
    ],
  },
  {
    name: 'a waiting row met twice stays as the user left it',
    seeds: [{ id_remoto: 4, tenant_id: TENANT, uuid_local: 'editado', nome: 'Editado', sync_status: 'processando' }],
    page: [client(4, { nome: 'Servidor 1' }), client(4, { nome: 'Servidor 2' })],
    tenantId: TENANT,
    expected: [['editado', 'Editado', TENANT, null, 'processando']],
  },
  {
    name: "the tenant's own row before the one without tenant, each time the id comes",
    seeds: [
      { id_remoto: 5, tenant_id: null, uuid_local: 'sem-empresa', nome: 'Sem empresa' },
      { id_remoto: 5, tenant_id: TENANT, uuid_local: 'da-empresa', nome: 'Da empresa' },
    ],
    page: [client(5, { nome: 'Novo' }), client(5, { nome: 'Novo de novo', tenant_id: null })],
    tenantId: TENANT,
    expected: [
      ['sem-empresa', 'Sem empresa', null, null, 'sincronizado'],
      ['da-empresa', 'Novo de novo', null, null, 'sincronizado'],
    ],
  },
  {
    name: "another tenant's identity met twice gives one row with the tenant in its identity",
    seeds: [{ id_remoto: 6, tenant_id: 2, uuid_local: 'REMOTE-6', nome: 'Da outra empresa' }],
    page: [client(6, { nome: 'Nosso' }), client(6, { nome: 'Nosso, mudado' })],
    tenantId: TENANT,
    expected: [
      ['REMOTE-6', 'Da outra empresa', 2, null, 'sincronizado'],
      ['REMOTE-1-6', 'Nosso, mudado', TENANT, null, 'sincronizado'],
    ],
  },
  {
    name: 'without a tenant, each client is looked up in its own',
    seeds: [{ id_remoto: 7, tenant_id: 2, uuid_local: 'REMOTE-7', nome: 'Da outra empresa' }],
    page: [client(7, { nome: 'Da primeira' }), client(7, { nome: 'Da outra, mudado', tenant_id: 2 }), client(8, { tenant_id: null })],
    tenantId: null,
    expected: [
      ['REMOTE-7', 'Da outra, mudado', 2, null, 'sincronizado'],
      ['REMOTE-1-7', 'Da primeira', TENANT, null, 'sincronizado'],
      ['REMOTE-8', 'Cliente 8', null, null, 'sincronizado'],
    ],
  },
];

const T0 = '2024-01-01T08:00:00.000';

/** The table after the case's page, written on a new file of `open`, the times left out. */
async function storedAfter(
  open: SqliteOpener,
  pageCase: ClientPageCase,
  write: (store: ClientLocalStore) => Promise<void>,
): Promise<SqlRow[]> {
  const db = await openDatabaseFile(open);
  // The file is closed even when a seed or the write throws, so a failing case does not leave it
  // open.
  try {
    // One at a time, so the row ids follow the order of the seeds, which the expected rows depend
    // on.
    for (const seed of pageCase.seeds) {
      // The seed is spread last and wins over the defaults: a seed counts as "sincronizado" unless
      // it says otherwise, as the waiting row does with "processando".
      const row: Record<string, SqlValue> = { cpf_cnpj: '', sync_status: 'sincronizado', created_at: T0, updated_at: T0, ...seed };
      const names = Object.keys(row);
      await db.execute(
        `INSERT INTO clients_local (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
    await write(new ClientLocalStore(() => Promise.resolve(db)));
    // A fixed order lets the two tables be compared row by row.
    const rows = await db.query('SELECT * FROM clients_local ORDER BY id');
    // The two runs write at different moments, so their times would differ. The `id` stays, which
    // means both ways must also create rows in the same order.
    return rows.map(({ created_at: _c, updated_at: _u, ...row }) => row);
  } finally {
    await db.close();
  }
}

/** The case's page stored one client at a time and as a whole, each on a new file of its own. */
export async function storeBothWays(
  newFile: () => SqliteOpener,
  pageCase: ClientPageCase,
): Promise<{ oneByOne: SqlRow[]; whole: SqlRow[] }> {
  const { page, tenantId } = pageCase;
  // `newFile` is called once for each way; on a shared file the second run would meet the rows of
  // the first.
  const oneByOne = await storedAfter(newFile(), pageCase, async (store) => {
    // Awaited in turn, since a repeated client must find the row its earlier entry stored.
    for (const data of page) await store.upsertLocalClientFromApi(data, tenantId);
  });
  const whole = await storedAfter(newFile(), pageCase, (store) => store.upsertLocalClientsFromApi(page, tenantId));
  return { oneByOne, whole };
}

/** The columns the cases name, in the order of `ClientPageRow`. */
export function pageRowsOf(rows: readonly SqlRow[]): ClientPageRow[] {
  // Tenant and agreement are passed on as they are, so null stays distinct from a number; the
  // other three are turned into text.
  return rows.map((row) => [
    String(row['uuid_local']),
    String(row['nome']),
    row['tenant_id'] as number | null,
    row['convenio_id'] as number | null,
    String(row['sync_status']),
  ]);
}

/** The cases as database contract cases, for the engines Vitest does not reach. */
export const clientPageContractCases: readonly ContractCase[] = CLIENT_PAGE_CASES.map((pageCase) => ({
  name: `a client pull page leaves what its clients one by one leave: ${pageCase.name}`,
  async run(env) {
    const { oneByOne, whole } = await storeBothWays(() => env.newFile(), pageCase);
    // Compares every column but the times, including those the expected rows do not name. The next
    // check covers only the client-by-client table, which is enough once the two are equal.
    checkEqual(whole, oneByOne, 'the page whole against one by one');
    checkEqual(pageRowsOf(oneByOne), pageCase.expected, 'the rows');
  },
}));
