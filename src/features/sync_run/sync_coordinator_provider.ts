import { atom } from 'jotai';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { clientRepositoryProvider } from '../clients/client_repository_provider';
import { orderRepositoryProvider } from '../orders/order_repository_provider';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { estacaoRepositoryProvider } from '../workstation/estacao_repository_provider';
import { SyncCoordinator } from './sync_coordinator';

/** The one coordinator of the app, over its repositories. */
export const syncCoordinatorProvider = atom(
  (get) =>
    new SyncCoordinator(
      get(catalogRepositoryProvider),
      get(clientRepositoryProvider),
      get(orderRepositoryProvider),
      get(productRepositoryProvider),
      get(estacaoRepositoryProvider),
      get(authRepositoryProvider),
    ),
);
