import type { FilesPort } from '../../platform/files/files_port';
import { platform } from '../../platform/platform';
import type { SqliteDatabase, SqliteOpener } from '../../platform/sqlite/sqlite_port';
import { openDatabaseFile } from './database_file';
import { JoinedTransaction } from './joined_transaction';
import type { ApelidoBuscaCatalogItem } from '../records/apelido_busca_catalog_item';
import type { CondicaoPagamentoCatalogItem } from '../records/condicao_pagamento_catalog_item';
import type { ConvenioCatalogItem } from '../records/convenio_catalog_item';
import type { FormaPagamentoCatalogItem } from '../records/forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from '../records/municipio_catalog_item';
import type { UnsentWork, UnsentWorkByState } from '../records/unsent_work';
import { CatalogLocalStore } from './stores/catalog_local_store';
import { ClientLocalStore, type ClientPayload, type LocalClientRow } from './stores/client_local_store';
import type { EstacaoConfig } from '../records/estacao_config';
import type { EstacaoSequenceKind } from '../records/estacao_sequence';
import type { DataScope } from './data_scope';
import { EstacaoLocalStore } from './stores/estacao_local_store';
import { EstacaoSequenceStore } from './stores/estacao_sequence_store';
import { DataOwnerStore, type DataOwner } from './stores/data_owner_store';
import { ImageDownloadQueueStore } from './stores/image_download_queue_store';
import { OrderLocalStore, type LocalOrderListRow, type LocalOrderRow, type LocalOrderWithItems } from './stores/order_local_store';
import type { OrderPayload } from './stores/order_row_mapping';
import { OrderSyncLocalStore, type PulledLink, type ServerOrderTotals } from './stores/order_sync_local_store';
import { ProductImageLocalStore } from './stores/product_image_local_store';
import { type EstoqueByIdSpace, type LocalProductRow, ProductLocalStore, type ProductRowsByIdSpace, type SkippedProduct } from './stores/product_local_store';
import {
  SyncLocalStore,
  type SyncQueueEntry,
  type SyncQueueFilter,
  type SyncQueueRewrite,
  type SyncQueueRow,
  type SyncQueueRowValues,
  type SyncQueueScope,
  type SyncStateRow,
} from './stores/sync_local_store';

/** What the facade takes from the platform: the file's opener and the photo folder's removal. */
interface AppDatabasePlatform {
  openSqlite: SqliteOpener;
  /**
   * Only the removal is asked for, so a test can pass an object with that single method.
   */
  files: Pick<FilesPort, 'delete'>;
}

/** Emptied by the tenant wipe; `estacao_seq_local` stays, so workstation numbers never repeat. */
const TENANT_TABLES = [
  'orders_local',
  'order_items_local',
  'clients_local',
  'products_local',
  'municipios',
  'formas_pagamento',
  'condicoes_pagamento',
  'convenios',
  'apelidos_busca',
  'sync_queue',
  'sync_state',
  'estacao_local',
  'product_images_local',
  'image_download_queue',
] as const;

/**
 * Path below the applicationSupport root that the wipe hands to the platform for removal.
 */
const PRODUCT_IMAGES_FOLDER = 'product_images';

/**
 * The one entry to the local database: opens the file on first use, holds the current tenant
 * and user, and forwards each operation to the store of its tables.
 */
export class AppDatabase {
  private static _instance: AppDatabase | null = null;

  static get instance(): AppDatabase {
    // Passes the platform function itself, not its result, so the platform is asked for only when
    // the file is opened or the photos are removed, not when the instance is made.
    return (AppDatabase._instance ??= new AppDatabase(platform));
  }

  /** Scopes the tenant's reads and writes; null means no filter at all. */
  currentTenantId: number | null = null;
  /** Scopes the user's orders and numbering; null means no filter at all. */
  currentUserId: number | null = null;

  /** The current tenant and user, read at the moment of the call. */
  get scope(): DataScope {
    return { tenantId: this.currentTenantId, userId: this.currentUserId };
  }

