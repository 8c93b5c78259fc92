/*
 * Holds a list of named cases that put an adapter through `SqliteDatabase`, the locked wrapper,
 * and not through the bare driver. A runner hands each case an opener; the case opens the shared
 * file name, runs SQL and compares what comes back. Resolving means a pass, and a mismatch or an
 * unexpected failure rejects the case's promise. The helpers turn results into comparable text,
 * catch expected rejections and close the connection whatever happens. Cases share no state in
 * memory, just the file name, so the runner must clear storage between them but keep it while one
 * case runs.
 */
import type { SqlParams, SqliteDatabase, SqliteOpener } from './sqlite_port';

/**
 * What every SQLite adapter must do, written once and run against better-sqlite3 (Vitest) and
 * sqlite-wasm (Chromium). Each case starts from empty storage and throws on failure.
 */
interface SqliteContractCase {
  name: string;
  /**
   * Some cases call `open` twice and expect the second call to find what the first one stored.
   */
  run(open: SqliteOpener): Promise<void>;
}

/**
 * With one name for all cases, a table left by an earlier case would make the next CREATE TABLE
 * fail.
 */
const FILE = 'contract.db';

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Rewrites blobs at any depth so that JSON can tell them apart: the bytes 0, 1 become
 * {"bytes":[0,1]}, where plain JSON would give {"0":0,"1":1} and an empty blob would look like {}.
 * The Uint8Array test must come before the object branch, which would otherwise take blobs too.
 */
function comparable(value: unknown): unknown {
  if (value instanceof Uint8Array) return { bytes: Array.from(value) };
  if (Array.isArray(value)) return value.map(comparable);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, comparable(v)]));
  }
  return value;
}

/**
 * Compares JSON text, so key order counts: expected rows must list their columns in the order of
 * the SELECT. A bigint in a result makes JSON.stringify throw, which fails the case as well.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(comparable(actual));
  const e = JSON.stringify(comparable(expected));
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Turns an expected failure into a value, so that a case can go on to check its message or
 * identity.
 */
async function rejection(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    fail(`${what}: rejected with a non-Error ${String(error)}`);
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught above and
  // returned as if the promise had rejected.
  return fail(`${what}: expected a rejection`);
}

async function withDatabase(open: SqliteOpener, work: (db: SqliteDatabase) => Promise<void>): Promise<void> {
  const db = await open(FILE);
  try {
    await work(db);
  } finally {
    // Closes after a failure too, so the file is released before it is opened again.
    await db.close();
  }
}

async function count(db: SqliteDatabase, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  // A missing row gives NaN, which JSON writes as null, so it cannot pass for a count of 0.
  return Number(rows[0]?.['n']);
}

async function createNotes(db: SqliteDatabase): Promise<void> {
  // INTEGER PRIMARY KEY makes `id` the rowid itself: an insert without an id into the empty table
  // gets 1, and `lastInsertRowid` equals the id.
  await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
}

