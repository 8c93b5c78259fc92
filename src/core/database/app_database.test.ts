/*
 * Runs the database facade on database files that a shared Node test environment supplies, with
 * the platform replaced by an opener and a photo removal that record their calls. Each test builds
 * its own facade over a new file, lets the first access open it and bring it to the current
 * schema, then puts rows in by direct SQL or a seed and reads the result back through the facade.
 * The groups cover sharing and retrying the open, the all-or-nothing tenant wipe, the recorded
 * owner, and the counts of unsent work. The environment is disposed once, after the last test.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { FileLocation } from '../../platform/files/files_port';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_port';
import { AppDatabase } from './app_database';
import { DATABASE_FILE_NAME } from './database_file';
import { EXPECTED_TABLES, EXPECTED_VERSION } from './testing/expected_schema';
import { nodeContractEnvironment } from './testing/node_contract_environment';
import { buildFileAtVersion, seedFileAtVersion } from './testing/older_files';

const env = nodeContractEnvironment();
afterAll(() => env.dispose());

/**
 * Builds the facade directly instead of through the shared instance, so no connection or store
 * passes from one test to the next. The same two spies are returned each time the facade asks for
 * its platform, so they see both the open and the wipe.
 */
function facade(deletePhotos: (file: FileLocation) => Promise<void> = async () => undefined) {
  const openSqlite = vi.fn(env.newFile());
  const files = { delete: vi.fn(deletePhotos) };
  return { database: new AppDatabase(() => ({ openSqlite, files })), openSqlite, files };
}

/**
 * Table names cannot be bound as SQL parameters, so they are put into the text; they come from the
 * expected schema.
 */
