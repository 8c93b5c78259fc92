import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { DatabaseUtils } from '../../core/database/database_utils';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import { platform } from '../../platform/platform';
import type { FilesPort } from '../../platform/files/files_port';
import type { EstoqueByIdSpace, LocalProductRow } from '../../core/database/stores/product_local_store';
import { ProductException } from './product_exception';
import { jsonText } from './product_json_values';
import { productImageQueueKick } from './product_image_queue_kick';
import { PagedPull } from '../sync/paged_pull';
import { drivePull, type PageStored, type PullPage, type PullProgress } from '../sync/pull_driver';
import { ProductImageSync } from './product_image_sync';
import { ProductItem } from './product_item';
import { logProductSync } from './product_sync_log';
import type { ProductsByIdSpace } from './products_by_id_space';

interface PullRemoteProductsOptions {
  forceFullSync?: boolean;
  onProgress?: (processed: number, total: number) => void;
  /** Asked before each page, before each product and after each page. */
  shouldCancel?: () => boolean;
  /** Only written to the log and handed to the photo reconciliation. */
  syncRunId?: string | null;
}

const CURSOR_ENTITY = 'products_remote';
/** Rows per read of the local table: a call that comes meanwhile waits for one page, not all. */
const READ_PAGE = 2_500;
const HTTP_FAILURE = 'Erro ao sincronizar produtos: ';
const UNEXPECTED_FAILURE = 'Erro inesperado ao sincronizar produtos: ';
const NO_LIST = 'Resposta inválida do servidor: a página não traz a lista de produtos.';
const LAST_NOT_OBJECT = 'Resposta inválida do servidor: o último produto não é um objeto.';
const NO_NEXT_CURSOR = 'Resposta inválida do servidor: a página indica mais produtos sem o cursor da próxima.';

interface Cursor {
  at: string | null;
  id: number | null;
}

type Files = Pick<FilesPort, 'exists' | 'delete'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure of the HTTP client, told apart from the others when the pull fails. */
class PullHttpError extends Error {}

function mapRows(rows: Map<number, LocalProductRow>): Map<number, ProductItem> {
  return new Map([...rows].map(([id, row]) => [id, ProductItem.fromLocalRow(row)]));
}

