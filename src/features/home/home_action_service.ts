import axios from 'axios';
import type { createStore } from 'jotai';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { showConfirmDialog } from '../../core/dialogs/dialogs';
import { AppException } from '../../core/errors/app_exception';
import { AuthException } from '../auth/auth_exception';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import type { AuthSession } from '../../core/records/auth_session';
import { SessionExpiredException } from '../auth/session_expired_exception';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { orderSectionControllerProvider } from '../orders/order_section_controller';
import { productSectionControllerProvider } from '../products/product_section_controller';
import { syncCoordinatorProvider } from '../sync_run/sync_coordinator_provider';
import { RELOGIN_DONE, RELOGIN_STARTED, type SyncProgress, type SyncRunResult } from '../sync_run/sync_progress';
import { logEvent } from '../../core/logging/app_log';
import type { LocalOrderWithItems } from '../../core/database/stores/order_local_store';
import type { AddOrderInput } from '../orders/add_order_input';
import type { OrderCreateResult } from '../orders/order_create_result';
import type { OrderItem } from '../orders/order_item';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import { endPhotoDownloads } from '../products/end_photo_downloads';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { buildDuplicateOrderPlan, type DuplicateOrderPlan } from '../orders/duplicate_order_plan';
import { LOCAL_LISTS } from './local_lists';
import { openOrderForm } from '../orders/open_order_form';

type Store = ReturnType<typeof createStore>;

interface RunSyncOptions {
  forceFullSync: boolean;
  onProgress: (progress: SyncProgress) => void;
  shouldCancel: () => boolean;
}

const RELOGIN_SERVER_FAULT =
  'Não foi possível renovar a sessão: o servidor não respondeu como esperado. Sua conta continua conectada; sincronize novamente em alguns minutos.';
const RELOGIN_OFFLINE = 'Não foi possível renovar a sessão sem conexão com o servidor. Verifique a conexão e sincronize novamente.';

const UNAUTHENTICATED_PHRASES = ['unauthenticated', 'nao autenticado', 'não autenticado', 'token invalido', 'token inválido'];

/** The text of an error as the home's dialogs show it. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An expired or refused login: a 401 of the app's own errors or of a raw HTTP error (the
 * workstation download passes those on), or a message that says so, for a back office that
 * answers an expired token with another status.
 */
export function isUnauthenticatedError(error: unknown): boolean {
  if (error instanceof AppException && error.isUnauthenticated) return true;
  if (axios.isAxiosError(error) && error.response?.status === 401) return true;
  const text = messageOf(error).toLowerCase();
  return UNAUTHENTICATED_PHRASES.some((phrase) => text.includes(phrase));
}

/** The back office refused the access to this company: its credential is right, its access is not. */
export function isForbiddenError(error: unknown): boolean {
  return error instanceof AppException && error.statusCode === 403;
}

/**
 * Only the back office's refusal of the login (or no stored login to try) ends the session. A
 * re-login that got no reply, a server fault or a reply the app cannot read says nothing of the
 * login itself: the user stays signed in, the saved login is kept, and the run ends with that error.
 */
function mapReloginFailure(error: unknown): Error {
  if (error instanceof AuthException && error.refused) return new SessionExpiredException(error.message);
  if (error instanceof AuthException && error.noReply) return new AuthException(RELOGIN_OFFLINE);
  return new AuthException(RELOGIN_SERVER_FAULT);
}

/** What the home screen does to the rest of the app; built anew for each action. */
export class HomeActionService {
  constructor(
    readonly session: AuthSession,
    /** Every provider is read through it when an operation runs. */
    readonly ref: Store = appStore,
  ) {}

  reloadLocalCatalogs(): Promise<void> {
    return this.ref.get(catalogSectionControllerProvider).loadLocalCatalogs();
  }

  reloadLocalProducts(): Promise<void> {
    return this.ref.get(productSectionControllerProvider).refresh();
  }

  reloadLocalOrders(): Promise<void> {
    return this.ref.get(orderSectionControllerProvider(this.session.token)).loadLocalOrders();
  }

  /** Every local list, each after the one before. */
  async reloadAllLocalData(): Promise<void> {
    for (const list of LOCAL_LISTS) await list(this.ref, this.session.token).load();
  }

