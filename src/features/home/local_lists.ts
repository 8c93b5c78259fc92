import type { createStore } from 'jotai';
import type { ListHolder } from '../../core/lists/list_holder';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { clientSectionControllerProvider } from '../clients/client_section_controller';
import { orderSectionControllerProvider } from '../orders/order_section_controller';
import { productSectionControllerProvider } from '../products/product_section_controller';

type Store = ReturnType<typeof createStore>;

/** A list read from the device, as `ref` holds it for the login of `token`. */
export type LocalList = (ref: Store, token: string) => Pick<ListHolder<unknown>, 'load'>;

/** Every list the home reads from the device, each once, in the order a sync's end reads them again. */
export const LOCAL_LISTS: readonly LocalList[] = [
  (ref) => ref.get(catalogSectionControllerProvider).list,
  (ref) => ref.get(clientSectionControllerProvider).list,
  (ref) => ref.get(productSectionControllerProvider).list,
  (ref, token) => ref.get(orderSectionControllerProvider(token)).list,
];