async function rowCounts(db: SqliteDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const { name } of EXPECTED_TABLES) {
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${name}`);
    counts[name] = Number(row?.['n']);
  }
  return counts;
}

describe('AppDatabase: the connection', () => {
  it('gives callers that come while the file opens the one open', async () => {
    const { database, openSqlite } = facade();
    // Both reads happen before the open can settle, so the second must get the pending open. The
    // read after them takes the stored connection, and the single opener call covers both paths.
    const [first, second] = await Promise.all([database.database, database.database]);
    expect(second).toBe(first);
    expect(await database.database).toBe(first);
    expect(openSqlite).toHaveBeenCalledTimes(1);
    expect(openSqlite).toHaveBeenCalledWith(DATABASE_FILE_NAME);
  });

  it('keeps nothing of a failed open, so the next call opens again', async () => {
    const { database, openSqlite } = facade();
    // Only the first call is rejected; the second falls through to the real opener. The stores ask
    // the facade for the connection on each operation, so `getSyncState` triggers the new open
    // itself.
    openSqlite.mockRejectedValueOnce(new Error('Armazenamento indisponível.'));
    await expect(database.database).rejects.toThrow('Armazenamento indisponível.');
    await expect(database.getSyncState('clients_remote')).resolves.toBeNull();
    expect(openSqlite).toHaveBeenCalledTimes(2);
  });

  it('closes the connection of a failed upgrade and retries the whole upgrade on the next call', async () => {
    const open = env.newFile();
    const old = await open(DATABASE_FILE_NAME);
    await buildFileAtVersion(old, 11);
    // This extra table makes the upgrade from version 11 fail with an error that names it;
    // dropping it later lets the same upgrade pass.
    await old.execute('CREATE TABLE estacao_local_old_v11 (x INTEGER)');
    await old.close();
    const connections: SqliteDatabase[] = [];
    // Records just the connections the facade asks for, so index 0 is the one whose upgrade
    // failed; the setup and repair connections use `open` directly. The spy still calls the real
    // `close`.
    const openSqlite = async (name: string) => {
      const db = await open(name);
      vi.spyOn(db, 'close');
      connections.push(db);
      return db;
    };
    const database = new AppDatabase(() => ({ openSqlite, files: { delete: async () => undefined } }));

    await expect(database.database).rejects.toThrow(/estacao_local_old_v11/);
    expect(connections[0]?.close).toHaveBeenCalledTimes(1);

    const repair = await open(DATABASE_FILE_NAME);
    await repair.execute('DROP TABLE estacao_local_old_v11');
    await repair.close();
    expect(await (await database.database).getUserVersion()).toBe(EXPECTED_VERSION);
  });
});

describe('AppDatabase: the tenant wipe', () => {
  // The facade opens the file first, so the tables exist at the current version before the seed
  // fills them.
  async function seeded(deletePhotos?: (file: FileLocation) => Promise<void>) {
    const built = facade(deletePhotos);
    const db = await built.database.database;
    await seedFileAtVersion(db, EXPECTED_VERSION);
    return { ...built, db };
  }

  it('empties every table but the workstation numbering, then removes the photos', async () => {
    const { database, db, files } = await seeded();
    await database.clearTenantData();
    const counts = await rowCounts(db);
    // Starting from every expected table at zero means a seeded table that is left out of the wipe
    // list fails here; the numbering row alone must survive.
    expect(counts).toEqual({ ...Object.fromEntries(EXPECTED_TABLES.map((t) => [t.name, 0])), estacao_seq_local: 1 });
    expect(files.delete).toHaveBeenCalledExactlyOnceWith({ root: 'applicationSupport', path: 'product_images' });
  });

  it('leaves every table and the photos as they were when one table cannot be emptied', async () => {
    const { database, db, files } = await seeded();
    const before = await rowCounts(db);
    // `image_download_queue` is the last table the wipe empties, so the other 13 are already empty
    // inside the transaction when the trigger fires. ABORT undoes only its own statement, so the
    // equal counts prove the transaction's rollback. The trigger runs per deleted row and so needs
    // the seeded one.
    await db.execute(
      "CREATE TRIGGER keep_jobs BEFORE DELETE ON image_download_queue BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
    );
    await expect(database.clearTenantData()).rejects.toThrow('bloqueado');
    expect(await rowCounts(db)).toEqual(before);
    expect(files.delete).not.toHaveBeenCalled();
  });

  it('passes over a failure to remove the photos', async () => {
    // The removal runs after the commit, so its rejection can neither restore rows nor reach the
    // caller.
    const { database, db } = await seeded(() => Promise.reject(new Error('Pasta em uso.')));
    await expect(database.clearTenantData()).resolves.toBeUndefined();
    expect((await rowCounts(db))['clients_local']).toBe(0);
  });
});

describe('AppDatabase: the owner of the data', () => {
  it('records the tenant and user until the wipe', async () => {
    const { database } = facade();
    expect(await database.getDataOwner()).toBeNull();
    await database.setDataOwner({ tenantId: 1, userId: 5 });
    // The second call must replace the first owner, not add another. The wipe clears the owner
    // too, so its record has to stay in one of the tables the wipe empties.
    await database.setDataOwner({ tenantId: 2, userId: 9 });
    expect(await database.getDataOwner()).toEqual({ tenantId: 2, userId: 9 });
    await database.clearTenantData();
    expect(await database.getDataOwner()).toBeNull();
  });
});

describe('AppDatabase: what the file holds', () => {
  const NOW = '2025-03-05T10:00:00.000';

  it('holds tenant data once any tenant table has a row, and not after the wipe', async () => {
    const { database } = facade();
    const db = await database.database;
    // A newly created file must count as empty, so creating the schema may leave no rows in the
    // tenant tables.
    expect(await database.holdsTenantData()).toBe(false);
    await db.execute("INSERT INTO municipios (tenant_id, codigo_ibge, nome, uf) VALUES (1, '3550308', 'São Paulo', 'SP')");
    expect(await database.holdsTenantData()).toBe(true);
    await database.clearTenantData();
    expect(await database.holdsTenantData()).toBe(false);
  });

  it('counts the clients and orders of every tenant that the back office has not accepted', async () => {
    const { database } = facade();
    const db = await database.database;
    const client = (n: number, tenant: number, status: string) =>
      db.execute(
        'INSERT INTO clients_local (uuid_local, tenant_id, nome, cpf_cnpj, sync_status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [`c-${n}`, tenant, `Cliente ${n}`, '', status, NOW, NOW],
      );
    const order = (n: number, status: string) =>
      db.execute(
        'INSERT INTO orders_local (uuid_local, tenant_id, codigo, customer_name, sync_status, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?)',
        [`o-${n}`, `P-${n}`, 'Cliente', status, NOW, NOW],
      );
    expect(await database.countUnsentWork()).toEqual({ clients: 0, orders: 0 });
    await client(1, 1, 'pendente');
    await client(2, 2, 'erro');
    await client(3, 1, 'sincronizado');
    await order(1, 'pendente');
    await order(2, 'sincronizado');
    // Clients 1 (waiting, tenant 1) and 2 (failed, tenant 2) give 2, and client 3 is already sent;
    // of the orders only the first counts.
    expect(await database.countUnsentWork()).toEqual({ clients: 2, orders: 1 });
  });

  type Row = [kind: 'client' | 'order', status: string];
  // `row` is the entity's local id: its 1-based place among the inserted rows of its own kind,
  // since each table numbers from 1 in a new file.
  type Queued = [entityType: string, row: number | null, status: string];
  const nothing = { clients: 0, orders: 0 };
  // An entity counts once. A waiting or failed table row decides over its queue rows: order 1 is
  // `pendente`, so its failed queue row adds nothing. When the table row says sent, or no table
  // holds the kind, the queue decides and failure wins: catalog 4 has a waiting and a failed row
  // and gives one failed. Rows without an id cannot be grouped, so the two `unknown` rows give 2.
  it.each<[string, Row[], Queued[], { waiting: object; failed: object }]>([
    [
      'a waiting, a sending and a failed row, each with its queue row, counted once',
      [['order', 'pendente'], ['order', 'processando'], ['client', 'erro']],
      [['order', 1, 'pendente'], ['order', 2, 'processando'], ['client', 1, 'erro']],
      { waiting: { clients: 0, orders: 2 }, failed: { clients: 1, orders: 0 } },
    ],
    [
      'an order shown as sent whose queue row failed',
      [['order', 'sincronizado']],
      [['order', 1, 'erro']],
      { waiting: nothing, failed: { clients: 0, orders: 1 } },
    ],
    [
      "an order's rows, one failed and one waiting, under a row that waits: as its row shows",
      [['order', 'pendente']],
      [['order', 1, 'erro'], ['order', 1, 'pendente']],
      { waiting: { clients: 0, orders: 1 }, failed: nothing },
    ],
    [
      'queued kinds no table holds, a row without an entity on its own, and sent rows not at all',
      [['client', 'sincronizado']],
      [['catalog', 4, 'pendente'], ['catalog', 4, 'erro'], ['unknown', null, 'pendente'], ['unknown', null, 'pendente'], ['client', 1, 'sincronizado']],
      { waiting: { clients: 0, orders: 0, unknown: 2 }, failed: { clients: 0, orders: 0, catalog: 1 } },
    ],
  ])('counts by entity and state from the tables and the queue: %s', async (_case, rows, queued, expected) => {
    const { database } = facade();
    const db = await database.database;
    // Inserting one at a time keeps the ids predictable. In the first case the orders get ids 1
    // and 2 and the client, third in the list, gets id 1 in its own table; `n` only keeps the
    // texts distinct.
    for (const [n, [kind, status]] of rows.entries()) {
      await db.execute(
        kind === 'client'
          ? 'INSERT INTO clients_local (uuid_local, tenant_id, nome, cpf_cnpj, sync_status, created_at, updated_at) VALUES (?, 1, ?, \'\', ?, ?, ?)'
          : 'INSERT INTO orders_local (uuid_local, tenant_id, codigo, customer_name, sync_status, created_at, updated_at) VALUES (?, 1, ?, \'Cliente\', ?, ?, ?)',
        [`${kind}-${n}`, `${kind} ${n}`, status, NOW, NOW],
      );
    }
    for (const [entityType, row, status] of queued) {
      await db.execute(
        'INSERT INTO sync_queue (entity_type, entity_local_id, action, payload_json, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [entityType, row, 'create', '{}', status, NOW, NOW],
      );
    }
    // `clients` and `orders` are present even at zero, while another kind appears only under the
    // state where it has something to count.
    expect(await database.countUnsentWorkByState()).toEqual(expected);
  });
});
