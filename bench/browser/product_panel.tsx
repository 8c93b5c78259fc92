// A dev-only page for bench/product_panel_browser.ts: the product panel over a generated
// catalogue held in memory (the database is not what is measured), with the time from the
// search's debounce firing to the results in the DOM and to the frame that shows them; and the
// panel opened over the same products stored in the wasm database while their list still loads.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { panelCatalog, type PulledProduct } from '../../e2e/harness/panel_catalog';
import { panelScreen } from '../../e2e/harness/panel_screen';
import { appStore } from '../../src/core/app_store';
import { AppDatabase } from '../../src/core/database/app_database';
import { NavigatorHost } from '../../src/core/navigation/navigator_host';
import { catalogoDoPedido } from '../../src/features/orders/product_panel/catalogo_do_pedido';
import { catalogoDoPainel } from '../../src/features/orders/product_panel/panel_catalogo';
import { spansComRealce } from '../../src/features/orders/product_panel/spans_com_realce';
import { buscar } from '../../src/features/products/buscar';
import { normalizar } from '../../src/features/products/normalizar';
import { indexarProdutos } from '../../src/features/products/indexar_produtos';
import { ProductItem } from '../../src/features/products/product_item';
import { productRepositoryProvider } from '../../src/features/products/product_repository_provider';
import { ProductSectionController } from '../../src/features/products/product_section_controller';
import { PRODUCT_LIST_LIMIT } from '../../src/features/products/product_list_rows';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { installPlatform } from '../../src/platform/platform';
import { buildKoviLightTheme } from '../../src/shared/theme/kovi_theme';

/** Milliseconds from the debounce firing to the results in the DOM, and to the frame that paints them. */
export interface PanelKeystrokeTiming {
  rows: number;
  painted: number;
}

export interface PanelBench {
  /** Builds the catalogue of `count` products; the milliseconds it took. */
  load(count: number): number;
  /** Mounts the panel anew and waits for its first cards; the milliseconds to their frame. */
  open(): Promise<number>;
  /** Builds the panel's catalogue of the products, as the order form does while it is filled in. */
  prepare(): Promise<void>;
  /** Watches the next search, which is to show the results of a non-empty `query`. */
  arm(query: string): void;
  timing(): Promise<PanelKeystrokeTiming>;
  /** Milliseconds of the search alone for `query`, outside the view. */
  searchOnly(query: string): number;
  /** Stores `count` products in the database in place of any stored before, as the product pull writes them; the milliseconds it took. */
  store(count: number): Promise<number>;
  /**
   * As at start-up, on a page just loaded: once the database is open, the stored products start
   * loading as the product section loads them, and the panel opens with the order form's loaders,
   * at once or once the section shows its first rows; milliseconds to the frame of its first
   * cards and to the frame of the whole list.
   */
  openWhileLoading(afterFirstRows: boolean): Promise<{ cards: number; whole: number }>;
}

declare global {
  interface Window {
    panelBench: PanelBench;
  }
}

const DEBOUNCE_MS = 180;
let debounceFiredAt = 0;
// Marks when the search field's pause ends, the moment from which the keystroke is timed.
const realSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
  if (timeout !== DEBOUNCE_MS || typeof handler !== 'function') return realSetTimeout(handler, timeout, ...args);
  return realSetTimeout(() => {
    debounceFiredAt = performance.now();
    (handler as (...a: unknown[]) => void)(...args);
  }, timeout);
}) as typeof window.setTimeout;

/** The product as the store would give it back: the row of `products_local`. */
function rowOf(product: PulledProduct, localId: number) {
  return {
    ...product,
    id: localId,
    id_remoto: product['id'],
    precos_unidade_json: JSON.stringify(product['precos_unidade']),
    unidades_medida_json: JSON.stringify(product['unidades_medida']),
    promocao: product['promocao'] === true ? 1 : 0,
  } as Parameters<typeof ProductItem.fromLocalRow>[0];
}

installPlatform(createBrowserPlatform());

const theme = buildKoviLightTheme();
const container = document.getElementById('root')!;
let root: Root | null = null;
let products: ProductItem[] = [];
let index = indexarProdutos([]);
let timing: Promise<PanelKeystrokeTiming> | null = null;

