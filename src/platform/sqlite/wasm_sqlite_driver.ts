/*
 * Turns driver calls into numbered messages to a worker and settles each promise when the reply
 * with the same id arrives. Calls share a map of pending entries, so several can be in flight and
 * be answered in any order. A close, a forced stop or a broken worker all end in one shutdown
 * step, which rejects what is still pending; after it, new calls are refused without posting.
 */
import type { ExecuteResult, SqlParams, SqlRow, SqlStatement, SqliteDriver } from './sqlite_port';
import type {
  WorkerFailure,
  WorkerOperation,
  WorkerRequest,
  WorkerRequests,
  WorkerResponse,
  WorkerResults,
} from './wasm_sqlite_protocol';

interface Pending {
  resolve(result: WorkerResults[WorkerOperation]): void;
  reject(error: Error): void;
}

/**
 * A failure arrives as plain name and message, so the Error is rebuilt here; restoring the name
 * keeps a check such as name === 'SqliteError' working.
 */
function errorOf(failure: WorkerFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** The main-thread side of the SQLite worker: one message and one reply per call. */
export class WasmSqliteDriver implements SqliteDriver {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _closed = false;

  /** `onClosed` runs once the worker is gone (it releases the tab's lock). */
  constructor(
    private readonly _worker: Worker,
    private readonly _onClosed: () => void,
  ) {
    _worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => this._settle(event.data));
    // The worker answers every request itself, so either event means it is broken for good.
    _worker.addEventListener('error', (event) => {
      event.preventDefault();
      this._stop(new Error(event.message || 'O processo do banco de dados parou.'));
    });
    _worker.addEventListener('messageerror', () => this._stop(new Error('Resposta ilegível do banco de dados.')));
  }

  open(fileName: string): Promise<void> {
    return this._send('open', { fileName }).then(() => undefined);
  }

  execute(sql: string, params: SqlParams): Promise<ExecuteResult> {
    return this._send('execute', { sql, params });
  }

  query(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return this._send('query', { sql, params });
  }

  /**
   * Sends each distinct SQL text once and refers to it by position. BEGIN, INSERT with p1, INSERT
   * with p2, COMMIT gives three texts and the pairs [0, []], [1, p1], [1, p2], [2, []]; statement
   * order is kept, so results line up with the input.
   */
  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    const texts: string[] = [];
    const indexes = new Map<string, number>();
    const numbered = statements.map(({ sql, params }): readonly [number, SqlParams] => {
      let index = indexes.get(sql);
      if (index === undefined) {
        index = texts.push(sql) - 1;
        indexes.set(sql, index);
      }
      return [index, params ?? []];
    });
    return this._send('batch', { texts, statements: numbered });
  }

  async close(): Promise<void> {
    if (this._closed) return;
    try {
      await this._send('close', {});
    } finally {
      // Runs even when the worker reports a failed close, so the lock is released either way; the
      // caller still gets that failure.
      this.terminate();
    }
  }

  /** Stops the worker without a goodbye: for a failed open. */
  terminate(): void {
    this._stop(new Error('O banco de dados está fechado.'));
  }

  private _send<K extends WorkerOperation>(op: K, body: WorkerRequests[K]): Promise<WorkerResults[K]> {
    if (this._closed) return Promise.reject(new Error('O banco de dados está fechado.'));
    const id = this._nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      this._worker.postMessage({ id, op, ...body } as WorkerRequest);
    });
  }

  private _settle(response: WorkerResponse): void {
    const pending = this._pending.get(response.id);
    // Shutdown empties the map, so a reply that comes after it finds no entry and is dropped.
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(errorOf(response.error));
  }

  private _stop(error: Error): void {
    if (this._closed) return;
    // Set first, so shutdown happens once: the terminate() in close() after a crash does nothing,
    // and the lock is not released twice. The worker is ended before the callback gives the lock
    // up.
    this._closed = true;
    this._worker.terminate();
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
    this._onClosed();
  }
}
