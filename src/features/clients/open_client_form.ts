import { appStore } from '../../core/app_store';
import { appRouter } from '../app_routes';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { AddClientInput } from './add_client_input';
import type { ClientItem } from './client_item';

/**
 * The form of a new client (null) or of `client`, over the catalogue lists of the latest load. A
 * load that failed again leaves the lists the state holds, so the form still opens and says
 * what is missing at its fields. Nothing when the user leaves it or the opener is gone meanwhile.
 */
export async function openClientForm(client: ClientItem | null, stillShown: () => boolean): Promise<AddClientInput | undefined> {
  const catalogs = appStore.get(catalogSectionControllerProvider);
  await catalogs.loaded().catch(() => undefined);
  if (!stillShown()) return undefined;
  const { municipios, formasPagamento, condicoesPagamento, convenios } = catalogs.list.state;
  return appRouter.push('addClient', {
    municipios,
    formasPagamento,
    condicoesPagamento,
    convenios,
    initial: client === null ? null : AddClientInput.fromClientItem(client),
    localId: client?.id ?? null,
    isEdit: client !== null,
  });
}