  /**
   * Set once an open has succeeded and never cleared, so the connection stays for the life of this
   * object.
   */
  private _connection: SqliteDatabase | null = null;
  /**
   * Set only while an open is running; success and failure both clear it.
   */
  private _opening: Promise<SqliteDatabase> | null = null;
  /**
   * The stores are built on first use and kept per facade, so a facade made for a transaction gets
   * stores of its own, bound to its own connection.
   */
  private _syncStore: SyncLocalStore | null = null;
  private _ownerStore: DataOwnerStore | null = null;
  private _orderStore: OrderLocalStore | null = null;
  private _orderSyncStore: OrderSyncLocalStore | null = null;
  private _clientStore: ClientLocalStore | null = null;
  private _catalogStore: CatalogLocalStore | null = null;
  private _productStore: ProductLocalStore | null = null;
  private _productImageStore: ProductImageLocalStore | null = null;
  private _imageDownloadQueueStore: ImageDownloadQueueStore | null = null;

  constructor(private readonly _platform: () => AppDatabasePlatform) {}

  /**
   * The open connection. Callers that arrive while the file is opening share that one open;
   * a failed open keeps nothing, so the next call opens again.
   */
  get database(): Promise<SqliteDatabase> {
    if (this._connection) return Promise.resolve(this._connection);
    if (this._opening) return this._opening;
    const opening = this._open();
    // Stored before anything is awaited, so a second caller in the same tick already finds it and
    // does not open the file again.
    this._opening = opening;
    // These handlers are attached before the promise is returned, so they run before the caller's
    // own continuation: a caller that retries straight after a failure finds the field cleared and
    // starts a new open. The second handler also keeps this side chain from becoming an unhandled
    // rejection; the caller still sees the error through the returned promise.
    opening.then(
      (db) => {
        this._connection = db;
        this._opening = null;
      },
      () => {
        this._opening = null;
      },
    );
    return opening;
  }

  /**
   * The one way to write several stores together: `work` is given this facade bound to one
   * transaction, with the same scope, and every call it makes on it commits together or not at
   * all. `work` must not call this facade itself: that call would wait for the transaction to end.
   */
  async runInTransaction<T>(work: (database: AppDatabase) => Promise<T>): Promise<T> {
    // The connection comes first, so a file that cannot be opened rejects here and work is never
    // called.
    const connection = await this.database;
    return connection.transaction((tx) => {
      // A separate facade is needed because the stores of this one ask for the outer connection.
      // Those of the new one reach the transaction instead.
      const joined = new AppDatabase(this._platform);
      // Filling the field directly makes the new facade's getter answer at once, so it never opens
      // the file itself.
      joined._connection = new JoinedTransaction(tx);
      // Copied when the transaction starts, not when it was requested. Later changes to either
      // facade's tenant or user do not reach the other.
      joined.currentTenantId = this.currentTenantId;
      joined.currentUserId = this.currentUserId;
      return work(joined);
    });
  }

  /**
   * Being async, it turns an error thrown by the platform lookup into a rejection, so the getter
   * handles it like any failed open.
   */
  private async _open(): Promise<SqliteDatabase> {
    return openDatabaseFile(this._platform().openSqlite);
  }

  private get _sync(): SyncLocalStore {
    // The store is given a function instead of a connection: building it opens nothing, and after
    // a failed open the next request for the connection can try again.
    return (this._syncStore ??= new SyncLocalStore(() => this.database));
  }

  private get _owner(): DataOwnerStore {
    return (this._ownerStore ??= new DataOwnerStore(() => this.database));
  }

  private get _orders(): OrderLocalStore {
    return (this._orderStore ??= new OrderLocalStore(() => this.database));
  }

  private get _orderSync(): OrderSyncLocalStore {
    return (this._orderSyncStore ??= new OrderSyncLocalStore(() => this.database));
  }

  private get _clients(): ClientLocalStore {
    return (this._clientStore ??= new ClientLocalStore(() => this.database));
  }

  private get _catalog(): CatalogLocalStore {
    return (this._catalogStore ??= new CatalogLocalStore(() => this.database));
  }

  private get _products(): ProductLocalStore {
    return (this._productStore ??= new ProductLocalStore(() => this.database));
  }

  /** Used directly by the photo code, which passes the tenant itself. */
  get productImageStore(): ProductImageLocalStore {
    return (this._productImageStore ??= new ProductImageLocalStore(() => this.database));
  }

