import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlValue } from './sqlite_port';

/** The few C functions called once per value, taken from the module's exports as they are. */
interface ValueExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

const SQLITE_OK = 0;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** SQLite copies the value at once, so one scratch buffer serves every parameter. */
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_LIMIT = 2 ** 63;
/** Texts up to this length are tried as ASCII by hand: cheaper than the encoder's call. */
const SHORT_TEXT = 64;

/**
 * Binds parameters and reads columns through the C API directly. The object wrapper checks and
 * converts every value on its own and allocates a copy of every text; for a page of writes of
 * thirty columns each, that was most of the time spent in the worker.
 */
export class WasmSqliteValues {
  private readonly _c: ValueExports;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();
  private _scratch = 0;
  private _scratchSize = 0;

  constructor(private readonly _sqlite3: Sqlite3Static) {
    // Pointers cross as plain numbers: a 64-bit build would want BigInts.
    const { ptr } = _sqlite3.wasm as unknown as { ptr?: { size?: number } };
    if (ptr?.size !== 4) throw new Error('Build do SQLite sem suporte: ponteiros de 64 bits.');
    this._c = _sqlite3.wasm.exports as ValueExports;
  }

  /** Binds `params` to the "?" in order; the statement's count has been checked. */
  bind(stmt: number, params: SqlParams, onError: (rc: number) => void): void {
    for (let i = 0; i < params.length; i++) {
      const rc = this._bindOne(stmt, i + 1, params[i]!);
      if (rc !== SQLITE_OK) onError(rc);
    }
  }

  private _bindOne(stmt: number, index: number, value: SqlValue): number {
    const c = this._c;
    if (value === null) return c.sqlite3_bind_null(stmt, index);
    if (typeof value === 'number') {
      if (!Number.isInteger(value) || value < -INT64_LIMIT || value >= INT64_LIMIT) {
        return c.sqlite3_bind_double(stmt, index, value);
      }
      if (value >= INT32_MIN && value <= INT32_MAX) return c.sqlite3_bind_int(stmt, index, value);
      return c.sqlite3_bind_int64(stmt, index, BigInt(value));
    }
    if (typeof value === 'string') {
      const bytes = this._writeText(value);
      return c.sqlite3_bind_text(stmt, index, this._scratch, bytes, SQLITE_TRANSIENT);
    }
    const target = this._reserve(value.length);
    this._heap().set(value, target);
    return c.sqlite3_bind_blob(stmt, index, target, value.length, SQLITE_TRANSIENT);
  }

  /** Writes the text's UTF-8 into the scratch buffer; returns its length in bytes. */
  private _writeText(text: string): number {
    const start = this._reserve(Math.max(1, text.length * 3));
    const heap = this._heap();
    if (text.length <= SHORT_TEXT) {
      let i = 0;
      for (; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code > 0x7f) break;
        heap[start + i] = code;
      }
      if (i === text.length) return i;
    }
    return this._encoder.encodeInto(text, heap.subarray(start, start + text.length * 3)).written;
  }

  private _reserve(size: number): number {
    if (size > this._scratchSize) {
      const wasm = this._sqlite3.wasm;
      if (this._scratch !== 0) wasm.dealloc(this._scratch);
      this._scratchSize = Math.max(size, 2 * this._scratchSize, 4096);
      this._scratch = Number(wasm.alloc(this._scratchSize));
    }
    return this._scratch;
  }

  /** The heap's current view: it is replaced whenever the memory grows. */
  private _heap(): Uint8Array {
    return this._sqlite3.wasm.heap8u();
  }

  /** One column of the current row, as better-sqlite3 hands it out. */
  read(stmt: number, index: number): SqlValue {
    const c = this._c;
    switch (c.sqlite3_column_type(stmt, index)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // A double: beyond 2^53 precision goes as it goes in better-sqlite3.
        return c.sqlite3_column_double(stmt, index);
      case SQLITE_TEXT: {
        const start = c.sqlite3_column_text(stmt, index);
        return this._readText(start, c.sqlite3_column_bytes(stmt, index));
      }
      case SQLITE_BLOB: {
        const start = c.sqlite3_column_blob(stmt, index);
        const size = c.sqlite3_column_bytes(stmt, index);
        return size === 0 ? new Uint8Array(0) : this._heap().slice(start, start + size);
      }
      default:
        return null;
    }
  }

  private _readText(start: number, size: number): string {
    const heap = this._heap();
    if (size <= SHORT_TEXT) {
      let text = '';
      let i = 0;
      for (; i < size; i++) {
        const byte = heap[start + i]!;
        if (byte > 0x7f) break;
        text += String.fromCharCode(byte);
      }
      if (i === size) return text;
    }
    return this._decoder.decode(heap.subarray(start, start + size));
  }

  /** Gives the scratch buffer back; for the connection's close. */
  release(): void {
    if (this._scratch !== 0) this._sqlite3.wasm.dealloc(this._scratch);
    this._scratch = 0;
    this._scratchSize = 0;
  }
}
