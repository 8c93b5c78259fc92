// A dev-only page for bench/product_list_browser.ts: seeds products into the wasm database through
// the product store, then mounts the product section as the catalogue does and times it on request.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { afterNextPaint, whenShown, type ListTiming } from './dom_timing';
import { createRoot, type Root } from 'react-dom/client';
import { appStore } from '../../src/core/app_store';
import { AppDatabase } from '../../src/core/database/app_database';
import { appRouter, type AppRoutes } from '../../src/features/app_routes';
import { ProductSection } from '../../src/features/products/product_section';
import { productSectionControllerProvider } from '../../src/features/products/product_section_controller';
import { productListIndex, productsShown } from '../../src/features/products/product_list_rows';
import { ProductsListScreen } from '../../src/features/products/products_list_screen';
import type { RouteTable } from '../../src/core/navigation/app_router';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { installPlatform } from '../../src/platform/platform';
import { kovi } from '../../src/shared/theme/kovi_colors';
import { buildKoviLightTheme } from '../../src/shared/theme/kovi_theme';

/**
 * All three times count from the same start in `open`, and `whole` comes after `painted` because
 * it waits for a further frame.
 */
export interface ProductListTiming extends ListTiming {
  /** To the frame after the whole list is read. */
  whole: number;
}

/**
 * Order matters: `open` must resolve before `clearSearch`, `armKeystroke` or `filterOnly`, which
 * throw while the controller's list is not in its 'data' state. Arm a key before it is pressed,
 * then ask for `keystrokeTiming`.
 */
export interface ProductListBench {
  seed(count: number): Promise<number>;
  /** Mounts the section and reads the products from the database. */
  open(): Promise<ProductListTiming>;
  /**
   * Resolves with the search field focused, so the next key typed lands in it.
   */
  clearSearch(): Promise<void>;
  /** False when typing `key` would leave the first row as it is, so nothing could be timed. */
  armKeystroke(key: string): boolean;
  /** Milliseconds of the list's filter alone for `query` under "Ativos", outside the view. */
  filterOnly(query: string): number;
  /**
   * Stays pending until a key is pressed and its rows are painted; rejects if nothing was ever
   * armed.
   */
  keystrokeTiming(): Promise<ListTiming>;
}

declare global {
  interface Window {
    productListBench: ProductListBench;
  }
}

const TENANT = 1;
/**
 * Must equal the search input's aria-label, or `searchField` finds nothing and `clearSearch` fails
 * at `focus`.
 */
const SEARCH_HINT = 'Buscar produto';
const KINDS = ['Arroz', 'Feijão', 'Açúcar', 'Café', 'Biscoito', 'Macarrão', 'Óleo', 'Farinha', 'Leite', 'Sabão', 'Detergente', 'Refrigerante'];
const BRANDS = ['Bom Dia', 'Serra', 'Vale Verde', 'Estrela', 'Tio Zé', 'Primor', 'Boa Safra', 'Sol Nascente'];
const SIZES = ['500 g', '1 kg', '2 kg', '5 kg', '1 L', '2 L', '200 g', '350 ml'];
const UNITS = ['UN', 'CX', 'FD', 'PCT', 'KG'];

installPlatform(createBrowserPlatform());
AppDatabase.instance.currentTenantId = TENANT;
/**
 * Only this one route is filled in; the cast below hides the absent ones from the type checker.
 */
const table: Partial<RouteTable<AppRoutes>> = { productsList: (params) => <ProductsListScreen {...params} /> };
appRouter.install(table as RouteTable<AppRoutes>);

/**
 * Depends on `n` alone, so every run stores the same products. The number at the end keeps
 * descriptions distinct: 100 gives "Biscoito Serra 200 g 100", from kind 100 % 12 = 4, brand 25 %
 * 8 = 1 and size 6 % 8 = 6.
 */
function product(n: number): Record<string, unknown> {
  // Runs from 2 to about 130.43, so the promotion price, one less, stays at 1 or above.
  const price = 2 + (n % 900) / 7;
  const promo = n % 11 === 0;
  return {
    id: n,
    tenant_id: TENANT,
    id_externo: `PRD-${n}`,
    descricao: `${KINDS[n % KINDS.length]} ${BRANDS[(n >> 2) % BRANDS.length]} ${SIZES[(n >> 4) % SIZES.length]} ${n}`,
    unidade_medida: UNITS[n % UNITS.length],
    preco_venda: price,
    preco_promocao: promo ? price - 1 : null,
    estoque: (n % 400) - 20,
    situacao: n % 13 === 0 ? 'inativo' : 'ativo',
    codigo_barra: String(7890000000000 + n),
    precos_unidade: [{ unidade_medida: 'UN', preco_venda: price, id_pt_prc: 1 }],
    promocao: promo,
    data_inicio_promocao: null,
    data_fim_promocao: null,
    unidades_medida: [{ unidade_medida: 'UN', preco_venda: price, tp_conv: 'M', vl_conv: 1 }],
  };
}