/** The only way the app reads and refreshes its products. Holds no state between calls. */
export class ProductRepository {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
    private readonly _files: () => Files = () => platform().files,
  ) {}

  /**
   * Copies the back office's products page by page, each page in one transaction, then
   * reconciles the photos. Returns the number of product objects handed to the store.
   */
  async pullRemoteProducts(token: string, options: PullRemoteProductsOptions = {}): Promise<number> {
    const { forceFullSync = false, onProgress, shouldCancel = () => false } = options;
    const syncRunId = options.syncRunId ?? null;
    logProductSync('products_pull_started', { mode: 'pull', sync_run_id: syncRunId, force_full_sync: forceFullSync });
    let pulled: { processed: number; total: number };
    try {
      pulled = await this._pullPages(token, forceFullSync, onProgress, shouldCancel, syncRunId);
    } catch (error) {
      throw this._failure(error, syncRunId);
    }
    const { processed, total } = pulled;
    const cancelled = shouldCancel();
    logProductSync('products_pull_finished', {
      mode: 'pull',
      sync_run_id: syncRunId,
      processed,
      total,
      result: cancelled ? 'cancelled' : 'success',
    });
    if (!shouldCancel()) await this._reconcileImages(syncRunId, token);
    return processed;
  }

  /**
   * The current tenant's products (every tenant's without one), by description (plain code-unit
   * order). Read page by page, so neither the connection nor the page is held for long; while
   * `inBackground` says so, each page waits until no other call wants the connection.
   */
  async listLocalProducts(inBackground: () => boolean = () => false): Promise<ProductItem[]> {
    const products: ProductItem[] = [];
    let afterId = Number.MIN_SAFE_INTEGER;
    for (;;) {
      if (inBackground()) await this._database.whenIdle();
      const rows = await this._database.listLocalProductsPage(afterId, READ_PAGE);
      for (const row of rows) products.push(ProductItem.fromLocalRow(row));
      if (rows.length < READ_PAGE) break;
      afterId = Number(rows[rows.length - 1]!['id']);
    }
    return products.sort((a, b) => (a.descricao < b.descricao ? -1 : a.descricao > b.descricao ? 1 : 0));
  }

  /**
   * About the first `limit` products of the product list, for its first view. The read scans the
   * whole table: in the background it waits until no other call wants the connection.
   */
  async listFirstLocalProducts(limit: number, inBackground = false): Promise<ProductItem[]> {
    if (inBackground) await this._database.whenIdle();
    return (await this._database.listFirstLocalProducts(limit)).map((row) => ProductItem.fromLocalRow(row));
  }

  /** Stock under the back-office id and, apart, under the local id. */
  estoqueDosProdutos(idsLocais: readonly number[], idsRemotos: readonly number[]): Promise<EstoqueByIdSpace> {
    return this._database.findEstoqueByProductIds(idsLocais, idsRemotos);
  }

  async produtosDoCadastro(idsLocais: readonly number[], idsRemotos: readonly number[]): Promise<ProductsByIdSpace> {
    const rows = await this._database.findProductRowsByProductIds(idsLocais, idsRemotos);
    return { byRemoteId: mapRows(rows.byRemoteId), byLocalId: mapRows(rows.byLocalId) };
  }

  /** The end of the last full sync run; a product pull alone does not move it. */
  ultimaSincronizacaoProdutos(): Promise<Date | null> {
    return this._database.lastFullSyncAt();
  }

  /** The pull's pages; its errors are told apart by `_failure`. */
  private async _pullPages(
    token: string,
    forceFullSync: boolean,
    onProgress: PullRemoteProductsOptions['onProgress'],
    shouldCancel: () => boolean,
    syncRunId: string | null,
  ): Promise<{ processed: number; total: number }> {
    let start: Cursor = { at: null, id: null };
    if (!forceFullSync) {
      const row = await this._database.getSyncState(CURSOR_ENTITY);
      start = { at: jsonText(row?.['last_synced_at']), id: DatabaseUtils.asInt(row?.['last_synced_id']) };
    }
    return drivePull(
      {
        fetch: (cursor, signal) => this._fetchPage(token, cursor, signal),
        read: (reply, sent, before) => this._readPage(reply, sent, before),
        store: (products, cursor) => this._store(products, cursor, syncRunId),
        prefetch: true,
        cancelAsked: 'beforeEachItem',
      },
      { start, onProgress: (processed, total) => onProgress?.(processed, total), shouldCancel },
    );
  }

  /**
   * A page ends the pull when empty; one whose last element is no object, or that asks for
   * more without saying where the next begins, is stored without a cursor and fails the pull:
   * it would otherwise end the pull as if it were done.
   */
  private _readPage(reply: JsonReader, sent: Cursor, before: PullProgress): PullPage<Cursor> {
    const data = reply.value('data');
    if (!Array.isArray(data)) throw new TypeError(NO_LIST);
    if (data.length === 0) return { items: [], total: before.total, next: null, hasMore: false };
    const last = data[data.length - 1];
    const next = this._nextCursor(reply, last, sent);
    const hasMore = reply.value('has_more') === true;
    const nextKnown = !!next.at && (next.at !== sent.at || next.id !== sent.id);
    const lastIsObject = last === null || JsonReader.isObject(last);
    const fault = !lastIsObject ? LAST_NOT_OBJECT : hasMore && !nextKnown ? NO_NEXT_CURSOR : null;
    return {
      items: data.filter((element): element is JsonObject => JsonReader.isObject(element)),
      total: DatabaseUtils.asInt(reply.value('total')) ?? before.processed + data.length,
      next: next.at ? next : null,
      hasMore,
      ...(fault === null ? {} : { fault: () => new TypeError(fault) }),
    };
  }

  private async _fetchPage(token: string, cursor: Cursor, signal?: AbortSignal): Promise<JsonReader> {
    const params: Record<string, string | number> = { per_page: PagedPull.pageSize };
    if (cursor.at) {
      params['updated_since'] = cursor.at;
      params['cursor_id'] = cursor.id ?? 0;
    }
    let body: unknown;
    try {
      const headers = { Authorization: `Bearer ${token}` };
      body = (await this._http.get<unknown>('/products', { headers, params, signal })).data;
    } catch (error) {
      if (axios.isAxiosError(error)) throw new PullHttpError(error.message, { cause: error });
      throw error;
    }
    return JsonReader.of(body === '' || body === null || body === undefined ? {} : body);
  }

  /**
   * One page and, when given, its cursor in one transaction; a product the store cannot write
   * is logged and left out.
   */
  private async _store(products: readonly JsonObject[], cursor: Cursor | null, syncRunId: string | null): Promise<PageStored> {
    const skipped = await this._database.runInTransaction(async (database) => {
      const left = products.length === 0 ? [] : await database.upsertLocalProductsFromApi(products);
      if (cursor !== null) await database.setSyncState(CURSOR_ENTITY, cursor.at ?? '', cursor.id ?? 0);
      return left;
    });
    for (const { product, error } of skipped) {
      logProductSync(
        'products_pull_item_skipped',
        { mode: 'pull', sync_run_id: syncRunId, id: jsonText(product['id']), error: errorText(error) },
        error,
      );
    }
    return 'stored';
  }

  /** The reply's next cursor id, else the last product's id, else the one sent, else 0. */
  private _nextCursor(reply: JsonReader, last: unknown, sent: Cursor): Cursor {
    const lastProduct = JsonReader.isObject(last) ? last : {};
    const id = DatabaseUtils.asInt(reply.value('next_cursor_id')) ?? DatabaseUtils.asInt(lastProduct['id']) ?? sent.id ?? 0;
    return { at: jsonText(lastProduct['updated_at']) ?? '', id };
  }

  private _failure(error: unknown, syncRunId: string | null): ProductException {
    if (error instanceof PullHttpError && axios.isAxiosError(error.cause)) {
      const description = error.message === '' ? 'null' : error.message;
      logProductSync('products_pull_error', { mode: 'pull', sync_run_id: syncRunId, error: description }, error.cause);
      return new ProductException(HTTP_FAILURE + description, error.cause.response?.status ?? null);
    }
    logProductSync('products_pull_error', { mode: 'pull', sync_run_id: syncRunId, error: errorText(error) }, error);
    return new ProductException(UNEXPECTED_FAILURE + errorText(error));
  }

  /** The photo reconciliation at the end of a pull; never raises. */
  private async _reconcileImages(syncRunId: string | null, token: string): Promise<void> {
    try {
      const tenantId = this._database.currentTenantId;
      if (tenantId === null) {
        logProductSync('product_images_reconcile_skipped', { sync_run_id: syncRunId, reason: 'no_tenant' });
        return;
      }
      const files = this._files();
      const result = await new ProductImageSync(this._http, this._database, files).reconcile(tenantId, token);
      logProductSync(result.ok ? 'product_images_reconciled' : 'product_images_reconcile_aborted', {
        sync_run_id: syncRunId,
        enqueued: result.enqueued,
        removed: result.removed,
        files_to_delete: result.filesToDelete.length,
        error: result.error,
      });
      if (!result.ok) return;
      for (const path of result.filesToDelete) {
        try {
          const file = { root: 'applicationSupport', path } as const;
          if (await files.exists(file)) await files.delete(file);
        } catch (error) {
          logProductSync('product_image_file_delete_error', { path, error: errorText(error) }, error);
        }
      }
      productImageQueueKick.current?.();
    } catch (error) {
      logProductSync('product_images_reconcile_error', { sync_run_id: syncRunId, error: errorText(error) }, error);
    }
  }
}