  confirmFullSync(): Promise<boolean> {
    return showConfirmDialog({
      title: 'Confirmar sincronização completa',
      text: 'Isso vai forçar a reconciliação completa dos dados e pode demorar mais. Seus rascunhos e a fila de envio são preservados. Deseja continuar?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Confirmar',
    });
  }

  /**
   * One sync run with the stored token (the session's when none is stored). An expired login
   * gets one silent re-login and one repeat of the whole run; a failed re-login becomes a
   * `SessionExpiredException`, and a failure of the repeat reaches the caller as it is.
   */
  async runSync({ forceFullSync, onProgress, shouldCancel }: RunSyncOptions): Promise<SyncRunResult> {
    const coordinator = this.ref.get(syncCoordinatorProvider);
    const auth = this.ref.get(authRepositoryProvider);
    const { tenantId, userId } = this.session.profile;
    const run = (token: string) => coordinator.run({ forceFullSync, onProgress, shouldCancel, tenantId, userId, token });
    try {
      return await run(await this._token());
    } catch (error) {
      if (!isUnauthenticatedError(error)) throw error;
    }
    onProgress(RELOGIN_STARTED);
    let renewed: AuthSession;
    try {
      renewed = await auth.reloginWithSavedCredentials();
    } catch (error) {
      throw mapReloginFailure(error);
    }
    onProgress(RELOGIN_DONE);
    return run(renewed.token);
  }

  /**
   * Never fails: the stored login is cleared whatever the back office says. The stored token is
   * the one a silent re-login renewed; the session's may have expired.
   */
  async logout(): Promise<void> {
    const token = await this._token().catch(() => this.session.token);
    await this.ref.get(authRepositoryProvider).logout(token);
    await endPhotoDownloads();
  }

  /**
   * Deletes the account on the back office, then wipes the local data as for a change of
   * tenant, so nothing of the account is sent later. A failed wipe does not undo the deletion,
   * which the back office has already made.
   */
  async deleteAccount(password: string): Promise<void> {
    await this.ref.get(authRepositoryProvider).deleteAccount(password, await this._token());
    await endPhotoDownloads();
    try {
      await AppDatabase.instance.clearTenantData();
    } catch (error) {
      logEvent('auth', 'account_deleted_local_wipe_failed', { error: String(error) });
    }
  }

  /** The order form for a new order; nothing when it is left without saving or the caller is gone. */
  showAddOrderForm(stillShown: () => boolean): Promise<AddOrderInput | undefined> {
    return openOrderForm(this, { kind: 'new' }, stillShown);
  }

  /** The order form over a stored order; nothing when it has no local id or is no longer stored. */
  showEditOrderForm(order: OrderItem, stillShown: () => boolean): Promise<AddOrderInput | undefined> {
    return openOrderForm(this, { kind: 'edit', order }, stillShown);
  }

  buildDuplicateOrderPlan(order: OrderItem): Promise<DuplicateOrderPlan | null> {
    return buildDuplicateOrderPlan(this, order);
  }

  showDuplicateOrderForm(plan: DuplicateOrderPlan, stillShown: () => boolean): Promise<AddOrderInput | undefined> {
    return openOrderForm(this, { kind: 'duplicate', plan }, stillShown);
  }

  createOrderOffline(input: AddOrderInput): Promise<OrderCreateResult> {
    return this.ref.get(orderRepositoryProvider).createOrderOffline(input);
  }

  updateOrderOffline(input: AddOrderInput, localId: number): Promise<OrderItem> {
    return this.ref.get(orderRepositoryProvider).updateOrderOffline(input, localId);
  }

  getLocalOrderWithItems(localId: number): Promise<LocalOrderWithItems | null> {
    return this.ref.get(orderRepositoryProvider).getLocalOrderWithItems(localId);
  }

  /** The new order shows first in the list before the reload that follows. */
  prependOrder(order: OrderItem): void {
    this.ref.get(orderSectionControllerProvider(this.session.token)).prependOrder(order);
  }

  /** A product pull asked for from the product panel; its errors reach the panel. */
  async sincronizarCatalogoProdutos(): Promise<void> {
    await this.ref.get(productRepositoryProvider).pullRemoteProducts(await this._token());
    await this.reloadLocalProducts();
  }

  /** The stored login token, renewed by any silent re-login; the session's when none is stored. */
  private async _token(): Promise<string> {
    const stored = await this.ref.get(authRepositoryProvider).readStoredToken();
    return stored ? stored : this.session.token;
  }
}
