/*
 * Checks how workstation numbers are handed out, using a SQLite database opened for each test. A
 * test first stores a configuration through `download`, then asks for numbers through `next`,
 * which reads that row and keeps its counter in `estacao_seq_local`. The two tables are written
 * separately, so a later `download` changes the base while the counter stays. With the default
 * workstation 3 and step 100, the numbers expected all end in 03.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EstacaoConfig, type EstacaoConfigFields } from '../../records/estacao_config';
import { EstacaoSequenceKind } from '../../records/estacao_sequence';
import { openNodeSqlite } from '../../../platform/sqlite/node_sqlite_driver';
import type { SqliteDatabase } from '../../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from '../database_file';
import { EstacaoLocalStore } from './estacao_local_store';
import { EstacaoSequenceStore } from './estacao_sequence_store';

const TENANT = 1;
const USER = 10;
const { pedido, cliente } = EstacaoSequenceKind;

let db: SqliteDatabase;
let sequence: EstacaoSequenceStore;

beforeEach(async () => {
  db = await openDatabaseFile(() => openNodeSqlite());
  sequence = new EstacaoSequenceStore(db);
});

afterEach(() => db.close());

/** Stands for a download of the workstation: the row is replaced whole. */
async function download(fields: Partial<EstacaoConfigFields> = {}): Promise<void> {
  // The upsert touches only `estacao_local`. A null `idUltVnd` or `idUltPart` counts as a base of
  // 0.
  await new EstacaoLocalStore(db).upsert(
    new EstacaoConfig({
      tenantId: TENANT,
      idUsuario: USER,
      idEst: 3,
      seqInc: 100,
      habAltPrcUnt: false,
      idUltPart: null,
      idUltVnd: null,
      idVndr: null,
      idPtPrc: null,
      itemUndPad: false,
      vndIdDep: null,
      percDescMax: null,
      ...fields,
    }),
  );
}

const next = (kind: EstacaoSequenceKind, userId = USER, tenantId = TENANT) => sequence.next(kind, { tenantId, userId });

async function counters(): Promise<unknown[]> {
  return db.query('SELECT tenant_id, id_usuario, entidade, last_id FROM estacao_seq_local ORDER BY entidade');
}

describe('EstacaoSequenceStore.next', () => {
  // The greater of base and counter decides. Base 1200 gives 1203, then the counter gives 1303;
  // base 1500 passes the counter and gives 1503; base 1000 is behind it, so the numbering goes on
  // to 1603.
  it("merges the back office's last number with the device's counter, never going back", async () => {
    await download({ idUltVnd: 1200 });
    expect(await next(pedido)).toBe(1203);
    expect(await next(pedido)).toBe(1303);
    await download({ idUltVnd: 1500 });
    expect(await next(pedido)).toBe(1503);
    await download({ idUltVnd: 1000 });
    expect(await next(pedido)).toBe(1603);
    expect(await counters()).toEqual([{ tenant_id: TENANT, id_usuario: USER, entidade: 'pedido', last_id: 1603 }]);
  });

  // Orders start from `idUltVnd` and clients from `idUltPart`: after 40, the next number ending in
  // 03 is 103. Each kind has its own counter row, so alternating requests do not disturb each
  // other.
  it('counts orders and clients apart, each from its own base', async () => {
    await download({ idUltVnd: 1200, idUltPart: 40 });
    expect(await next(pedido)).toBe(1203);
    expect(await next(cliente)).toBe(103);
    expect(await next(pedido)).toBe(1303);
    expect(await next(cliente)).toBe(203);
  });

  // The first number must be greater than 0, so workstation 0 starts at a full step, 100, while
  // workstation 5 can start at 5.
  it.each([
    [0, 100],
    [5, 5],
  ])('without a base or counter, workstation %i of step 100 starts at %i', async (idEst, first) => {
    await download({ idEst, idUltPart: null });
    expect(await next(cliente)).toBe(first);
  });

  it("keeps each user's and each tenant's counter apart", async () => {
    await download();
    await download({ idUsuario: 11 });
    await download({ tenantId: 2 });
    expect(await next(pedido)).toBe(3);
    expect(await next(pedido)).toBe(103);
    expect(await next(pedido, 11)).toBe(3);
    expect(await next(pedido, USER, 2)).toBe(3);
  });

  // Usable means a step of at least 1 and a workstation id from 0 up to the step less one. Null
  // `fields` skips the download, leaving no configuration row to read.
  it.each([
    ['no workstation row', null],
    ['a step of 0', { seqInc: 0 }],
    ['a negative step', { seqInc: -100 }],
    ['a residue equal to the step', { idEst: 100 }],
    ['a negative residue', { idEst: -1 }],
  ])('gives nothing and writes nothing for %s', async (_name, fields) => {
    if (fields) await download(fields);
    await expect(next(pedido)).resolves.toBeNull();
    // `next` returns before its insert, so not even a counter at 0 is left behind.
    expect(await counters()).toEqual([]);
  });

  it('follows a counter stored as a real number by its integer part', async () => {
    await download();
    // The counter 250.7 is cut to 250, and the next number of workstation 3 after it is 303.
    await db.execute("INSERT INTO estacao_seq_local VALUES (?, ?, 'pedido', 250.7, NULL)", [TENANT, USER]);
    expect(await next(pedido)).toBe(303);
  });
});

describe('EstacaoSequenceStore under contention', () => {
  it('hands every one of many requests made at once its own number', async () => {
    await download({ idUltVnd: 1200 });
    // The requests start without waiting for one another. Each reads and writes the counter inside
    // one transaction; if the read were outside it, two could start from the same value.
    const numbers = await Promise.all(Array.from({ length: 25 }, () => next(pedido)));
    expect(new Set(numbers).size).toBe(25);
    // Sorted so that the check does not depend on which request was served first; the run goes
    // from 1203 to 3603 without gaps.
    expect([...numbers].sort((a, b) => a! - b!)).toEqual(Array.from({ length: 25 }, (_, i) => 1203 + 100 * i));
  });

  it('spends the number of a failed insert and never hands it out again', async () => {
    await download();
    // The number is taken and its counter committed before the order's transaction begins, so the
    // rollback below cannot undo it.
    const taken = await next(pedido);
    const insertOrder = (numero: number | null, uuid: string) =>
      db.transaction(async (tx) => {
        await tx.execute(
          `INSERT INTO orders_local (uuid_local, codigo, customer_name, numero_local, created_at, updated_at)
            VALUES (?, ?, 'Cliente', ?, '', '')`,
          [uuid, `PD-${numero}`, numero],
        );
        // This fails after the order row was written, so the empty `orders_local` at the end shows
        // that the rollback removed that row too.
        await tx.execute('INSERT INTO order_items_local (order_local_id) VALUES (NULL)');
      });
    // The item misses its NOT NULL columns: the transaction rolls back, the number stays spent.
    await expect(insertOrder(taken, 'a')).rejects.toThrow(/NOT NULL/);
    const afterFailure = await next(pedido);
    expect(afterFailure).toBe(103);
    expect(afterFailure).not.toBe(taken);
    expect(await db.query('SELECT * FROM orders_local')).toEqual([]);
  });
});
