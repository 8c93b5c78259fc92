import axios, { type AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/database/app_database';
import type { LocalClientRow } from '../../core/database/stores/client_local_store';
import { logEvent, type LogFields } from '../../core/logging/app_log';
import { formatDocumentoExibicao, normalizeCpfCnpj } from '../../core/masks/cpf_cnpj_input_formatter';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import { PagedPull, type PulledPage, type PullCursor } from '../sync/paged_pull';
import { PagedPullException } from '../sync/paged_pull_exception';
import { drivePull, type PageStored, type PullPage } from '../sync/pull_driver';
import type { SyncQueueItem } from '../sync/sync_queue_item';
import type { SyncRepository, SyncSendOutcome } from '../sync/sync_repository';
import { SyncQueueLane } from '../sync/sync_queue_lane';
import { PUSH_IN_FLIGHT } from '../sync/sync_entity_lanes';
import { SyncQueueRule, type QueueChange, type QueueEntityState } from '../sync/sync_queue_rule';
import { EstacaoSequenceKind } from '../../core/records/estacao_sequence';
import { AddClientInput, type ClientApiJson } from './add_client_input';
import { ClientCreateResult } from './client_create_result';
import { ClientException } from './client_exception';
import { ClientItem } from './client_item';
import { ClientSyncMessages, ITEM_FALLBACK } from './client_sync_messages';

interface SearchLocalClients {
  limit: number;
  offset: number;
  query: string;
  /** "todos" or none lists every client. */
  situacao?: string | null;
}

interface PullRemoteClientsOptions {
  forceFullSync: boolean;
  onProgress: (processed: number, total: number) => void | Promise<void>;
  /** Asked before each request, before each page is stored and before its cursor. */
  shouldCancel: () => boolean;
  syncRunId: string;
  token: string;
}

type SyncPendingClientsOptions = Omit<PullRemoteClientsOptions, 'forceFullSync'>;

const CLIENT_TYPE = 'client';
const PULL_CURSOR_KEY = 'clients_remote';
const CONTRATO_CLIENTE = 2;
const CONTRATO_HEADER = 'X-Kovi-Contrato-Cliente';
/** Client states that promise a send: each needs a queue row the next push takes. */
const SHOWN_AS_WAITING = ['pendente', 'erro'];
/** A client first stored by a pull has this identity; only clients made on the device had a local id in orders. */
const PULLED_IDENTITY_PREFIX = 'REMOTE-';

const SAVED_MESSAGE = 'Cliente salvo localmente e enfileirado para sincronização.';
const PULL_FALLBACK = 'Não foi possível baixar clientes da API.';
const INVALID_PAYLOAD = 'Payload de sync inválido para cliente.';
const MISSING_REMOTE = 'Cliente remoto ausente para atualizar.';
const INVALID_CREATE_REPLY = 'Resposta inválida ao criar cliente.';
const INVALID_UPDATE_REPLY = 'Resposta inválida ao atualizar cliente.';
const CREATE_REPLY_OTHER_CLIENT = 'Resposta inválida ao criar cliente: o servidor devolveu outro cliente.';
const createReplyTakenId = (id: number) =>
  `Resposta inválida ao criar cliente: o código ${id} já pertence a outro cliente deste aparelho.`;
const INVALID_LOCAL_CLIENT = 'Cliente local inválido para edição.';
const CLIENT_GONE = 'Cliente não encontrado após edição local.';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function trimmedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** The queued form of a payload: the payload's keys, then the contract version the push turns into a header. */
function withContratoCliente(payload: ClientApiJson): string {
  return JSON.stringify({ ...payload, contrato_cliente: CONTRATO_CLIENTE });
}

/**
 * What a change of the client queues: a creation while the back office does not know it, which
 * always carries the agreement (the creation replaces all that an earlier one held), else an
 * update of its id.
 */
function queuedChange(input: AddClientInput, idRemoto: number | null): QueueChange {
  if (idRemoto === null) {
    return { action: 'create', payloadJson: withContratoCliente(new AddClientInput({ ...input, convenioChanged: true }).toApiJson()) };
  }
  return { action: 'update', payloadJson: withContratoCliente({ ...input.toApiUpdateJson(), id_remoto: idRemoto }) };
}

/** The client as the device holds it, to be sent whole. */
function wholeClientOf(row: LocalClientRow): AddClientInput {
  return new AddClientInput({ ...AddClientInput.fromClientItem(ClientItem.fromLocalRow(row)), convenioChanged: true });
}

/** A positive whole number, or null. */
function positiveIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** Removes `contrato_cliente` from the body and gives the header it stands for. */
function extractContratoHeaders(body: ClientApiJson): Record<string, string> {
  if (!Object.hasOwn(body, 'contrato_cliente')) return {};
  const contrato = body['contrato_cliente'];
  delete body['contrato_cliente'];
  return { [CONTRATO_HEADER]: typeof contrato === 'string' ? contrato : JSON.stringify(contrato) };
}

/** The clients of the device and their exchange with the back office. */
export class ClientRepository {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _database: AppDatabase,
    private readonly _sync: SyncRepository,
  ) {}

  /**
   * The current tenant's clients and those without tenant, newest first. The whole list comes after
   * a first screenful, in the background: it waits until no other call wants the connection, so a
   * form opened meanwhile reads first.
   */
  async listLocalClients(): Promise<ClientItem[]> {
    await this._database.whenIdle();
    const rows = await this._database.listLocalClients();
    return rows.map((row) => ClientItem.fromLocalRow(row));
  }

  /** The first clients in the list's order, for a first screen while the whole list loads. */
  async listFirstLocalClients(limit: number): Promise<ClientItem[]> {
    const rows = await this._database.listFirstLocalClients(limit);
    return rows.map((row) => ClientItem.fromLocalRow(row));
  }

  async searchLocalClientsByName(search: SearchLocalClients): Promise<ClientItem[]> {
    const rows = await this._database.searchLocalClientsByName(
      search.limit,
      search.offset,
      search.query,
      search.situacao ?? null,
    );
    return rows.map((row) => ClientItem.fromLocalRow(row));
  }

  getLocalClientById(id: number): Promise<LocalClientRow | null> {
    return this._database.getLocalClientById(id);
  }

  getLocalClientByRemoteId(idRemoto: number): Promise<LocalClientRow | null> {
    return this._database.getLocalClientByRemoteId(idRemoto);
  }

  /**
   * The client an order points at. Its `cliente_uuid_local` names it for certain; the id alone is
   * a back-office id once the client was sent and the local id before, so a local id counts only
   * for a client the back office has not numbered yet.
   */
  async resolveClientOfOrder(clienteId: number | null, clienteUuidLocal?: string | null): Promise<LocalClientRow | null> {
    const key = trimmedText(clienteUuidLocal);
    if (key !== null) {
      const byKey = await this._database.getLocalClientByUuid(key);
      if (byKey) return byKey;
    }
    if (clienteId === null) return null;
    const byRemoteId = await this._database.getLocalClientByRemoteId(clienteId);
    if (byRemoteId) return byRemoteId;
    const byLocalId = await this._database.getLocalClientById(clienteId);
    return byLocalId && byLocalId.id_remoto === null ? byLocalId : null;
  }

  /**
   * Whether another client of the tenant holds the document, however either was masked: it is
   * compared as its letters and digits, and as their display form.
   */
  async existsLocalClientWithCpfCnpj(cpfCnpj: string, excludeLocalId?: number | null): Promise<boolean> {
    const normalized = normalizeCpfCnpj(cpfCnpj);
    if (normalized === '') return false;
    const forms = new Set([normalized, formatDocumentoExibicao(normalized), cpfCnpj.trim()]);
    for (const form of forms) {
      if (await this._database.existsClientWithCpfCnpj(form, excludeLocalId ?? null)) return true;
    }
    return false;
  }

  /** Saves a new client with the workstation's next client number and queues its creation. */
  async createClientOffline(input: AddClientInput): Promise<ClientCreateResult> {
    const payload = input.toApiJson();
    const numero = await this._nextClientNumber();
    await this._database.runInTransaction(async (tx) => {
      // The number was taken in its own transaction; no user is passed, so none is taken here.
      const localId = await tx.insertLocalClient({ ...payload, numero_local: numero }, { tenantId: tx.currentTenantId, userId: null });
      await tx.enqueueSync({
        action: 'create',
        entityType: CLIENT_TYPE,
        entityLocalId: localId,
        payloadJson: withContratoCliente(payload),
      });
      await tx.markLocalClientPending(localId);
    });
    return new ClientCreateResult(SAVED_MESSAGE);
  }

  /**
   * Saves an edit and queues it. The client's open queue row takes the edit, even while it is
   * being sent (that send then leaves it waiting), so an older payload can never follow a newer
   * one; a client the back office does not know yet stays a creation.
   */
  async updateClientOffline(client: ClientItem, input: AddClientInput): Promise<ClientItem> {
    const localId = client.id;
    if (localId === 0) throw new ClientException(INVALID_LOCAL_CLIENT);
    const payload = input.toApiJson();
    const row = await this._database.runInTransaction(async (tx) => {
      // A client gone meanwhile takes its queued edit with it.
      const current = await tx.getLocalClientById(localId);
      if (!current) throw new ClientException(CLIENT_GONE);
      await tx.updateLocalClient(localId, payload);
      // The stored id, not the listed one: the list may predate the creation's acceptance.
      await new SyncQueueLane(tx, CLIENT_TYPE).change(localId, queuedChange(input, intOf(current.id_remoto)));
      await tx.markLocalClientPending(localId);
      const saved = await tx.getLocalClientById(localId);
      if (!saved) throw new ClientException(CLIENT_GONE);
      return saved;
    });
    return ClientItem.fromLocalRow(row);
  }

  /** Gives the client's waiting and failed items fresh attempts; false when it has none. */
  async retryLocalClient(localId: number): Promise<boolean> {
    const changed = await this._database.resetSyncQueueForManualRetry(localId, CLIENT_TYPE);
    if (changed === 0) return false;
    await this._database.markLocalClientPending(localId);
    return true;
  }

  /** The client items waiting in the queue, whatever their attempts. */
  async countPendingSyncClients(): Promise<number> {
    return (await this._sync.pendingItems(CLIENT_TYPE)).length;
  }

  /**
   * Pages through the back office's clients, storing each page with its cursor, so a pull cut
   * short resumes where it stopped. Returns the number stored.
   */
  async pullRemoteClients(options: PullRemoteClientsOptions): Promise<number> {
    const { forceFullSync, onProgress, shouldCancel, syncRunId } = options;
    this._logClientSync('pull', syncRunId, 'clients_pull_started', { force_full_sync: forceFullSync });
    const start = forceFullSync
      ? PagedPull.noCursor
      : PagedPull.cursorFromRow(await this._database.getSyncState(PULL_CURSOR_KEY));
    const tenantId = this._database.currentTenantId;
    const { processed, total } = await drivePull(
      {
        fetch: (cursor, signal) => this._fetchPage(cursor, options, signal),
        read: (body, sent, before) => this._readPage(body, sent, before.processed, syncRunId, tenantId),
        store: (clients, cursor) => this._storePage(clients, cursor, tenantId, shouldCancel),
        prefetch: true,
        cancelAsked: 'beforeEachPage',
      },
      { start, onProgress, shouldCancel },
    );
    this._logClientSync('pull', syncRunId, 'clients_pull_finished', {
      processed,
      total,
      result: shouldCancel() ? 'cancelled' : 'success',
    });
    return processed;
  }

  /**
   * The page and its cursor in one transaction: one commit per page, which in the browser costs
   * more than writing the rows. The cancel is asked again before the cursor is written, so a
   * cancelled page is asked for again.
   */
  private _storePage(clients: readonly JsonObject[], cursor: PullCursor | null, tenantId: number | null, shouldCancel: () => boolean): Promise<PageStored> {
    return this._database.runInTransaction(async (tx) => {
      await tx.upsertLocalClientsFromApi(clients, { tenantId, userId: null });
      if (shouldCancel()) return 'cancelled';
      if (cursor !== null) await tx.upsertSyncState(PULL_CURSOR_KEY, cursor.at, cursor.id);
      return 'stored';
    });
  }

  /**
   * Sends the queued clients, several at once and each client's rows one after another. A failed item is recorded on its queue row and
   * on the client, never raised. Returns the number of items taken, sent or failed.
   */
  async syncPendingClients(options: SyncPendingClientsOptions): Promise<number> {
    const { onProgress, shouldCancel, syncRunId, token } = options;
    this._logClientSync('push', syncRunId, 'clients_push_started', {});
    await this._sync.retryFailedItems();
    const rows = await this._database.listLocalClients();
    await this._reconcileAcceptedClients(rows, syncRunId);
    await this._showQueueStates(rows);
    const total = await this.countPendingSyncClients();
    await onProgress(0, total);
    if (total === 0) {
      this._logClientSync('push', syncRunId, 'clients_push_finished', {
        processed: 0,
        total: 0,
        result: 'no_pending_items',
      });
      return 0;
    }
    try {
      const processed = await this._sync.processPendingItems({
        limit: total,
        total,
        entityType: CLIENT_TYPE,
        inFlight: PUSH_IN_FLIGHT,
        shouldCancel,
        onProgress,
        process: (item) => this._pushItem(item, token),
        settle: (item, outcome) => this._settle(item, outcome, syncRunId),
        onError: (item, error) => this._logItemError(item, error, syncRunId),
      });
      this._logClientSync('push', syncRunId, 'clients_push_finished', { processed, total, result: 'success' });
      return processed;
    } catch (error) {
      this._logClientSync('push', syncRunId, 'clients_push_error', { total, error: errorText(error) }, error);
      throw error;
    }
  }

  /** The workstation's next client number, or null without a signed-in user or a usable workstation. */
  private async _nextClientNumber(): Promise<number | null> {
    const { currentTenantId: tenantId, currentUserId: userId } = this._database;
    if (tenantId === null || userId === null) return null;
    return this._database.nextEstacaoNumber(EstacaoSequenceKind.cliente, { tenantId, userId });
  }

  private async _fetchPage(cursor: PullCursor, options: PullRemoteClientsOptions, signal?: AbortSignal): Promise<unknown> {
    try {
      const response = await this._http.get<unknown>('/clients', {
        headers: { Authorization: `Bearer ${options.token}` },
        params: PagedPull.query(cursor),
        signal,
      });
      return response.data;
    } catch (error) {
      // A page asked for ahead and no longer wanted is no failure.
      if (!axios.isAxiosError(error) || axios.isCancel(error)) throw error;
      const message = ClientSyncMessages.replyMessage(error.response?.data);
      this._logClientSync('pull', options.syncRunId, 'clients_pull_error', { error: message ?? error.message }, error);
      throw new ClientException(message ?? PULL_FALLBACK, error.response?.status ?? null);
    }
  }

  /**
   * A page that breaks the paging rules, or whose members are of the wrong kind, fails the pull
   * like a failed request, in its own words. The cursor is stored only when it moved, and a
   * client of another tenant is left out.
   */
  private _readPage(body: unknown, cursor: PullCursor, stored: number, syncRunId: string, tenantId: number | null): PullPage<PullCursor> {
    let page: PulledPage;
    try {
      page = PagedPull.readPage(body, cursor, stored);
    } catch (error) {
      if (!(error instanceof PagedPullException) && !(error instanceof TypeError)) throw error;
      this._logClientSync('pull', syncRunId, 'clients_pull_error', { error: error.message }, error);
      throw new ClientException(error.message);
    }
    return {
      items: page.items.filter((client) => !ofAnotherTenant(client, tenantId)),
      total: page.total,
      next: PagedPull.advanced(cursor, page.next) ? page.next : null,
      hasMore: page.hasMore,
    };
  }

  /** Sends one item and gives the back-office id it was accepted under. */
  private async _pushItem(item: SyncQueueItem, token: string): Promise<number> {
    const decoded: unknown = JSON.parse(item.payloadJson);
    if (!JsonReader.isObject(decoded)) throw new ClientException(INVALID_PAYLOAD);
    const payload: ClientApiJson = decoded;
    if (item.action === 'update') {
      const idRemoto = intOf(payload['id_remoto']);
      if (idRemoto === null) throw new ClientException(MISSING_REMOTE);
      await this._updateClientRequest(idRemoto, payload, token);
      return idRemoto;
    }
    const created = await this._createClientRequest(payload, token);
    return this._checkedCreation(created, payload, item.entityLocalId);
  }

  /**
   * The id of a creation's reply, once it is sure to name this client: a missing or unusable id,
   * another client's identity, or the id of another client of the device fails the item, as
   * linking it would send later edits to the wrong client.
   */
  private async _checkedCreation(created: JsonObject, payload: ClientApiJson, localId: number | null): Promise<number> {
    const idRemoto = positiveIdOf(created['id']);
    if (idRemoto === null) throw new ClientException(INVALID_CREATE_REPLY);
    const repliedUuid = trimmedText(created['uuid_local']);
    if (repliedUuid !== null && repliedUuid !== trimmedText(payload['uuid_local'])) {
      throw new ClientException(CREATE_REPLY_OTHER_CLIENT);
    }
    const holder = await this._database.getLocalClientByRemoteId(idRemoto);
    if (holder && intOf(holder['id']) !== localId) throw new ClientException(createReplyTakenId(idRemoto));
    return idRemoto;
  }

  private async _createClientRequest(payload: ClientApiJson, token: string): Promise<JsonObject> {
    const body = { ...payload };
    const headers = { Authorization: `Bearer ${token}`, ...extractContratoHeaders(body) };
    const response = await this._http.post<unknown>('/clients', body, { headers });
    return this._replyData(response.data, INVALID_CREATE_REPLY);
  }

  private async _updateClientRequest(idRemoto: number, payload: ClientApiJson, token: string): Promise<JsonObject> {
    const body = { ...payload };
    delete body['id_remoto'];
    delete body['uuid_local'];
    const headers = { Authorization: `Bearer ${token}`, ...extractContratoHeaders(body) };
    const response = await this._http.put<unknown>(`/clients/${idRemoto}`, body, { headers });
    return this._replyData(response.data, INVALID_UPDATE_REPLY);
  }

  /** A reply without a body counts as an empty object; its `data` must be an object. */
  private _replyData(body: unknown, invalidMessage: string): JsonObject {
    const reply = body === undefined || body === null || body === '' ? {} : body;
    const data = JsonReader.isObject(reply) ? reply['data'] : undefined;
    if (!JsonReader.isObject(data)) throw new ClientException(invalidMessage);
    return data;
  }

  /**
   * Writes how a send ended, on the queue by its rule and on the client in the same transaction,
   * then moves an accepted client's orders to its id. A creation accepted while a newer edit
   * waited leaves that edit as an update of the new id.
   */
  private async _settle(item: SyncQueueItem, outcome: SyncSendOutcome<number>, syncRunId: string): Promise<void> {
    const localId = item.entityLocalId;
    await this._database.runInTransaction(async (tx) => {
      const lane = new SyncQueueLane(tx, CLIENT_TYPE);
      if (!outcome.accepted) {
        const state = await lane.settle(item, { accepted: false, message: ClientSyncMessages.itemErrorMessage(outcome.error) });
        if (localId !== null) await showState(tx, localId, state);
        return;
      }
      const row = localId !== null ? await tx.getLocalClientById(localId) : null;
      const promote = row ? () => [queuedChange(wholeClientOf(row), outcome.value)] : undefined;
      const state = await lane.settle(item, { accepted: true, promote });
      if (localId === null) return;
      await tx.markLocalClientSynced(localId, outcome.value);
      await showState(tx, localId, state);
    });
    if (outcome.accepted && localId !== null) {
      const payload: unknown = JSON.parse(item.payloadJson);
      const uuid = JsonReader.isObject(payload) ? trimmedText(payload['uuid_local']) : null;
      await this._reconcileOrdersOfClient(uuid, localId, outcome.value, syncRunId);
    }
  }

  private _logItemError(item: SyncQueueItem, error: unknown, syncRunId: string): void {
    this._logClientSync('push', syncRunId, 'clients_push_item_error', {
      queue_action: item.action,
      local_id: item.entityLocalId,
      error: ClientSyncMessages.itemErrorMessage(error),
    });
  }

  /**
   * Makes every client show what its queue rows will do: one whose rows wait for a retry shows
   * the failure (a send cut off by a closed app leaves it so), one shown as waiting or failed
   * with no row left to send gets a row holding what the device has.
   */
  private async _showQueueStates(listed: readonly LocalClientRow[]): Promise<void> {
    const shownWaiting = listed.filter((row) => SHOWN_AS_WAITING.includes(String(row.sync_status)));
    await this._database.runInTransaction(async (tx) => {
      const lane = new SyncQueueLane(tx, CLIENT_TYPE);
      const open = await lane.openRowsByEntity();
      const candidates = new Set([...shownWaiting.map((row) => intOf(row.id)), ...open.keys()]);
      for (const localId of candidates) {
        // Read again inside the transaction: an edit may have landed since the list was read.
        const row = localId !== null ? await tx.getLocalClientById(localId) : null;
        if (localId === null || row === null) continue;
        const shown = String(row.sync_status);
        const rows = open.get(localId);
        if (rows === undefined) {
          if (!SHOWN_AS_WAITING.includes(shown)) continue;
          await lane.change(localId, queuedChange(wholeClientOf(row), intOf(row.id_remoto)));
          await tx.markLocalClientPending(localId);
          continue;
        }
        const state = SyncQueueRule.state(rows);
        if (state.status !== shown) await showState(tx, localId, state);
      }
    });
  }

  /**
   * Moves the orders of every client made on the device and already accepted to its back-office
   * id. Orders saved against the local id after the client's push, or a move cut short, are
   * caught up here, before the orders are sent. A local id that is also the back-office id of
   * another client is left alone: orders holding that id may well be that other client's.
   */
  private async _reconcileAcceptedClients(rows: readonly LocalClientRow[], syncRunId: string): Promise<void> {
    // Back-office ids of the same clients a lookup by id would search, so no query per row.
    const remoteIds = new Set(rows.map((row) => intOf(row.id_remoto)));
    for (const row of rows) {
      const localId = intOf(row.id);
      const idRemoto = intOf(row.id_remoto);
      const uuidLocal = trimmedText(row.uuid_local);
      if (localId === null || idRemoto === null || localId === idRemoto) continue;
      if (uuidLocal === null || uuidLocal.startsWith(PULLED_IDENTITY_PREFIX)) continue;
      if (remoteIds.has(localId)) continue;
      await this._reconcileOrdersOfClient(uuidLocal, localId, idRemoto, syncRunId);
    }
  }

  /** A failure here is logged and goes no further: the client stays accepted. */
  private async _reconcileOrdersOfClient(
    payloadUuid: string | null,
    localId: number,
    idRemoto: number,
    syncRunId: string,
  ): Promise<void> {
    try {
      const key = payloadUuid ?? trimmedText((await this._database.getLocalClientById(localId))?.uuid_local);
      const moved = await this._database.reconciliarClienteLocalEmPedidosPendentes(localId, idRemoto, key);
      if (moved > 0) {
        this._logClientSync('push', syncRunId, 'clients_push_order_reconciled', {
          local_id: localId,
          remote_id: idRemoto,
          orders_reconciled: moved,
        });
      }
    } catch (error) {
      this._logClientSync(
        'push',
        syncRunId,
        'clients_push_order_reconcile_error',
        { local_id: localId, remote_id: idRemoto, error: errorText(error) },
        error,
      );
    }
  }

  private _logClientSync(mode: 'pull' | 'push', syncRunId: string, event: string, data: LogFields, error?: unknown): void {
    logEvent('client_sync', event, { mode, sync_run_id: syncRunId, ...data }, error);
  }
}

/** A pulled client that names a tenant other than the signed-in one is never stored under it. */
function ofAnotherTenant(client: JsonObject, tenantId: number | null): boolean {
  const own = client['tenant_id'];
  // A tenant of the wrong kind is the store's to refuse, with the page.
  return tenantId !== null && typeof own === 'number' && own !== tenantId;
}

/** The client row shows what its queue rows will do. */
async function showState(tx: AppDatabase, localId: number, state: QueueEntityState): Promise<void> {
  if (state.status === 'pendente') await tx.markLocalClientPending(localId);
  else if (state.status === 'erro') await tx.markLocalClientError(state.message ?? ITEM_FALLBACK, localId);
}
