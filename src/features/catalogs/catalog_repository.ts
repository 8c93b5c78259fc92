import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import { logEvent, type LogFields } from '../../core/logging/app_log';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import { PagedPull, type PullCursor } from '../sync/paged_pull';
import { PagedPullException } from '../sync/paged_pull_exception';
import { drivePull } from '../sync/pull_driver';
import { ApelidoBuscaCatalogItem } from '../../core/records/apelido_busca_catalog_item';
import { CatalogException } from './catalog_exception';
import { CatalogSnapshot, type CatalogLists } from './catalog_snapshot';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

export interface CatalogSyncProgress {
  /** The catalogue's label, e.g. "Municípios". */
  entity: string;
  processed: number;
  total: number;
}

export interface SyncAllCatalogsOptions {
  forceFullSync: boolean;
  onProgress: (progress: CatalogSyncProgress) => void;
  /** Asked before every request, before every item and between catalogues. */
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

/** One catalogue of the sync: where it is pulled from, its cursor and how it is read and saved. */
interface CatalogPull<T> {
  label: string;
  path: string;
  stateKey: string;
  countKey: string;
  fromJson: (json: unknown) => T;
  save: (database: AppDatabase, items: readonly T[]) => Promise<void>;
}

const MUNICIPIOS: CatalogPull<MunicipioCatalogItem> = {
  label: 'Municípios',
  path: '/catalogs/municipios',
  stateKey: 'catalogs_municipios',
  countKey: 'municipios_count',
  fromJson: (json) => MunicipioCatalogItem.fromJson(json),
  save: (database, items) => database.upsertMunicipios(items),
};

const FORMAS_PAGAMENTO: CatalogPull<FormaPagamentoCatalogItem> = {
  label: 'Formas de pagamento',
  path: '/catalogs/formas-pagamento',
  stateKey: 'catalogs_formas_pagamento',
  countKey: 'formas_pagamento_count',
  fromJson: (json) => FormaPagamentoCatalogItem.fromJson(json),
  save: (database, items) => database.upsertFormasPagamento(items),
};

const CONDICOES_PAGAMENTO: CatalogPull<CondicaoPagamentoCatalogItem> = {
  label: 'Condições de pagamento',
  path: '/catalogs/condicoes-pagamento',
  stateKey: 'catalogs_condicoes_pagamento',
  countKey: 'condicoes_pagamento_count',
  fromJson: (json) => CondicaoPagamentoCatalogItem.fromJson(json),
  save: (database, items) => database.upsertCondicoesPagamento(items),
};

const CONVENIOS: CatalogPull<ConvenioCatalogItem> = {
  label: 'Convênios',
  path: '/catalogs/convenios',
  stateKey: 'catalogs_convenios',
  countKey: 'convenios_count',
  fromJson: (json) => ConvenioCatalogItem.fromJson(json),
  save: (database, items) => database.upsertConvenios(items),
};

const APELIDOS_BUSCA: CatalogPull<ApelidoBuscaCatalogItem> = {
  label: 'Apelidos de busca',
  path: '/catalogs/apelidos-busca',
  stateKey: 'catalogs_apelidos_busca',
  countKey: 'apelidos_busca_count',
  fromJson: (json) => ApelidoBuscaCatalogItem.fromJson(json),
  save: (database, items) => database.upsertApelidosBusca(items),
};

/** How each list is read from the local tables. */
const LOCAL_LISTS: { readonly [K in keyof CatalogLists]: (database: AppDatabase) => Promise<CatalogLists[K]> } = {
  municipios: (database) => database.listMunicipios(),
  formasPagamento: (database) => database.listFormasPagamento(),
  condicoesPagamento: (database) => database.listCondicoesPagamento(),
  convenios: (database) => database.listConvenios(),
  apelidosBusca: (database) => database.listApelidosBusca(),
};

/** What a screen says when the local catalogue tables cannot be read. */
export const LOCAL_CATALOGS_UNREADABLE = 'Não foi possível ler os catálogos deste aparelho. Tente novamente.';
const FALLBACK_MESSAGE = 'Não foi possível sincronizar os catálogos.';
const NO_REPLY_MESSAGE = 'Não foi possível sincronizar os catálogos: sem conexão com o servidor. Verifique a conexão e sincronize novamente.';

/** Raised inside a pull when the run asks to stop; never leaves `syncAllCatalogs`. */
class CatalogSyncCancelled {}

function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Pulls the five catalogues of the back office into the local tables, and reads them back. */
export class CatalogRepository {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
  ) {}

