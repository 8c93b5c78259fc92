import { appStore } from '../../core/app_store';
import { appRouter } from '../app_routes';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { catalogSectionControllerProvider } from '../catalogs/catalog_section_controller';
import { AddClientInput } from './add_client_input';
import type { ClientItem } from './client_item';

/**
 * The form of a new client (null) or of `client`, over the catalogue lists as the device holds
 * them: the payment lists and agreements before it opens, the municipalities once it has drawn. A
 * read that fails leaves the lists the home's catalogue state holds, so the form still opens and
 * says what is missing at its fields. Nothing when the user leaves it or the opener is gone meanwhile.
 */
export async function openClientForm(client: ClientItem | null, stillShown: () => boolean): Promise<AddClientInput | undefined> {
  const repository = appStore.get(catalogRepositoryProvider);
  const held = () => appStore.get(catalogSectionControllerProvider).list.state;
  const { formasPagamento, condicoesPagamento, convenios } = await repository
    .loadLocalLists(['formasPagamento', 'condicoesPagamento', 'convenios'])
    .catch(held);
  if (!stillShown()) return undefined;
  return appRouter.push('addClient', {
    loadMunicipios: () => repository.loadLocalLists(['municipios']).then(({ municipios }) => municipios, () => held().municipios),
    formasPagamento,
    condicoesPagamento,
    convenios,
    initial: client === null ? null : AddClientInput.fromClientItem(client),
    localId: client?.id ?? null,
    isEdit: client !== null,
  });
}