function mount(screen: ReturnType<typeof panelScreen>): number {
  root?.unmount();
  const started = performance.now();
  root = createRoot(container);
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost initialScreen={screen} />
    </ThemeProvider>,
  );
  return started;
}

const countLine = () => container.querySelector('[data-testid="painel-contagem"]')?.textContent ?? '';
/** The count and the highlighted words of the first card: what a new search changes. */
const shown = () =>
  `${countLine()}|${[...(container.querySelector('[data-testid="painel-card"]')?.querySelectorAll('mark') ?? [])].map((m) => m.textContent).join('+')}`;

function expectedShown(query: string): string {
  const found = buscar(index, query, new Map());
  const termos = normalizar(query).split(' ').filter((word) => word !== '');
  const marks = found.length === 0 ? '' : spansComRealce(found[0]!.descricao, termos).filter((p) => p.realce).map((p) => p.texto).join('+');
  return `${found.length} ${found.length === 1 ? 'resultado' : 'resultados'}|${marks}`;
}

function whenShown(holds: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (holds()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
  });
}

function afterNextPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => realSetTimeout(() => resolve(performance.now()), 0)));
}

window.panelBench = {
  load(count) {
    const started = performance.now();
    products = Object.freeze(panelCatalog(1, count).map((product, i) => ProductItem.fromLocalRow(rowOf(product, i + 1)))) as ProductItem[];
    index = indexarProdutos(products);
    return performance.now() - started;
  },
  async open() {
    const started = mount(panelScreen(() => Promise.resolve(products)));
    await whenShown(() => countLine() === `${products.length} produtos · A–Z` && container.querySelector('[data-testid="painel-card"]') !== null);
    return (await afterNextPaint()) - started;
  },
  async prepare() {
    await catalogoDoPainel(products, new Date(), null);
  },
  arm(query) {
    const expected = expectedShown(query);
    if (shown() === expected) throw new Error(`"${query}" shows the same as before.`);
    debounceFiredAt = 0;
    timing = whenShown(() => debounceFiredAt > 0 && shown() === expected).then(async (rows) => {
      const fired = debounceFiredAt;
      const painted = await afterNextPaint();
      return { rows: rows - fired, painted: painted - fired };
    });
  },
  timing() {
    if (timing === null) return Promise.reject(new Error('Nothing armed.'));
    return timing;
  },
  searchOnly(query) {
    const started = performance.now();
    buscar(index, query, new Map());
    return performance.now() - started;
  },
  async store(count) {
    const started = performance.now();
    // One company's products, as on a device.
    await (await AppDatabase.instance.database).execute('DELETE FROM products_local');
    AppDatabase.instance.currentTenantId = 1;
    const pulled = panelCatalog(1, count);
    for (let at = 0; at < pulled.length; at += 1000) await AppDatabase.instance.upsertLocalProductsFromApi(pulled.slice(at, at + 1000));
    return performance.now() - started;
  },
  async openWhileLoading(afterFirstRows) {
    AppDatabase.instance.currentTenantId = 1;
    await AppDatabase.instance.whenIdle();
    const repository = appStore.get(productRepositoryProvider);
    const section = new ProductSectionController({
      first: (inBackground) => repository.listFirstLocalProducts(PRODUCT_LIST_LIMIT, inBackground),
      all: (inBackground) => repository.listLocalProducts(inBackground),
    });
    if (afterFirstRows) {
      await new Promise<void>((resolve) => {
        const shown = () => section.list.state.status === 'data';
        if (shown()) return resolve();
        const stop = section.list.subscribe(() => {
          if (!shown()) return;
          stop();
          resolve();
        });
      });
    }
    const fontes = { lista: () => section.wholeList(), primeiros: async (limite: number) => section.firstRows() ?? repository.listFirstLocalProducts(limite) };
    const started = mount(panelScreen(catalogoDoPedido(fontes, false)));
    await whenShown(() => container.querySelector('[data-testid="painel-card"]') !== null);
    const cards = (await afterNextPaint()) - started;
    await whenShown(() => /^\d{4,} produtos · A–Z$/.test(countLine()));
    const whole = (await afterNextPaint()) - started;
    return { cards, whole };
  },
};