  /**
   * Pulls and saves each catalogue in turn, each in one batch with its cursor stored after it.
   * A cancel returns what the tables hold; a catalogue cut short is dropped, its cursor kept.
   * In a pull from stored cursors the lists returned hold only what changed.
   */
  async syncAllCatalogs(options: SyncAllCatalogsOptions): Promise<CatalogSnapshot> {
    const { forceFullSync, shouldCancel, syncRunId } = options;
    this._logCatalogSync('catalogs_sync_started', { sync_run_id: syncRunId, force_full_sync: forceFullSync });
    try {
      const municipios = await this._syncCatalog(MUNICIPIOS, options);
      if (shouldCancel()) return await this.loadLocalSnapshot();
      const formasPagamento = await this._syncCatalog(FORMAS_PAGAMENTO, options);
      if (shouldCancel()) return await this.loadLocalSnapshot();
      const condicoesPagamento = await this._syncCatalog(CONDICOES_PAGAMENTO, options);
      if (shouldCancel()) return await this.loadLocalSnapshot();
      const convenios = await this._syncCatalog(CONVENIOS, options);
      if (shouldCancel()) return await this.loadLocalSnapshot();
      const apelidosBusca = await this._syncCatalog(APELIDOS_BUSCA, options);
      this._logCatalogSync('catalogs_sync_finished', {
        sync_run_id: syncRunId,
        result: 'success',
        [MUNICIPIOS.countKey]: municipios.length,
        [FORMAS_PAGAMENTO.countKey]: formasPagamento.length,
        [CONDICOES_PAGAMENTO.countKey]: condicoesPagamento.length,
        [CONVENIOS.countKey]: convenios.length,
        [APELIDOS_BUSCA.countKey]: apelidosBusca.length,
      });
      return new CatalogSnapshot({ municipios, formasPagamento, condicoesPagamento, convenios, apelidosBusca });
    } catch (error) {
      if (error instanceof CatalogSyncCancelled) {
        this._logCatalogSync('catalogs_sync_finished', { sync_run_id: syncRunId, result: 'cancelled' });
        return this.loadLocalSnapshot();
      }
      if (error instanceof CatalogException) {
        this._logCatalogSync('catalogs_sync_error', { sync_run_id: syncRunId, error: error.message }, error);
      }
      throw error;
    }
  }

  /**
   * The current tenant's catalogues, read one table after another in the background: each read
   * waits until no other call wants the connection, so a form opened meanwhile reads first.
   */
  async loadLocalSnapshot(): Promise<CatalogSnapshot> {
    const municipios = await this._whenIdle(() => this._database.listMunicipios());
    const formasPagamento = await this._whenIdle(() => this._database.listFormasPagamento());
    const condicoesPagamento = await this._whenIdle(() => this._database.listCondicoesPagamento());
    const convenios = await this._whenIdle(() => this._database.listConvenios());
    const apelidosBusca = await this._whenIdle(() => this._database.listApelidosBusca());
    return new CatalogSnapshot({ municipios, formasPagamento, condicoesPagamento, convenios, apelidosBusca });
  }

  /**
   * Only the lists a screen needs, for a tap: their reads are queued together, so none of them
   * waits behind a call queued after the first.
   */
  async loadLocalLists<K extends keyof CatalogLists>(names: readonly K[]): Promise<Pick<CatalogLists, K>> {
    try {
      const lists = {} as Pick<CatalogLists, K>;
      await Promise.all(names.map(async (name) => (lists[name] = await LOCAL_LISTS[name](this._database))));
      return lists;
    } catch (error) {
      logEvent('catalog_sync', 'local_catalogs_unreadable', undefined, error);
      throw new CatalogException(LOCAL_CATALOGS_UNREADABLE);
    }
  }

  private async _whenIdle<T>(read: () => Promise<T>): Promise<T> {
    await this._database.whenIdle();
    return read();
  }