export const sqliteContract: readonly SqliteContractCase[] = [
  {
    name: 'text, integer, real, null and blob round-trip through "?"',
    run: (open) =>
      withDatabase(open, async (db) => {
        await db.execute(
          'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, qty INTEGER, price REAL, note TEXT, photo BLOB)',
        );
        const insert = 'INSERT INTO item (name, qty, price, note, photo) VALUES (?, ?, ?, ?, ?)';
        // The bytes straddle 127/128, where a signed reading would turn 128 into -128; likewise 2
        // ** 40 below does not fit in 32 bits.
        const photo = new Uint8Array([0, 1, 127, 128, 255]);
        equal(
          await db.execute(insert, ['Café "forte" ção 😀', 2 ** 40, 12.34, null, photo]),
          { changes: 1, lastInsertRowid: 1 },
          'insert result',
        );
        // The empty string and the empty blob must come back as they are, not as null.
        await db.execute(insert, ['', -7, -0.5, 'x', new Uint8Array(0)]);
        const select = 'SELECT id, name, qty, price, note, photo FROM item WHERE id >= ? ORDER BY id';
        const rows = await db.query(select, [1]);
        equal(
          rows,
          [
            { id: 1, name: 'Café "forte" ção 😀', qty: 2 ** 40, price: 12.34, note: null, photo },
            { id: 2, name: '', qty: -7, price: -0.5, note: 'x', photo: new Uint8Array(0) },
          ],
          'rows',
        );
        // The comparison above would also accept a plain object shaped { bytes: [...] }, so the
        // class is tested separately.
        if (!(rows[0]?.['photo'] instanceof Uint8Array)) fail('a blob must come back as a Uint8Array');
      }),
  },
  {
    name: 'whole numbers bind as INTEGER and fractions as REAL',
    run: (open) =>
      withDatabase(open, async (db) => {
        // A bare parameter has no column affinity, so typeof shows the type as bound. The
        // concatenation shows the same in text: 3 bound as REAL would read "3.0".
        equal(
          await db.query("SELECT typeof(?) AS whole, typeof(?) AS fraction, ? || '' AS text", [3, 2.5, 3]),
          [{ whole: 'integer', fraction: 'real', text: '3' }],
          'bound types',
        );
        await db.execute('CREATE TABLE code (value TEXT)');
        // TEXT affinity converts the number while storing it: INTEGER 7 becomes "7", REAL 7 would
        // become "7.0".
        await db.execute('INSERT INTO code (value) VALUES (?)', [7]);
        equal(await db.query('SELECT value FROM code'), [{ value: '7' }], 'a whole number in a TEXT column');
      }),
  },
  {
    name: 'a parameter count that does not match the "?" is refused',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        const insert = 'INSERT INTO note (id, body) VALUES (?, ?)';
        await rejection(db.execute(insert, [1]), 'too few parameters');
        await rejection(db.execute(insert, [1, 'a', 'b']), 'too many parameters');
        // SQLite reads an unbound "?" as NULL and would answer a row here, so the adapter has to
        // compare the counts itself.
        await rejection(db.query('SELECT ? AS v'), 'no parameters for a "?"');
        await rejection(db.query('SELECT 1 AS v', [1]), 'a parameter without a "?"');
        await rejection(db.batch([{ sql: insert, params: [1] }]), 'too few parameters in a batch');
        equal(await count(db, 'note'), 0, 'rows after refused statements');
      }),
  },
  {
    name: 'named parameters, parameter objects and unsupported values are refused',
    run: (open) =>
      withDatabase(open, async (db) => {
        // SQLite gives each of these forms index 1, so the single value would fit. `checkParams`
        // looks at values and not at the SQL, which leaves the refusal to the driver.
        for (const placeholder of [':id', '@id', '$id', '?1']) {
          await rejection(db.query(`SELECT ${placeholder} AS v`, [1]), `placeholder ${placeholder}`);
        }
        // The cast gets past the compiler; at run time `checkParams` throws, and the async `query`
        // turns that into a rejection.
        const object = { id: 1 } as unknown as SqlParams;
        await rejection(db.query('SELECT ? AS v', object), 'a parameter object');
        // All of these stop at `checkParams`, before the driver. A bigint from a caller is refused
        // even though the Node driver binds whole numbers as bigints after that check.
        const unsupported: unknown[] = [true, undefined, BigInt(1), Number.NaN, Infinity, {}, [1]];
        for (const value of unsupported) {
          await rejection(db.query('SELECT ? AS v', [value] as unknown as SqlParams), `value ${String(value)}`);
        }
      }),
  },
  {
    name: 'query of a statement without rows runs it and gives []; RETURNING gives its rows',
    run: (open) =>
      withDatabase(open, async (db) => {
        equal(await db.query('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)'), [], 'create');
        equal(await db.query('INSERT INTO note (body) VALUES (?)', ['a']), [], 'insert');
        equal(await count(db, 'note'), 1, 'rows after the insert');
        // The id is 2 because the insert run through `query` above really took 1.
        equal(
          await db.query('INSERT INTO note (body) VALUES (?) RETURNING id, body', ['b']),
          [{ id: 2, body: 'b' }],
          'insert returning',
        );
      }),
  },
  {
    name: 'execute reports the rows changed by that statement and the last row id',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        await db.execute('INSERT INTO note (body) VALUES (?), (?), (?)', ['a', 'b', 'c']);
        // Ids 1 and 2 match, hence 2 changes; an UPDATE leaves the last row id at 3, from the
        // three-row insert.
        equal(
          await db.execute('UPDATE note SET body = ? WHERE id <= ?', ['z', 2]),
          { changes: 2, lastInsertRowid: 3 },
          'update',
        );
        // SQLite's own change counter keeps its value across a SELECT, so an adapter passing it on
        // unexamined would report the UPDATE's 2 here.
        equal(await db.execute('SELECT body FROM note'), { changes: 0, lastInsertRowid: 3 }, 'select run');
      }),
  },
  {
    name: 'a transaction that throws rolls back and its error reaches the caller',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        const thrown = new Error('falhou no meio');
        const error = await rejection(
          db.transaction(async (tx) => {
            await tx.execute('INSERT INTO note (body) VALUES (?)', ['a']);
            // A batch on `tx` goes to the driver without a BEGIN of its own, so its row must
            // vanish with the rest of the transaction.
            await tx.batch([{ sql: 'INSERT INTO note (body) VALUES (?)', params: ['b'] }]);
            throw thrown;
          }),
          'throwing transaction',
        );
        // Compares identity, not text: a wrapped or copied error would fail even with the same
        // message.
        if (error !== thrown) fail(`the caller must get the thrown error, got ${error.message}`);
        const sqlError = await rejection(
          db.transaction(async (tx) => {
            await tx.execute('INSERT INTO note (id, body) VALUES (?, ?)', [1, 'a']);
            await tx.execute('INSERT INTO note (id, body) VALUES (?, ?)', [1, 'duplicate']);
          }),
          'failing statement in a transaction',
        );
        equal(sqlError.message, 'UNIQUE constraint failed: note.id', 'message');
        equal(await count(db, 'note'), 0, 'rows after the rollbacks');
        // Runs after two rollbacks, so it also shows that they released the lock and left no
        // transaction open, since a nested BEGIN would fail.
        const kept = await db.transaction(async (tx) => {
          await tx.execute('INSERT INTO note (body) VALUES (?)', ['kept']);
          return (await tx.query('SELECT body FROM note'))[0]?.['body'];
        });
        equal(kept, 'kept', 'result of a committed transaction');
        equal(await count(db, 'note'), 1, 'rows after the commit');
      }),
  },
  {
    name: 'a statement issued while a transaction runs waits and sees it whole',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        let midway!: () => void;
        let resume!: () => void;
        const reachedMidway = new Promise<void>((resolve) => (midway = resolve));
        const resumed = new Promise<void>((resolve) => (resume = resolve));
        // Not awaited yet: the work stops at `resumed`, which is resolved further down, so
        // awaiting here would hang.
        const transaction = db.transaction(async (tx) => {
          await tx.execute('INSERT INTO note (body) VALUES (?)', ['first']);
          midway();
          await resumed;
          await tx.execute('INSERT INTO note (body) VALUES (?)', ['second']);
        });
        await reachedMidway;
        // Issued while the transaction holds the lock, and awaited after `resume()` for the same
        // reason. Without the queue it would run on the same connection and see just "first".
        const seen = db.query('SELECT body FROM note ORDER BY id');
        resume();
        await transaction;
        equal(await seen, [{ body: 'first' }, { body: 'second' }], 'rows seen by the waiting query');
      }),
  },
  {
    name: 'a statement issued while a transaction runs is not undone by its rollback',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        let midway!: () => void;
        let resume!: () => void;
        const reachedMidway = new Promise<void>((resolve) => (midway = resolve));
        const resumed = new Promise<void>((resolve) => (resume = resolve));
        const transaction = db.transaction(async (tx) => {
          await tx.execute('INSERT INTO note (body) VALUES (?)', ['inside']);
          midway();
          await resumed;
          throw new Error('desfaz');
        });
        await reachedMidway;
        // Run at once on the shared connection, this insert would join the open transaction and be
        // rolled back with it. The mutex is first in, first out, so the query after it sees its
        // row.
        const outside = db.execute('INSERT INTO note (body) VALUES (?)', ['outside']);
        const seen = db.query('SELECT body FROM note ORDER BY id');
        resume();
        await rejection(transaction, 'rolled back transaction');
        await outside;
        equal(await seen, [{ body: 'outside' }], 'rows seen after the rollback');
      }),
  },
  {
    name: 'batch runs every statement; a failing one leaves nothing of the batch',
    run: (open) =>
      withDatabase(open, async (db) => {
        const results = await db.batch([
          { sql: 'CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)' },
          { sql: 'INSERT INTO note (id, body) VALUES (?, ?)', params: [1, 'a'] },
          { sql: 'INSERT INTO note (id, body) VALUES (?, ?)', params: [2, 'b'] },
        ]);
        // Three statements give three results: those of the added BEGIN and COMMIT are cut off.
        // The CREATE TABLE reports row id 0 because nothing has been inserted on this connection
        // yet.
        equal(
          results,
          [
            { changes: 0, lastInsertRowid: 0 },
            { changes: 1, lastInsertRowid: 1 },
            { changes: 1, lastInsertRowid: 2 },
          ],
          'results of the batch',
        );
        const rows = await db.query('SELECT id, body FROM note ORDER BY id');
        equal(rows, [{ id: 1, body: 'a' }, { id: 2, body: 'b' }], 'rows');
        // The third statement repeats id 1. The driver stops there, so id 4 is not tried, and the
        // rollback removes both id 3 and the new table, as SQLite's schema changes are
        // transactional.
        const error = await rejection(
          db.batch([
            { sql: 'CREATE TABLE tag (name TEXT)' },
            { sql: 'INSERT INTO note (id, body) VALUES (?, ?)', params: [3, 'c'] },
            { sql: 'INSERT INTO note (id, body) VALUES (?, ?)', params: [1, 'duplicate'] },
            { sql: 'INSERT INTO note (id, body) VALUES (?, ?)', params: [4, 'd'] },
          ]),
          'failing batch',
        );
        equal(error.message, 'UNIQUE constraint failed: note.id', 'message');
        equal(await count(db, 'note'), 2, 'rows after the failed batch');
        equal(await db.query("SELECT name FROM sqlite_master WHERE name = 'tag'"), [], 'table of the failed batch');
        // Id 3 is free again, and the batch's own BEGIN succeeds because the failed one was rolled
        // back.
        await db.batch([{ sql: 'INSERT INTO note (id, body) VALUES (?, ?)', params: [3, 'c'] }]);
        equal(await count(db, 'note'), 3, 'rows after the next batch');
      }),
  },
  {
    name: 'a batch in a transaction: each statement sees the ones before it and gives its own result',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        await db.execute('INSERT INTO note (id, body) VALUES (?, ?)', [1, 'a']);
        // Of each pair exactly one statement changes a row: the UPDATE when the id exists, the
        // INSERT when it does not.
        const upsert = (id: number, body: string) => [
          { sql: 'UPDATE note SET body = ? WHERE id = ?', params: [body, id] },
          {
            sql: 'INSERT INTO note (id, body) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM note WHERE id = ?)',
            params: [id, body, id],
          },
        ];
        const results = await db.transaction(async (tx) => {
          const page = await tx.batch([...upsert(1, 'a2'), ...upsert(2, 'b'), ...upsert(2, 'b2')]);
          equal(await tx.query('SELECT COUNT(*) AS n FROM note'), [{ n: 2 }], 'rows seen inside the transaction');
          return page;
        });
        // Id 1 exists: 1, 0. Id 2 is new: 0, 1. The second write of id 2 finds the row inserted
        // just before it: 1, 0.
        equal(
          results.map((r) => r.changes),
          [1, 0, 0, 1, 1, 0],
          'rows changed by each statement',
        );
        equal(await db.query('SELECT id, body FROM note ORDER BY id'), [{ id: 1, body: 'a2' }, { id: 2, body: 'b2' }], 'rows');
      }),
  },
  {
    name: 'a statement run again sees a changed schema and works after a failed run',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        // Both texts are reused unchanged throughout, so an adapter that caches prepared
        // statements by text, as the Node driver does, runs the cached ones again.
        const insert = 'INSERT INTO note (id, body) VALUES (?, ?)';
        const select = 'SELECT * FROM note ORDER BY id';
        await db.execute(insert, [1, 'a']);
        equal(await db.query(select), [{ id: 1, body: 'a' }], 'rows before the change');
        await rejection(db.execute(insert, [1, 'again']), 'duplicate key');
        // Same text as the run that just failed: the error must not leave the statement unusable.
        await db.execute(insert, [2, 'b']);
        await db.execute('ALTER TABLE note ADD COLUMN tag TEXT');
        equal(
          await db.query(select),
          [
            { id: 1, body: 'a', tag: null },
            { id: 2, body: 'b', tag: null },
          ],
          'rows after a column was added',
        );
        await db.execute('DROP TABLE note');
        const error = await rejection(db.query(select), 'a dropped table');
        equal(error.message, 'no such table: note', 'message');
      }),
  },
  {
    name: 'PRAGMA user_version is set, read and kept across a reopen',
    run: async (open) => {
      await withDatabase(open, async (db) => {
        equal(await db.getUserVersion(), 0, 'version of a new database');
        await db.execute('PRAGMA user_version = 7');
        equal(await db.getUserVersion(), 7, 'version after setting it');
      });
      // SQLite keeps this number in the database file, so an opener that gives a fresh in-memory
      // database on each call fails here.
      await withDatabase(open, async (db) => equal(await db.getUserVersion(), 7, 'version after a reopen'));
    },
  },
  {
    name: 'committed data is kept across a close and a reopen',
    run: async (open) => {
      await withDatabase(open, async (db) => {
        await createNotes(db);
        await db.batch([{ sql: 'INSERT INTO note (body) VALUES (?)', params: ['guardado'] }]);
      });
      await withDatabase(open, async (db) => {
        equal(await db.query('SELECT body FROM note'), [{ body: 'guardado' }], 'rows after a reopen');
      });
    },
  },
  {
    name: "an SQL error rejects with SQLite's message and the connection stays usable",
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        await db.execute('INSERT INTO note (id, body) VALUES (?, ?)', [1, 'a']);
        // Each entry is the SQL, its parameters and the exact message expected. The null passes
        // `checkParams`, so that refusal comes from the column's NOT NULL.
        const cases: [string, SqlParams, string][] = [
          ['SELECT * FROM missing_table', [], 'no such table: missing_table'],
          ['SELEC 1', [], 'near "SELEC": syntax error'],
          ['INSERT INTO note (id, body) VALUES (?, ?)', [1, 'b'], 'UNIQUE constraint failed: note.id'],
          ['INSERT INTO note (body) VALUES (?)', [null], 'NOT NULL constraint failed: note.body'],
        ];
        for (const [sql, params, message] of cases) {
          const error = await rejection(db.execute(sql, params), sql);
          equal(error.message, message, `message of ${sql}`);
        }
        equal(await db.query('SELECT body FROM note'), [{ body: 'a' }], 'rows after the errors');
        await db.transaction((tx) => tx.execute('INSERT INTO note (body) VALUES (?)', ['b']));
        equal(await count(db, 'note'), 2, 'rows after a transaction following the errors');
      }),
  },
  {
    name: 'one statement per call: several or none are refused',
    run: (open) =>
      withDatabase(open, async (db) => {
        await rejection(db.execute('CREATE TABLE a (x); CREATE TABLE b (x)'), 'two statements');
        await rejection(db.execute('   '), 'no statement');
        await rejection(db.query('-- nada'), 'only a comment');
        // Neither table may exist: running the first statement and then complaining about the
        // second is not enough.
        equal(await db.query("SELECT name FROM sqlite_master WHERE name IN ('a', 'b')"), [], 'tables');
        // The newline ends the first comment; comments and a bare semicolon after the statement do
        // not count as a second one.
        equal(await db.query('SELECT 1 AS one; -- fim\n /* fim */ ;'), [{ one: 1 }], 'a trailing comment');
      }),
  },
  {
    name: 'whenIdle waits for a chain of awaited calls and a transaction, and for nothing on an idle connection',
    run: (open) =>
      withDatabase(open, async (db) => {
        await createNotes(db);
        await db.whenIdle();
        const order: string[] = [];
        // Runs up to its first `execute` before returning, so the lock is already taken when
        // `whenIdle` is called below.
        const chain = (async () => {
          for (const body of ['a', 'b', 'c']) await db.execute('INSERT INTO note (body) VALUES (?)', [body]);
          await db.transaction(async (tx) => {
            // Holds the lock over a real timer, so `whenIdle` has to keep looping while the mutex
            // is busy instead of resolving after one turn.
            await new Promise((resolve) => setTimeout(resolve, 20));
            await tx.execute('INSERT INTO note (body) VALUES (?)', ['d']);
          });
          order.push('chain');
        })();
        await db.whenIdle();
        order.push('idle');
        await chain;
        equal(order, ['chain', 'idle'], 'order');
        equal(await count(db, 'note'), 4, 'rows');
      }),
  },
  {
    name: 'calls after close are refused',
    run: async (open) => {
      const db = await open(FILE);
      await db.close();
      await db.close();
      // `query` does not consult the closed flag, which just makes a second `close` a no-op; the
      // refusal has to come from the driver.
      await rejection(db.query('SELECT 1 AS one'), 'query after close');
    },
  },
];
