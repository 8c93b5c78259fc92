import { Mutex } from './mutex';

/** Values that cross the SQLite boundary. Parameters are positional ("?") only. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

/** What an adapter (better-sqlite3, sqlite-wasm in a worker) must provide. No locking here. */
export interface SqliteDriver {
  execute(sql: string, params: SqlParams): Promise<ExecuteResult>;
  query(sql: string, params: SqlParams): Promise<SqlRow[]>;
  /** Runs every statement in order, in one call, without rows; stops at the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
  close(): Promise<void>;
}

/** The calls a store makes, inside or outside a transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlParams): Promise<ExecuteResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /**
   * Runs the statements in order in one round trip, giving each one's result. The fast path for
   * a page of writes: no read between them, nothing awaited per row.
   */
  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
}

export class SqlParameterException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlParameterException';
  }
}

const NO_PARAMS: SqlParams = [];

function checkParams(params: SqlParams | undefined): SqlParams {
  if (params === undefined) return NO_PARAMS;
  if (!Array.isArray(params)) {
    throw new SqlParameterException('Parâmetros SQL devem ser uma lista posicional ("?").');
  }
  for (let i = 0; i < params.length; i++) {
    const value: unknown = params[i];
    const ok =
      value === null ||
      typeof value === 'string' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      value instanceof Uint8Array;
    if (!ok) throw new SqlParameterException(`Valor de parâmetro SQL não suportado: ${typeof value}`);
  }
  return params;
}

/** Checked where they stand: a page of thousands of statements is not copied for it. */
function checkStatements(statements: readonly SqlStatement[]): readonly SqlStatement[] {
  for (let i = 0; i < statements.length; i++) checkParams(statements[i]!.params);
  return statements;
}

/**
 * The one connection of the app. JavaScript interleaves awaits, so every call goes through
 * the mutex: a transaction has the connection to itself and other calls wait for it.
 */
export class SqliteDatabase implements SqlExecutor {
  private readonly _mutex = new Mutex();
  private _closed = false;

  constructor(private readonly _driver: SqliteDriver) {}

  /**
   * Resolves once no call holds or waits for the connection at a turn of the event loop: a
   * chain of awaited calls queues its next one before that turn. For reads in the background,
   * which go before each step so that the user's calls never queue behind them.
   */
  async whenIdle(): Promise<void> {
    do await new Promise((resolve) => setTimeout(resolve, 0));
    while (this._mutex.busy);
  }

  // async so that refused parameters reject like every other failure instead of throwing.
  async execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    const checked = checkParams(params);
    return this._mutex.run(() => this._driver.execute(sql, checked));
  }

  async query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    const checked = checkParams(params);
    return this._mutex.run(() => this._driver.query(sql, checked));
  }

  /**
   * Runs the statements in one transaction, its BEGIN and COMMIT in the same round trip;
   * nothing is kept when one fails.
   */
  async batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    const checked = checkStatements(statements);
    return this._mutex.run(async () => {
      try {
        const results = await this._driver.batch([{ sql: 'BEGIN IMMEDIATE' }, ...checked, { sql: 'COMMIT' }]);
        return results.slice(1, -1);
      } catch (error) {
        // Not in a transaction when BEGIN or COMMIT itself failed; the ROLLBACK then fails harmlessly.
        await this._driver.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  /** BEGIN IMMEDIATE … COMMIT around `work`; a throw rolls back and is rethrown. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._mutex.run(async () => {
      const driver = this._driver;
      let open = true;
      const guard = () => {
        if (!open) throw new Error('Transação já encerrada.');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params) => (guard(), driver.execute(sql, checkParams(params))),
        query: async (sql, params) => (guard(), driver.query(sql, checkParams(params))),
        batch: async (statements) => (guard(), driver.batch(checkStatements(statements))),
      };
      await driver.execute('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        open = false;
        await driver.execute('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        await driver.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    return this._mutex.run(() => this._driver.close());
  }
}

/** Opens the app's database file; each platform gives its own. */
export type SqliteOpener = (fileName: string) => Promise<SqliteDatabase>;
