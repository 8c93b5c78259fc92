// The product panel over products stored in the wasm database, as the order form opens it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { appStore } from '../../src/core/app_store';
import { AppDatabase } from '../../src/core/database/app_database';
import { DialogHost } from '../../src/core/dialogs/dialog_host';
import { appNavigator } from '../../src/core/navigation/app_navigator';
import { NavigatorHost } from '../../src/core/navigation/navigator_host';
import { SnackbarHost } from '../../src/core/snackbar/snackbar_host';
import type { ProductPanelResult } from '../../src/features/orders/product_panel/product_panel_result';
import { catalogoDoPedido } from '../../src/features/orders/product_panel/catalogo_do_pedido';
import { activeLocalProducts } from '../../src/features/products/active_local_products';
import { productRepositoryProvider } from '../../src/features/products/product_repository_provider';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { installPlatform } from '../../src/platform/platform';
import { buildKoviLightTheme } from '../../src/shared/theme/kovi_theme';
import { SheetHost } from '../../src/shared/widgets/sheets/sheet_host';
import { panelCatalog } from './panel_catalog';
import { panelScreen } from './panel_screen';
import type { PanelHarness } from './product_panel_api';

/**
 * Used both as the database's current tenant and as the tenant_id of the seeded products, so the
 * two agree.
 */
const TENANT = 1;

installPlatform(createBrowserPlatform());
AppDatabase.instance.currentTenantId = TENANT;

const theme = buildKoviLightTheme();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <NavigatorHost initialScreen={<p>Pedido</p>} />
    <SheetHost />
    <DialogHost />
    <SnackbarHost />
  </ThemeProvider>,
);

/**
 * Settles when the panel opened last is closed. Both ways of opening overwrite it, and null means
 * none was opened yet.
 */
let closed: Promise<ProductPanelResult | undefined> | null = null;

/** As the order form loads it: the active products of the whole list, every unit offered. */
const carregarCatalogo = async () => activeLocalProducts(await appStore.get(productRepositoryProvider).listLocalProducts(), false);
/**
 * Does nothing until openWhileLoading puts the resolver of its own promise here.
 */
let releaseList = () => {};

const harness: PanelHarness = {
  async seed(count) {
    const started = performance.now();
    // Pages of the pull's size, each in one transaction, as the product pull writes them.
    const products = panelCatalog(TENANT, count);
    // The batches are awaited one after another: 250 products go in as 100, 100 and 50. The time
    // returned also covers generating the catalogue.
    for (let at = 0; at < products.length; at += 100) await AppDatabase.instance.upsertLocalProductsFromApi(products.slice(at, at + 100));
    return performance.now() - started;
  },
  open() {
    // The push is not awaited, since its promise settles only with the panel's result; result()
    // waits for it instead.
    closed = appNavigator.push<ProductPanelResult>(panelScreen(carregarCatalogo));
  },
  openWhileLoading() {
    const repository = appStore.get(productRepositoryProvider);
    const held = new Promise<void>((resolve) => (releaseList = resolve));
    // Only the full list waits for the release. The first products are read at once, so the panel
    // can have some while the rest is still pending.
    const fontes = { lista: () => held.then(() => repository.listLocalProducts()), primeiros: (limite: number) => repository.listFirstLocalProducts(limite) };
    closed = appNavigator.push<ProductPanelResult>(panelScreen(catalogoDoPedido(fontes, false)));
  },
  releaseList() {
    // This calls the module's variable, not the method itself, so it does not recurse. Calling it
    // again after the release changes nothing.
    releaseList();
  },
  async result() {
    if (closed === null) throw new Error('The panel was not opened.');
    // Stays pending while the panel is open, so the caller must have it closed, before or
    // meanwhile. Closing without a result gives null, unlike the error for a panel never opened.
    const done = await closed;
    if (done === undefined) return null;
    // Copies only the plain fields a spec compares, as the value has to be serialised on its way
    // out of the page.
    return {
      focoIndex: done.focoIndex,
      itens: done.itens.map(({ descricao, unidadeMedida, quantidade, valorUnitario, produtoId }) => ({
        descricao,
        unidadeMedida,
        quantidade,
        valorUnitario,
        produtoId,
      })),
    };
  },
};

// Set last, so once it is there the hosts have been handed to React and the tenant is chosen.
window.panelHarness = harness;
