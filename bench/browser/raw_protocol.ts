import type { SqlStatement } from '../../src/platform/sqlite/sqlite_port';
import type { LayerRates } from '../database_bulk';
import type { OrderBenchRates } from '../order_store_bulk';
import type { StoreRates } from '../product_store_bulk';

/** The raw side of one bench, or the removal of a run's files. */
export type RawJob =
  | { kind: 'database'; queueRows: number }
  /** Each round's pages of statements, as a store sent them; one transaction per page. */
  | { kind: 'pages'; rounds: SqlStatement[][][] }
  | { kind: 'products'; count: number }
  | { kind: 'orders'; orders: number }
  | { kind: 'remove' };

export interface RawResults {
  database: LayerRates;
  /** Milliseconds of each round. */
  pages: number[];
  products: StoreRates;
  orders: OrderBenchRates;
  /** The run's files still there after the removal. */
  remove: string[];
}

export interface RawRequest {
  job: RawJob;
  /** Every file of the run starts with it. */
  prefix: string;
  /** Run on every new file before the schema. */
  pragmas: readonly string[];
  /** The version-26 file's CREATE statements, as the app's bootstrap leaves them. */
  schema: readonly string[];
}

export type RawResponse = { ok: true; result: RawResults[RawJob['kind']] } | { ok: false; message: string };
