/*
 * Opens the order form against the local database and examines the product reader it hands to the
 * addOrder route. Each test stores products, refreshes the product section, puts a stub in place
 * of the route to capture its parameters, and then calls the captured functions. The first test
 * follows the whole list across a reload; the second follows the first rows, which must arrive
 * while the whole list is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import type { AppRoutes } from '../app_routes';
import { catalogoDoPainel } from './product_panel/panel_catalogo';
import { buscar } from '../products/buscar';
import type { ProductItem } from '../products/product_item';
import { productRepositoryProvider } from '../products/product_repository_provider';
import { productSectionControllerProvider } from '../products/product_section_controller';
import { installRouteStubs } from '../testing/route_stubs';
import { HomeActionService } from '../home/home_action_service';
import { openOrderForm } from './open_order_form';
import { homeSession } from '../home/testing/home_screen_fixture';

const TENANT = 1;
const database = AppDatabase.instance;

/**
 * The stock is fixed at 5, since these tests vary only the code, the name and the situation.
 */
async function storeProduct(code: string, descricao: string, situacao: string): Promise<void> {
  await (await database.database).execute(
    'INSERT INTO products_local (tenant_id, id_externo, descricao, situacao, estoque) VALUES (?, ?, ?, ?, 5)',
    [TENANT, code, descricao, situacao],
  );
}

// The tests share one database instance and both store A1 and F1, so the table is emptied before
// each.
beforeEach(async () => {
  database.currentTenantId = TENANT;
  await (await database.database).execute('DELETE FROM products_local');
});

// Without this the whole list that never resolves would stay mocked for the next case.
afterEach(() => vi.restoreAllMocks());

const names = (products: readonly ProductItem[]) => products.map((product) => product.descricao);

describe('openOrderForm, the products of the panel', () => {
  it('are the product section’s active products, one list until a reload after a sync, whose index then finds the new ones', async () => {
    await storeProduct('A1', 'Arroz Tio 5 kg', 'ativo');
    await storeProduct('F1', 'Feijão Preto', 'inativo');
    const section = appStore.get(productSectionControllerProvider);
    await section.refresh();
    let form: AppRoutes['addOrder']['params'] | null = null;
    installRouteStubs({
      addOrder: (params) => {
        form = params;
        return null;
      },
    });
    const service = new HomeActionService(homeSession('tok', TENANT));
    // Not awaited: the route is pushed only after several reads, so the test waits for the stub to
    // receive its parameters instead.
    void openOrderForm(service, { kind: 'new' }, () => true);
    await vi.waitFor(() => expect(form).not.toBeNull());
    const orderProducts = form!.orderProducts;

    const first = await orderProducts();
    expect(names(first)).toEqual(['Arroz Tio 5 kg']);
    // The same array, not merely equal contents, because the panel's catalogue is built once per
    // list.
    expect(await orderProducts()).toBe(first);

    await storeProduct('C1', 'Café Torrado', 'ativo');
    await service.reloadLocalProducts();
    const second = await orderProducts();
    expect(names(second)).toEqual(['Arroz Tio 5 kg', 'Café Torrado']);
    // The catalogue comes from the second list, so finding the new product shows its index was not
    // left over from the first. The search also matches "Café" without its accent.
    const { indice } = await catalogoDoPainel(second, new Date(), null);
    expect(names(buscar(indice, 'cafe', new Map()))).toEqual(['Café Torrado']);
  });

  it.each([
    { caso: 'the section’s first rows, once read', lidas: true },
    { caso: 'a read of their own before the section has read its first rows', lidas: false },
  ])('come first from $caso, active ones only, while the whole list is still read', async ({ lidas }) => {
    await storeProduct('F1', 'Feijão Preto', 'inativo');
    await storeProduct('A1', 'Arroz Tio 5 kg', 'ativo');
    const section = appStore.get(productSectionControllerProvider);
    await section.refresh();
    // With null here the reader falls through to the repository's own read.
    if (!lidas) vi.spyOn(section, 'firstRows').mockReturnValue(null);
    const ownRead = vi.spyOn(appStore.get(productRepositoryProvider), 'listFirstLocalProducts');
    // The section's whole list never comes.
    vi.spyOn(section, 'wholeList').mockReturnValue(new Promise(() => undefined));
    let form: AppRoutes['addOrder']['params'] | null = null;
    installRouteStubs({
      addOrder: (params) => {
        form = params;
        return null;
      },
    });
    void openOrderForm(new HomeActionService(homeSession('tok', TENANT)), { kind: 'new' }, () => true);
    await vi.waitFor(() => expect(form).not.toBeNull());
    // This settles although the whole list never does, and the inactive product stored first is
    // left out.
    expect(names(await form!.orderProducts.primeiros!())).toEqual(['Arroz Tio 5 kg']);
    // The spy still runs the real read and only counts it.
    expect(ownRead).toHaveBeenCalledTimes(lidas ? 0 : 1);
  });
});
