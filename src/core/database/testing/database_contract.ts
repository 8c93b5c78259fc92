/*
 * Checks the layout and upgrades of the database file against an expected schema, on whatever
 * SQLite adapter the environment supplies. A case gets an opener for a new file, prepares the
 * file, opens it through `openDatabaseFile` and compares what it finds; a mismatch throws. The
 * upgrade and failure cases call the raw opener first to build an older file, and rely on the same
 * opener reaching that file again.
 */
import type { SqlExecutor, SqliteOpener, SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { DATABASE_FILE_NAME, LOOKUP_INDEXES, openDatabaseFile } from '../database_file';
import {
  EXPECTED_INDEX,
  EXPECTED_VERSION,
  EXPECTED_TABLES,
  expectedCreateSql,
  expectedTableInfo,
  normalizeSql,
  type ColumnInfo,
} from './expected_schema';
import { buildFileAtVersion, rowsKeptByUpgrade, seedFileAtVersion, snapshotRows } from './older_files';

// Cases that hold on every SQLite adapter: Vitest runs them on better-sqlite3, a browser page on
// the wasm build. No test runner here: a case throws when it fails.

export interface ContractEnvironment {
  /** A new, empty database file; every call of the opener opens that same file again. */
  newFile(): SqliteOpener;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so it can be run without a test
 * library.
 */
export interface ContractCase {
  name: string;
  run(env: ContractEnvironment): Promise<void>;
}

export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

/**
 * The `asserts` return type lets the compiler narrow the tested value after the call.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/**
 * Compares JSON text, so the order of keys and rows counts, a property that is undefined counts as
 * absent, and a Map would come out as `{}` whatever it holds. Callers sort or spread their values
 * first where that matters.
 */
export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row['name']));
}

async function tableInfo(db: SqlExecutor, table: string): Promise<ColumnInfo[]> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map((row) => ({
    name: String(row['name']),
    type: String(row['type']),
    notnull: Number(row['notnull']),
    dflt_value: row['dflt_value'] === null ? null : String(row['dflt_value']),
    pk: Number(row['pk']),
  }));
}

/**
 * An upgraded file can have its added columns at the end, where a new file has them elsewhere, so
 * both sides are put in name order. The copy leaves the caller's array as it was.
 */
const byName = (columns: ColumnInfo[]) => [...columns].sort((a, b) => (a.name < b.name ? -1 : 1));

/** The fifteen tables with every column of the current version (in any order) and the one index. */
async function checkCurrentLayout(db: SqlExecutor): Promise<void> {
  checkEqual(await db.query('PRAGMA user_version'), [{ user_version: EXPECTED_VERSION }], 'file version');
  checkEqual(await tableNames(db), EXPECTED_TABLES.map((t) => t.name).sort(), 'tables');
  for (const table of EXPECTED_TABLES) {
    checkEqual(byName(await tableInfo(db, table.name)), byName(expectedTableInfo(table)), `columns of ${table.name}`);
  }
  // Automatic indexes, which SQLite makes for unique and primary keys, are left out; the rest must
  // match the expected list exactly, so an extra index fails as well.
  const indexes = await db.query(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%' ORDER BY name",
  );
  const expectedIndexes = [EXPECTED_INDEX, ...LOOKUP_INDEXES].sort((a, b) => a.name.localeCompare(b.name));
  checkEqual(indexes, expectedIndexes.map((index) => ({ name: index.name, tbl_name: index.table })), 'indexes');
  for (const index of expectedIndexes) {
    const indexColumns = await db.query(`PRAGMA index_info(${index.name})`);
    // Not sorted: the order of the columns inside an index decides which searches it serves.
    checkEqual(indexColumns.map((row) => row['name']), index.columns, `columns of ${index.name}`);
  }
}

/** The value an added column gives the rows that were already there. */
function defaultOf(info: ColumnInfo): SqlValue {
  // `dflt_value` is the SQL text of the default: `'pendente'` with its quotes gives the text
  // without them, `0` gives the number 0, and no default gives null.
  if (info.dflt_value === null) return null;
  if (info.dflt_value.startsWith("'")) return info.dflt_value.slice(1, -1);
  return Number(info.dflt_value);
}

/**
 * Stricter than the check for upgraded files: here the column order and the normalized CREATE text
 * have to match too.
 */
const newFileSchema: ContractCase = {
  name: `a new file receives exactly the version-${EXPECTED_VERSION} schema`,
  async run(env) {
    const db = await openDatabaseFile(env.newFile());
    try {
      await checkCurrentLayout(db);
      for (const table of EXPECTED_TABLES) {
        checkEqual(await tableInfo(db, table.name), expectedTableInfo(table), `table_info of ${table.name}`);
        const [row] = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table.name]);
        checkEqual(normalizeSql(String(row?.['sql'])), expectedCreateSql(table), `declaration of ${table.name}`);
      }
    } finally {
      await db.close();
    }
  },
};

/** The versions whose files the upgrade is proven on. */
export const UPGRADE_VERSIONS = [1, 3, 9, 10, 11, 12, 19, 21, 25, 26, 27] as const;

/**
 * Builds and fills an old file, keeps a snapshot of its rows, closes it, and opens it again the
 * way the app does, which upgrades it. Tables that the snapshot lacks are checked for their layout
 * only.
 */