  /** An item its record cannot read fails the sync as it is, before anything of the catalogue is saved. */
  private async _syncCatalog<T>(catalog: CatalogPull<T>, options: SyncAllCatalogsOptions): Promise<T[]> {
    const pulled = await this._fetchAllPages(catalog, options);
    const records = pulled.items.map((item) => catalog.fromJson(item));
    await catalog.save(this._database, records);
    if (pulled.cursor !== null) {
      await this._database.upsertSyncState(catalog.stateKey, pulled.cursor.at, pulled.cursor.id);
    }
    return records;
  }

  /**
   * One paged pull of one catalogue, held in memory. The cursor comes back only when it moved,
   * so a pull that found nothing never overwrites the stored one.
   */
  private async _fetchAllPages<T>(
    catalog: CatalogPull<T>,
    options: SyncAllCatalogsOptions,
  ): Promise<{ items: JsonObject[]; cursor: PullCursor | null }> {
    const { onProgress, shouldCancel } = options;
    try {
      const start = options.forceFullSync
        ? PagedPull.noCursor
        : PagedPull.cursorFromRow(await this._database.getSyncState(catalog.stateKey));
      const items: JsonObject[] = [];
      let reached = start;
      const pulled = await drivePull(
        {
          fetch: (cursor) => this._fetchPage(catalog.path, cursor, options.token),
          read: (body, sent, before) => PagedPull.readPage(body, sent, before.processed),
          // The catalogue is saved whole once every page is in.
          store: async (page, cursor) => {
            items.push(...page);
            reached = cursor ?? reached;
            return 'stored';
          },
          prefetch: false,
          cancelAsked: 'beforeEachItem',
        },
        { start, onProgress: (processed, total) => onProgress({ entity: catalog.label, processed, total }), shouldCancel },
      );
      if (pulled.cancelled) throw new CatalogSyncCancelled();
      return { items, cursor: PagedPull.advanced(start, reached) ? reached : null };
    } catch (error) {
      if (error instanceof CatalogSyncCancelled) throw error;
      throw this._pageError(error, catalog, options.syncRunId);
    }
  }

  private async _fetchPage(path: string, cursor: PullCursor, token: string): Promise<unknown> {
    const response = await this._http.get<unknown>(path, {
      headers: { Authorization: `Bearer ${token}` },
      params: PagedPull.query(cursor),
    });
    return response.data;
  }

  /** Logs the failure of a page and gives the exception that stops the sync. */
  private _pageError<T>(error: unknown, catalog: CatalogPull<T>, syncRunId: string): CatalogException {
    const where = { sync_run_id: syncRunId, entity_state_key: catalog.stateKey, path: catalog.path };
    if (axios.isAxiosError(error)) {
      const status = error.response?.status ?? null;
      if (status === 401) {
        this._logCatalogSync('catalogs_page_error', { ...where, error: 'Unauthenticated (HTTP 401)' }, error);
        return new CatalogException('Unauthenticated.', 401);
      }
      // No reply at all: the salesperson is told it is the connection, not the back office.
      const message = error.response === undefined ? NO_REPLY_MESSAGE : this._extractMessage(error.response.data);
      this._logCatalogSync('catalogs_page_error', { ...where, error: message }, error);
      return new CatalogException(message, status);
    }
    const errorType = errorTypeName(error);
    this._logCatalogSync('catalogs_page_unknown_error', { ...where, error_type: errorType, error: errorText(error) }, error);
    // A page that breaks the paging rules says so in its own words; anything else is unexpected.
    if (error instanceof PagedPullException) return new CatalogException(error.message);
    return new CatalogException(`Erro inesperado na sincronização: ${errorType}`);
  }

  /** Only `message` of a JSON object is read; any other reply gives the sync's own sentence. */
  private _extractMessage(body: unknown): string {
    const message = JsonReader.isObject(body) ? JsonReader.of(body).optionalText('message') : null;
    return message ? message : FALLBACK_MESSAGE;
  }

  private _logCatalogSync(event: string, data: LogFields, error?: unknown): void {
    logEvent('catalog_sync', event, data, error);
  }
}