  /** Used directly by the photo download queue, which passes the tenant itself. */
  get imageDownloadQueueStore(): ImageDownloadQueueStore {
    return (this._imageDownloadQueueStore ??= new ImageDownloadQueueStore(() => this.database));
  }

  /**
   * Empties every tenant table in one transaction (a failure leaves them all as they were),
   * then removes the photo files. The folder goes only after the commit, so rows never point
   * at photos that are gone; its failure is passed over.
   */
  async clearTenantData(): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      // There is no condition on the tenant, so the rows of every tenant go, whatever
      // currentTenantId holds. The name is put into the text because SQLite cannot bind a table
      // name as a parameter.
      for (const table of TENANT_TABLES) await tx.execute(`DELETE FROM ${table}`);
    });
    try {
      // The platform lookup is inside the try as well, so an error from it cannot make a committed
      // wipe look failed.
      await this._platform().files.delete({ root: 'applicationSupport', path: PRODUCT_IMAGES_FOLDER });
    } catch {
      // Leftover photo files are only disk space; the wipe itself has succeeded.
    }
  }

  /** Whether any tenant table holds a row. */
  async holdsTenantData(): Promise<boolean> {
    const db = await this.database;
    // Builds one condition per table, joined as "EXISTS (SELECT 1 FROM orders_local) OR EXISTS
    // (SELECT 1 FROM order_items_local)" and so on. EXISTS needs only one row, so no table is
    // counted in full, and one query answers for the whole list.
    const tests = TENANT_TABLES.map((table) => `EXISTS (SELECT 1 FROM ${table})`).join(' OR ');
    const [row] = await db.query(`SELECT ${tests} AS held`);
    // SQLite has no boolean type: the expression gives 1 or 0. The numbering table is not in the
    // list, so a row left there after a wipe does not count, whereas a lone sync_state row does.
    return row?.['held'] === 1;
  }

  /** The workstation of the scope's tenant and user; none when the scope lacks either. */
  async estacaoConfig(scope: DataScope = this.scope): Promise<EstacaoConfig | null> {
    return new EstacaoLocalStore(await this.database).current(scope);
  }

  /** Replaces the workstation row of the configuration's own tenant and user. */
  async saveEstacaoConfig(config: EstacaoConfig): Promise<void> {
    await new EstacaoLocalStore(await this.database).upsert(config);
  }

  /** The numbering counters stay, so numbers already handed out are never handed out again. */
  async deleteEstacaoConfig(scope: DataScope): Promise<void> {
    await new EstacaoLocalStore(await this.database).delete(scope);
  }

  /** The workstation's next number of `kind`; null without a usable workstation. */
  async nextEstacaoNumber(kind: EstacaoSequenceKind, scope: DataScope = this.scope): Promise<number | null> {
    return new EstacaoSequenceStore(await this.database).next(kind, scope);
  }

  /**
   * Takes no tenant on purpose: the wipe removes every tenant's rows, so unsent work of another
   * tenant has to be counted too.
   */
  countUnsentWork(): Promise<UnsentWork> {
    return this._owner.countUnsentWork();
  }

  countUnsentWorkByState(): Promise<UnsentWorkByState> {
    return this._owner.countUnsentWorkByState();
  }

  getDataOwner(): Promise<DataOwner | null> {
    return this._owner.getDataOwner();
  }

  /**
   * Records the owner in the file only; currentTenantId and currentUserId stay as they are and are
   * set separately.
   */
  setDataOwner(owner: DataOwner): Promise<void> {
    return this._owner.setDataOwner(owner);
  }

  listLocalOrders(): Promise<LocalOrderListRow[]> {
    return this._orders.listLocalOrders(this.scope);
  }

  getLocalOrderById(id: number): Promise<LocalOrderRow | null> {
    return this._orders.getLocalOrderById(id, this.scope);
  }

  getLocalOrderWithItems(id: number): Promise<LocalOrderWithItems | null> {
    return this._orders.getLocalOrderWithItems(id, this.scope);
  }

  listLocalOrderIdsForCurrentUser(): Promise<number[]> {
    return this._orders.listOrderIdsByTenantAndUser(this.scope);
  }

  insertLocalOrder(payload: OrderPayload): Promise<number> {
    return this._orders.insertLocalOrder(payload, this.scope);
  }

  /**
   * Goes by the row id alone, as do the next two methods: neither tenant nor user is passed, so
   * the id must come from a row the caller may change.
   */
  updateLocalOrder(id: number, payload: OrderPayload): Promise<void> {
    return this._orders.updateLocalOrder(id, payload);
  }

  updateLocalOrderSituacao(id: number, situacao: string): Promise<void> {
    return this._orders.updateLocalOrderSituacao(id, situacao);
  }

  markLocalOrderPending(id: number): Promise<void> {
    return this._orders.markLocalOrderPending(id);
  }

  upsertLocalOrderFromApi(data: OrderPayload): Promise<PulledLink[]> {
    return this._orderSync.upsertLocalOrderFromApi(data, this.scope);
  }

  upsertLocalOrdersFromApi(page: readonly OrderPayload[]): Promise<PulledLink[]> {
    return this._orderSync.upsertLocalOrdersFromApi(page, this.scope);
  }

  findLocalOrderIdByRemoteId(idRemoto: number): Promise<number | null> {
    return this._orderSync.findLocalOrderIdByRemoteId(idRemoto, this.currentTenantId);
  }

  applyServerOrderTotals(id: number, totals: ServerOrderTotals): Promise<void> {
    return this._orderSync.applyServerTotals(id, totals, this.scope);
  }

  registrarDecisaoDivergenciaDeTotais(id: number, status: string): Promise<void> {
    return this._orderSync.registrarDecisaoDivergencia(id, status, this.scope);
  }

  markLocalOrderSynced(codigo: string | null | undefined, id: number, idRemoto: number | null): Promise<void> {
    return this._orderSync.markLocalOrderSynced(codigo, id, idRemoto);
  }

  markLocalOrderSyncOnlySynced(id: number): Promise<void> {
    return this._orderSync.markLocalOrderSyncOnlySynced(id);
  }

  markOrdersOutOfAttempts(ids: readonly number[]): Promise<void> {
    return this._orderSync.markOrdersOutOfAttempts(ids);
  }

  /**
   * The message comes before the id, as in markLocalClientError but not in markSyncQueueError.
   */
  markLocalOrderError(message: string, id: number): Promise<void> {
    return this._orderSync.markLocalOrderError(message, id);
  }

  /**
   * Gets neither tenant nor user from the facade; an omitted clienteUuidLocal arrives at the store
   * as undefined, not as null.
   */
  reconciliarClienteLocalEmPedidosPendentes(
    localClientId: number,
    remoteClientId: number,
    clienteUuidLocal?: string | null,
  ): Promise<number> {
    return this._orderSync.reconciliarClienteLocalEmPedidosPendentes(localClientId, remoteClientId, clienteUuidLocal);
  }

  listLocalClients(): Promise<LocalClientRow[]> {
    return this._clients.listLocalClients(this.currentTenantId);
  }

  listFirstLocalClients(limit: number): Promise<LocalClientRow[]> {
    return this._clients.listFirstLocalClients(limit, this.currentTenantId);
  }

  searchLocalClientsByName(limit: number, offset: number, query: string, situacao?: string | null): Promise<LocalClientRow[]> {
    return this._clients.searchLocalClientsByName(limit, offset, query, situacao ?? null, this.currentTenantId);
  }

  /**
   * An omitted excludeId becomes null; an id of 0 stays 0, because only null and undefined are
   * replaced.
   */
  existsClientWithCpfCnpj(cpfCnpj: string, excludeId?: number | null): Promise<boolean> {
    return this._clients.existsCpfCnpj(cpfCnpj, excludeId ?? null, this.currentTenantId);
  }

  /** The scope's user chooses the workstation numbering; a scope without one takes no number. */
  insertLocalClient(payload: ClientPayload, scope: DataScope = this.scope): Promise<number> {
    return this._clients.insertLocalClient(payload, scope);
  }

  updateLocalClient(id: number, payload: ClientPayload): Promise<void> {
    return this._clients.updateLocalClient(id, payload);
  }

  getLocalClientById(id: number): Promise<LocalClientRow | null> {
    return this._clients.getLocalClientById(id);
  }

  /** Within the current tenant, so another tenant's client with the same id is never taken. */
  getLocalClientByRemoteId(idRemoto: number): Promise<LocalClientRow | null> {
    return this._clients.getLocalClientByRemoteId(idRemoto, this.currentTenantId);
  }

  markLocalClientPending(id: number): Promise<void> {
    return this._clients.markLocalClientPending(id);
  }

  markLocalClientError(message: string, id: number): Promise<void> {
    return this._clients.markLocalClientError(message, id);
  }

  markLocalClientSynced(id: number, idRemoto: number): Promise<void> {
    return this._clients.markLocalClientSynced(id, idRemoto);
  }

  updatePendingCreatePayloadForClient(clientLocalId: number, payloadJson: string): Promise<boolean> {
    return this._clients.updatePendingCreatePayloadForClient(clientLocalId, payloadJson);
  }

  /** The current tenant scopes the lookup of a client object that carries no tenant. */
  getLocalClientByUuid(uuidLocal: string): Promise<LocalClientRow | null> {
    return this._clients.getLocalClientByUuid(uuidLocal, this.currentTenantId);
  }

  upsertLocalClientFromApi(data: ClientPayload): Promise<void> {
    return this._clients.upsertLocalClientFromApi(data, this.currentTenantId);
  }

  /** One pull page, a client without a tenant of its own being the scope's tenant's. */
  upsertLocalClientsFromApi(page: readonly ClientPayload[], scope: DataScope = this.scope): Promise<void> {
    return this._clients.upsertLocalClientsFromApi(page, scope.tenantId);
  }

  listMunicipios(): Promise<MunicipioCatalogItem[]> {
    return this._catalog.listMunicipios(this.currentTenantId);
  }

  listFormasPagamento(): Promise<FormaPagamentoCatalogItem[]> {
    return this._catalog.listFormasPagamento(this.currentTenantId);
  }

  listCondicoesPagamento(): Promise<CondicaoPagamentoCatalogItem[]> {
    return this._catalog.listCondicoesPagamento(this.currentTenantId);
  }

  listConvenios(): Promise<ConvenioCatalogItem[]> {
    return this._catalog.listConvenios(this.currentTenantId);
  }

  listApelidosBusca(): Promise<ApelidoBuscaCatalogItem[]> {
    return this._catalog.listApelidosBusca(this.currentTenantId);
  }

  /**
   * The catalogue writes pass no tenant, though the lists above do, so currentTenantId has no
   * influence on what is written here.
   */
  upsertMunicipios(items: readonly MunicipioCatalogItem[]): Promise<void> {
    return this._catalog.upsertMunicipios(items);
  }

  upsertFormasPagamento(items: readonly FormaPagamentoCatalogItem[]): Promise<void> {
    return this._catalog.upsertFormasPagamento(items);
  }

  upsertCondicoesPagamento(items: readonly CondicaoPagamentoCatalogItem[]): Promise<void> {
    return this._catalog.upsertCondicoesPagamento(items);
  }

  upsertConvenios(items: readonly ConvenioCatalogItem[]): Promise<void> {
    return this._catalog.upsertConvenios(items);
  }

  upsertApelidosBusca(items: readonly ApelidoBuscaCatalogItem[]): Promise<void> {
    return this._catalog.upsertApelidosBusca(items);
  }

  listLocalProducts(): Promise<LocalProductRow[]> {
    return this._products.listLocalProducts(this.currentTenantId);
  }

  /** Once no call holds or waits for the connection: for reads in the background. */
  async whenIdle(): Promise<void> {
    await (await this.database).whenIdle();
  }

  listLocalProductsPage(afterId: number, limit: number): Promise<LocalProductRow[]> {
    return this._products.listLocalProductsPage(this.currentTenantId, afterId, limit);
  }

  listFirstLocalProducts(limit: number): Promise<LocalProductRow[]> {
    return this._products.listFirstLocalProducts(this.currentTenantId, limit);
  }

  findEstoqueByProductIds(localIds: readonly number[], remoteIds: readonly number[]): Promise<EstoqueByIdSpace> {
    return this._products.findEstoqueByProductIds(localIds, remoteIds, this.currentTenantId);
  }

  /**
   * The two kinds of id travel in separate lists and must not be mixed, since the same number can
   * occur in both: a 7 among localIds and a 7 among remoteIds are different requests.
   */
  findProductRowsByProductIds(localIds: readonly number[], remoteIds: readonly number[]): Promise<ProductRowsByIdSpace> {
    return this._products.findProductRowsByProductIds(localIds, remoteIds, this.currentTenantId);
  }

  /** A product without a tenant of its own is the current tenant's. */
  upsertLocalProductFromApi(data: Readonly<Record<string, unknown>>): Promise<void> {
    return this._products.upsertLocalProductFromApi(data, this.currentTenantId);
  }

  /** One pull page in one transaction; returns the products that could not be written. */
  upsertLocalProductsFromApi(page: ReadonlyArray<Readonly<Record<string, unknown>>>): Promise<SkippedProduct[]> {
    return this._products.upsertLocalProductsFromApi(page, this.currentTenantId);
  }

  /**
   * From here on nothing depends on currentTenantId or currentUserId. A caller that wants a
   * narrower range has to state it in the entry, filter or scope it passes.
   */
  enqueueSync(entry: SyncQueueEntry): Promise<void> {
    return this._sync.enqueueSync(entry);
  }

  takeSyncQueueRowForSending(id: number, maxAttempts: number): Promise<SyncQueueRow | null> {
    return this._sync.takeSyncQueueRowForSending(id, maxAttempts);
  }

  markSyncQueueSynced(id: number): Promise<void> {
    return this._sync.markSyncQueueSynced(id);
  }

  markSyncQueueError(id: number, message: string): Promise<void> {
    return this._sync.markSyncQueueError(id, message);
  }

  rewriteSyncQueueRow(values: SyncQueueRowValues): Promise<void> {
    return this._sync.rewriteSyncQueueRow(values);
  }

  getSyncQueueRow(id: number): Promise<SyncQueueRow | null> {
    return this._sync.getSyncQueueRow(id);
  }

  setSyncQueueOutcome(id: number, outcomeJson: string | null): Promise<void> {
    return this._sync.setSyncQueueOutcome(id, outcomeJson);
  }

  listSyncQueueFiltered(filter: SyncQueueFilter): Promise<SyncQueueRow[]> {
    return this._sync.listSyncQueueFiltered(filter);
  }

  /**
   * An omitted scope is passed on as undefined; the facade does not fill in the current tenant for
   * it.
   */
  retryFailedSyncQueue(scope?: SyncQueueScope): Promise<number> {
    return this._sync.retryFailedSyncQueue(scope);
  }

  retrySyncQueueByEntityLocalId(entityLocalId: number, entityType: string): Promise<number> {
    return this._sync.retrySyncQueueByEntityLocalId(entityLocalId, entityType);
  }

  resetSyncQueueForManualRetry(entityLocalId: number, entityType: string): Promise<number> {
    return this._sync.resetSyncQueueForManualRetry(entityLocalId, entityType);
  }

  updatePendingActionAndPayloadByEntityLocalId(rewrite: SyncQueueRewrite): Promise<number> {
    return this._sync.updatePendingActionAndPayloadByEntityLocalId(rewrite);
  }

  /**
   * The state is found by the entity name alone. Its table is among those the wipe empties, so the
   * marks are gone after a change of tenant that wipes.
   */
  setSyncState(entity: string, lastSyncedAt: string, lastSyncedId: number): Promise<void> {
    return this._sync.setSyncState(entity, lastSyncedAt, lastSyncedId);
  }

  /**
   * Gathers the two optional values into one object without replacing them, so the store can still
   * tell an omitted value, undefined, from an explicit null.
   */
  upsertSyncState(entity: string, lastSyncedAt?: string | null, lastSyncedId?: number | null): Promise<void> {
    return this._sync.upsertSyncState(entity, { lastSyncedAt, lastSyncedId });
  }

  getSyncState(entity: string): Promise<SyncStateRow | null> {
    return this._sync.getSyncState(entity);
  }

  lastFullSyncAt(): Promise<Date | null> {
    return this._sync.lastFullSyncAt();
  }

  /**
   * Takes no time from the caller, unlike setSyncState, which is given the moment to record.
   */
  markFullSyncSuccess(): Promise<void> {
    return this._sync.markFullSyncSuccess();
  }
}
