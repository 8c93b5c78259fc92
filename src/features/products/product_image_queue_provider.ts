/*
 * Creates the photo download queue's controller from the platform ports, the session and the app
 * configuration, and holds the state it publishes. The first read of productImageQueueProvider
 * also fills productImageQueueKick, so callers elsewhere can wake the queue without importing this
 * module.
 */
import { atom } from 'jotai';
import { appConfigProvider, sessionStorageProvider } from '../../core/core_providers';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { platform } from '../../platform/platform';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { ProductImageQueueController } from './product_image_queue_controller';
import { productImageQueueKick } from './product_image_queue_kick';
import { ProductImageQueueState } from './product_image_queue_state';

/** The photo queue's published state; the indicators read it. */
export const productImageQueueStateAtom = atom(ProductImageQueueState.empty);

/** The photo queue's controller: created on first read, kept for the life of the app. */
export const productImageQueueProvider = atom((get) => {
  const sessionStorage = get(sessionStorageProvider);
  const authRepository = get(authRepositoryProvider);
  const { secureStore, downloads, files, crypto, lifecycle } = platform();
  const controller = new ProductImageQueueController({
    database: AppDatabase.instance,
    apiBaseUrl: get(appConfigProvider).apiBaseUrl,
    // Functions and not values: the controller outlives a single session, so it has to ask for the
    // token and the tenant when it needs them.
    readToken: () => sessionStorage.readToken(),
    relogin: async () => (await authRepository.reloginWithSavedCredentials()).token,
    readSessionTenant: async () => (await sessionStorage.readSession())?.profile.tenantId ?? null,
    secureStore,
    downloads,
    files,
    crypto,
    lifecycle,
    // Goes to appStore itself, so a component reading the atom must name that store, as the pill
    // does.
    publish: (state) => appStore.set(productImageQueueStateAtom, state),
  });
  productImageQueueKick.current = () => controller.kick();
  return controller;
});