async function seed(count: number): Promise<number> {
  const started = performance.now();
  for (let start = 1; start <= count; start += 1000) {
    // The last page may be short: a count of 2500 gives pages of 1000, 1000 and 500, starting at
    // 1, 1001 and 2001.
    const page = Array.from({ length: Math.min(1000, count - start + 1) }, (_, i) => product(start + i));
    await AppDatabase.instance.upsertLocalProductsFromApi(page);
  }
  return performance.now() - started;
}

const theme = buildKoviLightTheme();
const container = document.getElementById('root')!;
let root: Root | null = null;
let keystroke: Promise<ListTiming> | null = null;


const firstRow = () => container.querySelector('[role="listitem"]');
const searchField = () => container.querySelector<HTMLInputElement>(`input[aria-label="${SEARCH_HINT}"]`)!;

/** The first description the list shows for `query` under "Ativos". */
function expectedFirst(query: string): string | null {
  const value = appStore.get(productSectionControllerProvider).list.state;
  // Null already means that no product passes, so a list still loading has to throw instead.
  if (value.status !== 'data') throw new Error('A lista não carregou.');
  return productsShown(productListIndex(value.products), query, 'ativo')[0]?.descricao ?? null;
}

function showsFirst(name: string | null): boolean {
  const row = firstRow();
  // With no name expected, only a list without rows matches.
  return name === null ? row === null : (row?.textContent ?? '').includes(name);
}

function ProductListPage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: kovi(theme).background }}>
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 720, mx: 'auto', padding: '20px 16px 0' }}>
          <ProductSection />
        </Box>
      </Box>
    </ThemeProvider>
  );
}

window.productListBench = {
  seed,
  async open() {
    root?.unmount();
    // Started after the unmount, so tearing down the previous view is not timed.
    const started = performance.now();
    const controller = appStore.get(productSectionControllerProvider);
    // Not awaited yet: the read and the mount run side by side, and the first rows are timed
    // before the whole list is in.
    const refreshed = controller.refresh();
    root = createRoot(container);
    root.render(<ProductListPage />);
    // There is no timeout, so with no product to show this never resolves.
    const rows = await whenShown(container, () => firstRow() !== null);
    const painted = await afterNextPaint();
    await refreshed;
    const whole = await afterNextPaint();
    return { rows: rows - started, painted: painted - started, whole: whole - started };
  },
  async clearSearch() {
    // When the clear button is absent the click is skipped, and the wait below still checks the
    // row.
    container.querySelector<HTMLButtonElement>('button[aria-label="Limpar filtro"]')?.click();
    const expected = expectedFirst('');
    await whenShown(container, () => showsFirst(expected));
    await afterNextPaint();
    searchField().focus();
  },
  armKeystroke(key) {
    const expected = expectedFirst(key);
    // `keystroke` keeps its earlier value here, so a caller that gets false must not read the
    // timing.
    if (showsFirst(expected)) return false;
    // The expected row is worked out before the key goes down, so that work stays out of the
    // timing. The listener is in place by the time this returns; it takes the next keydown,
    // whichever key it is, in the capture phase and only once.
    keystroke = new Promise((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          // The event's time stamp shares its origin with `performance.now()`, so the two can be
          // subtracted: pressed at 5000 with rows at 5190 gives 190.
          const pressed = event.timeStamp;
          void whenShown(container, () => showsFirst(expected)).then(async (rows) => {
            const painted = await afterNextPaint();
            resolve({ rows: rows - pressed, painted: painted - pressed });
          });
        },
        { capture: true, once: true },
      );
    });
    return true;
  },
  filterOnly(query) {
    const value = appStore.get(productSectionControllerProvider).list.state;
    if (value.status !== 'data') throw new Error('A lista não carregou.');
    // Built before the clock starts, so only the filtering is measured.
    const index = productListIndex(value.products);
    const started = performance.now();
    productsShown(index, query, 'ativo');
    return performance.now() - started;
  },
  keystrokeTiming() {
    if (keystroke === null) return Promise.reject(new Error('No keystroke armed.'));
    return keystroke;
  },
};
