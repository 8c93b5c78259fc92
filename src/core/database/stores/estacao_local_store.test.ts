/*
 * Runs the workstation configuration store against a SQLite database that each test opens through
 * `openDatabaseFile` and closes again. Tests write through the store and read back through it, and
 * use raw SQL on the same `db` where they need a row or column that the store does not expose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EstacaoConfig, type EstacaoConfigFields } from '../../records/estacao_config';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase } from '../../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from '../database_file';
import { EstacaoLocalStore } from './estacao_local_store';

let db: SqliteDatabase;
let store: EstacaoLocalStore;

beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  store = new EstacaoLocalStore(db);
});

afterEach(() => db.close());

/**
 * `fields` is spread last, so an explicit null in it replaces the default. The defaults belong to
 * tenant 1 and user 10, the scope most tests read back.
 */
function config(fields: Partial<EstacaoConfigFields> = {}): EstacaoConfig {
  return new EstacaoConfig({
    tenantId: 1,
    idUsuario: 10,
    idEst: 3,
    seqInc: 100,
    habAltPrcUnt: true,
    idUltPart: null,
    idUltVnd: 1200,
    idVndr: 7,
    idPtPrc: null,
    itemUndPad: false,
    vndIdDep: 2,
    percDescMax: 12.5,
    ...fields,
  });
}

describe('EstacaoLocalStore', () => {
  // Tenant 2 and user 11 each have a row, but not together, so a filter on only one of the ids
  // would fail the last check.
  it('gives back what it stored, for that tenant and user only', async () => {
    await store.upsert(config());
    await store.upsert(config({ idUsuario: 11, idEst: 4 }));
    await store.upsert(config({ tenantId: 2, idEst: 5 }));
    expect(await store.current({ tenantId: 1, userId: 10 })).toEqual(config());
    expect((await store.current({ tenantId: 1, userId: 11 }))?.idEst).toBe(4);
    expect((await store.current({ tenantId: 2, userId: 10 }))?.idEst).toBe(5);
    expect(await store.current({ tenantId: 2, userId: 11 })).toBeNull();
  });

  it('keeps one row per tenant and user: the last one stored, replaced whole', async () => {
    await store.upsert(config({ idVndr: 7, percDescMax: 12.5 }));
    await store.upsert(config({ idVndr: null, percDescMax: null, idEst: 9 }));
    expect(await store.current({ tenantId: 1, userId: 10 })).toEqual(config({ idVndr: null, percDescMax: null, idEst: 9 }));
    // Counted in SQL because `current` reads with LIMIT 1 and would hide a second row.
    const [count] = await db.query('SELECT COUNT(*) AS n FROM estacao_local');
    expect(count?.['n']).toBe(1);
  });

  it('never stores a workstation password', async () => {
    // Seeded by SQL to put a password in place first. INSERT OR REPLACE drops the old row, so
    // 'antiga' cannot survive the upsert as it could under a column-by-column update.
    await db.execute(
      "INSERT INTO estacao_local (tenant_id, id_usuario, id_est, seq_inc, senha) VALUES (1, 10, 3, 100, 'antiga')",
    );
    await store.upsert(config());
    const [row] = await db.query('SELECT senha, updated_at FROM estacao_local');
    expect(row?.['senha']).toBeNull();
    expect(row?.['updated_at']).toEqual(expect.any(String));
  });

  it("deletes that tenant and user's row only; a missing row is no error", async () => {
    await store.upsert(config());
    await store.upsert(config({ idUsuario: 11 }));
    await store.delete({ tenantId: 1, userId: 10 });
    // A repeated delete matches no row, which SQL treats as success.
    await store.delete({ tenantId: 1, userId: 10 });
    await store.delete({ tenantId: 9, userId: 9 });
    expect(await store.current({ tenantId: 1, userId: 10 })).toBeNull();
    expect(await store.current({ tenantId: 1, userId: 11 })).not.toBeNull();
  });

  it('reads rows written outside the app: a flag column other than 1 is false', async () => {
    await db.execute(
      'INSERT INTO estacao_local (tenant_id, id_usuario, id_est, seq_inc, hab_alt_prc_unt, item_und_pad) VALUES (1, 10, 3, 100, 2, 1)',
    );
    expect(await store.current({ tenantId: 1, userId: 10 })).toMatchObject({ habAltPrcUnt: false, itemUndPad: true, idUltVnd: null });
  });
});