function upgradeFrom(version: number): ContractCase {
  return {
    name: `a file at version ${version} goes up to ${EXPECTED_VERSION} keeping the rows its steps keep`,
    async run(env) {
      const open = env.newFile();
      const old = await open(DATABASE_FILE_NAME);
      await buildFileAtVersion(old, version);
      await seedFileAtVersion(old, version);
      const before = await snapshotRows(old);
      await old.close();

      const db = await openDatabaseFile(open);
      try {
        await checkCurrentLayout(db);
        for (const [table, rows] of before) {
          const columns = await tableInfo(db, table);
          // Collected over all the rows, to tell a column that was already there from one the
          // upgrade added.
          const oldColumns = new Set(rows.flatMap((row) => Object.keys(row)));
          const expected = rowsKeptByUpgrade(version, table, rows).map((row) => {
            // Filled in the column order of the upgraded table, because `SELECT *` gives its keys
            // in that order and the comparison depends on it.
            const full: SqlRow = {};
            for (const info of columns) {
              // An old column, or one that `rowsKeptByUpgrade` put on the row, keeps the row's
              // value; any other was added and must hold its default. A row `{ id: 1 }` in a table
              // that gained a column with default 0 is expected with 0 there.
              full[info.name] = oldColumns.has(info.name) || Object.hasOwn(row, info.name) ? row[info.name]! : defaultOf(info);
            }
            return full;
          });
          checkEqual(await db.query(`SELECT * FROM ${table} ORDER BY rowid`), expected, `rows of ${table}`);
        }
      } finally {
        await db.close();
      }
    },
  };
}

interface BrokenFile {
  name: string;
  version: number;
  /** Makes a step of the upgrade (or the create) fail. */
  breakIt(db: SqlExecutor): Promise<void>;
}

/**
 * Each entry puts an obstacle in the way of one step. Version 0 stands for a file whose tables
 * would be created rather than upgraded, so there the create itself runs into the existing table.
 */
const BROKEN_FILES: readonly BrokenFile[] = [
  {
    name: 'the table step 12 renames to already exists',
    version: 11,
    breakIt: async (db) => void (await db.execute('CREATE TABLE estacao_local_old_v11 (x INTEGER)')),
  },
  {
    name: 'the photo queue is missing before step 26 (only "duplicate column" is passed over)',
    version: 25,
    breakIt: async (db) => void (await db.execute('DROP TABLE image_download_queue')),
  },
  {
    name: 'a file without a version already has a municipios table',
    version: 0,
    breakIt: async (db) => void (await db.execute('CREATE TABLE municipios (id INTEGER PRIMARY KEY)')),
  },
];

/**
 * Compares version, schema and rows from before and after a failed open, so a step that was half
 * applied shows up in at least one of them.
 */
function failedStepRollsBack(broken: BrokenFile): ContractCase {
  return {
    name: `a failing step undoes everything and keeps the version: ${broken.name}`,
    async run(env) {
      const open = env.newFile();
      const old = await open(DATABASE_FILE_NAME);
      await buildFileAtVersion(old, broken.version);
      await seedFileAtVersion(old, broken.version);
      await broken.breakIt(old);
      // Taken after `breakIt`, so the obstacle is part of what must still be there afterwards.
      const before = await snapshotRows(old);
      const layoutBefore = await old.query('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
      await old.close();

      let failure: unknown = null;
      // An open that succeeds is closed and leaves `failure` null, which the next check reports; a
      // rejection is kept instead of ending the case.
      await openDatabaseFile(open).then(
        (db) => db.close(),
        (error: unknown) => void (failure = error),
      );
      check(failure instanceof Error, 'the open should fail');

      // Uses the raw opener: `openDatabaseFile` would try the upgrade again and fail before
      // anything could be read.
      const after = await open(DATABASE_FILE_NAME);
      try {
        checkEqual(await after.getUserVersion(), broken.version, 'version after the failure');
        checkEqual(
          await after.query('SELECT type, name, sql FROM sqlite_master ORDER BY type, name'),
          layoutBefore,
          'schema after the failure',
        );
        // Spread into arrays of table and rows, since a Map as JSON would make any two snapshots
        // look equal.
        checkEqual([...(await snapshotRows(after))], [...before], 'rows after the failure');
      } finally {
        await after.close();
      }
    },
  };
}

/**
 * The item points at order 1, the first id of a new file. Were the key enforced, the delete would
 * be refused or would change the item, and the last check would not find it still pointing at 1.
 */
const foreignKeyNotEnforced: ContractCase = {
  name: 'the foreign key of order items is not enforced: deleting an order leaves its items',
  async run(env) {
    const db = await openDatabaseFile(env.newFile());
    try {
      const time = '2024-03-10T09:15:00.000';
      await db.execute(
        "INSERT INTO orders_local (uuid_local, codigo, customer_name, created_at, updated_at) VALUES ('o-1', 'PD-1', 'Ana', ?, ?)",
        [time, time],
      );
      await db.execute(
        "INSERT INTO order_items_local (order_local_id, descricao, created_at, updated_at) VALUES (1, 'Café', ?, ?)",
        [time, time],
      );
      await db.execute('DELETE FROM orders_local');
      checkEqual(await db.query('SELECT order_local_id FROM order_items_local'), [{ order_local_id: 1 }], 'items');
    } finally {
      await db.close();
    }
  },
};

/**
 * Sixteen cases: the new file, the foreign key, eleven upgrades and three failed steps. A version
 * added to `UPGRADE_VERSIONS` or an entry added to `BROKEN_FILES` becomes a case by itself.
 */
export const databaseContractCases: readonly ContractCase[] = [
  newFileSchema,
  foreignKeyNotEnforced,
  ...UPGRADE_VERSIONS.map(upgradeFrom),
  ...BROKEN_FILES.map(failedStepRollsBack),
];
