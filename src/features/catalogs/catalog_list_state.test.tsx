// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { afterEach, expect, it } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { useListState } from '../../core/lists/use_list_state';
import { catalogSectionControllerProvider } from './catalog_section_controller';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

afterEach(cleanup);

/**
 * Reads the list through the same hook and provider as the app code, so the subscription itself is
 * under test.
 */
function Municipios() {
  const state = useListState(useAtomValue(catalogSectionControllerProvider).list);
  return <p>{state.isLoading ? 'Carregando' : state.municipios.map((m) => m.nome).join(', ')}</p>;
}

it('renders the catalogue state again whenever the controller changes it', async () => {
  // Stored before the render: the test asks for no load here, so the first text comes from the
  // controller's own.
  await AppDatabase.instance.upsertMunicipios([new MunicipioCatalogItem(1, 1, '3506003', 'Bauru', 'SP')]);
  const store = createStore();
  render(
    <Provider store={store}>
      <Municipios />
    </Provider>,
  );
  expect(await screen.findByText('Bauru')).toBeInTheDocument();

  // The write alone is not what the test relies on; the explicit load makes the controller read
  // it. `act` lets the new render finish, so the next line can look without waiting.
  await AppDatabase.instance.upsertMunicipios([new MunicipioCatalogItem(2, 1, '3529005', 'Marília', 'SP')]);
  await act(() => store.get(catalogSectionControllerProvider).loadLocalCatalogs());
  expect(screen.getByText('Bauru, Marília')).toBeInTheDocument();
});
