// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { platform } from '../../platform/platform';
import { closeScreens } from '../auth/testing/open_screen';
import { installRouteStubs } from '../testing/route_stubs';
import { ProductDetailScreen } from './product_detail_screen';
import { ProductException } from './product_exception';
import { ProductImageGallery } from './product_image_gallery';
import { ProductSection } from './product_section';
import { productSectionControllerProvider } from './product_section_controller';
import { ProductUnitPrice } from './product_unit_price';
import { ProductsListScreen } from './products_list_screen';
import { productFixture } from './testing/product_fixture';

const TENANT = 1;
const database = AppDatabase.instance;
/**
 * 64 hex digits, the length of a SHA-256 digest. It is not computed from the bytes that `photo`
 * writes.
 */
const HASH = 'ab'.repeat(32);

beforeEach(async () => {
  // Only `Date` is faked: promotion ends are judged against noon on 10 March 2025 local time
  // (month 2 is March), while real timeouts keep the `findBy` queries polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
  // jsdom lays nothing out: give the list a viewport so the virtualizer renders its cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  database.currentTenantId = TENANT;
  const db = await database.database;
  // The database is one instance shared by the whole file, so photo rows of an earlier test would
  // otherwise show up in the next.
  await db.execute('DELETE FROM product_images_local');
  installRouteStubs({
    productsList: (params) => <ProductsListScreen {...params} />,
    productDetail: (params) => <ProductDetailScreen {...params} />,
    productImageGallery: (params) => <ProductImageGallery {...params} />,
  });
});

afterEach(async () => {
  // Screens close first, while the fixed date and the mocked viewport height still hold; only then
  // are the clock and the spies put back.
  await closeScreens();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The navigator is an imported object shared by the tests, so `replaceAll` sets its stack to this
 * element whatever was there before. `act` flushes the resulting React updates, which lets callers
 * query the screen at once.
 */
function showScreen(element: ReactNode): void {
  render(<NavigatorHost initialScreen={element} />);
  act(() => appNavigator.replaceAll(element));
}

/**
 * Stores a photo as the app keeps it: a row keyed by the product's external code, and a file at
 * the path that row names. Both must exist before the screen is shown. The path is returned so
 * that a test can delete the file and leave the row. Three bytes are enough because the tests
 * check labels and counts, not pixels.
 */
async function photo(product: string, id: string) {
  const path = `product_images/1/${product}/${id}.jpg`;
  const db = await database.database;
  await db.execute(
    `INSERT INTO product_images_local (tenant_id, product_id_externo, id_item_img, sha256_remoto, sha256_local, local_path, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00Z')`,
    [TENANT, product, id, HASH, HASH, path],
  );
  await platform().files.write({ root: 'applicationSupport', path }, new Uint8Array([1, 2, 3]));
  return path;
}

/**
 * Narrows queries to one product's list item, since prices and labels can repeat between cards.
 * `getByText` throws on no match or several, so descriptions must be unique within a test.
 */
const card = (name: string) => screen.getByText(name).closest('[role="listitem"]') as HTMLElement;

describe('ProductsListScreen', () => {
  it('shows promotions with their struck sale price, and the sale price alone when the promotion does not apply', () => {
    showScreen(
      <ProductsListScreen
        products={[
          productFixture({ descricao: 'Em promoção', precoVenda: 1234.5, precoPromocao: 999, promocao: true, dataFimPromocao: '2025-03-31' }),
          productFixture({ descricao: 'Promoção vencida', precoVenda: 20, precoPromocao: 15, promocao: true, dataFimPromocao: '2025-03-09' }),
          productFixture({ descricao: 'Promoção sem preço', precoVenda: 30, precoPromocao: 0, promocao: true }),
          productFixture({ descricao: 'Estoque quebrado', estoque: 2.5 }),
        ]}
      />,
    );
    // Against 10 March, an end on 31 March still applies and one on 9 March does not. A promotion
    // price of 0 also switches the promotion off, even with the flag set and no end date.
    const promo = card('Em promoção');
    expect(within(promo).getByText('R$ 999,00')).toBeInTheDocument();
    // The list writes thousands without a separator, unlike the detail screen, which shows the
    // same value as "R$ 1.234,50". The `S` tag is the strikethrough.
    expect(within(promo).getByText('R$ 1234,50').tagName).toBe('S');
    expect(within(promo).getByText('· Promo')).toBeInTheDocument();
    expect(within(card('Promoção vencida')).getByText('R$ 20,00')).toBeInTheDocument();
    expect(within(card('Promoção vencida')).queryByText('R$ 15,00')).toBeNull();
    expect(within(card('Promoção sem preço')).queryByText('· Promo')).toBeNull();
    expect(within(card('Estoque quebrado')).getByText('Estq 2,50')).toBeInTheDocument();
  });

  it('starts on "Ativos", filters as the text changes, clears, and says when nothing passes', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    showScreen(
      <ProductsListScreen products={[productFixture({ descricao: 'Arroz' }), productFixture({ descricao: 'Feijão', situacao: 'inativo' })]} />,
    );
    expect(screen.getByRole('button', { name: 'Ativos' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Feijão')).toBeNull();

    // "xyz" occurs in neither name, so even the active Arroz disappears. The message comes from
    // typing alone, with no submit.
    await user.type(screen.getByRole('textbox', { name: 'Buscar produto' }), 'xyz');
    expect(screen.getByText('Nenhum produto encontrado com esse filtro.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpar filtro' }));
    expect(screen.getByRole('textbox', { name: 'Buscar produto' })).toHaveValue('');
    // Feijão appears once the status filter is widened, which shows that the earlier absence came
    // from "Ativos" and not from a product that failed to render.
    await user.click(screen.getByRole('button', { name: 'Todos' }));
    expect(screen.getByText('Feijão')).toBeInTheDocument();
  });

  it('shows the principal photo, opens the detail on a tap and the gallery on a thumbnail tap', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const first = await photo('CAFE', '1');
    await photo('CAFE', '2');
    showScreen(
      <ProductsListScreen products={[productFixture({ idExterno: 'CAFE', descricao: 'Café' }), productFixture({ idExterno: '', descricao: 'Sem código' })]} />,
    );
    // The photo is looked up after the first render, hence the waiting query. Once it has arrived,
    // the other card can be checked at once: both photos belong to CAFE, so "Sem código" must have
    // no thumbnail.
    const thumbnail = await screen.findByRole('button', { name: 'Ver foto' });
    expect(within(card('Sem código')).queryByRole('button', { name: 'Ver foto' })).toBeNull();

    await user.click(thumbnail);
    const gallery = await screen.findByRole('dialog', { name: 'Fotos do produto' });
    expect(within(gallery).getByRole('heading')).toHaveTextContent('1 de 2');
    await user.click(within(gallery).getByRole('button', { name: 'Fechar' }));

    // Removes both files but keeps their rows. The thumbnail already on screen still opens the
    // gallery, which then counts one photo, neither two nor none.
    await platform().files.delete({ root: 'applicationSupport', path: first });
    // The slash and extension in the pattern matter: in "product_images/1/CAFE/1.jpg" they hit the
    // file name and leave the tenant folder "1" alone.
    await platform().files.delete({ root: 'applicationSupport', path: first.replace('/1.jpg', '/2.jpg') });
    await user.click(screen.getByRole('button', { name: 'Ver foto' }));
    expect(within(await screen.findByRole('dialog', { name: 'Fotos do produto' })).getByRole('heading')).toHaveTextContent('1 de 1');
    await user.click(screen.getByRole('button', { name: 'Fechar' }));

    // The tap lands on the name, not on the thumbnail, and so leads to the detail instead of the
    // gallery.
    await user.click(screen.getByText('Café'));
    expect(await screen.findByRole('heading', { name: 'Produto' })).toBeInTheDocument();
  });
});

describe('ProductDetailScreen', () => {
  it('shows a promotion until its end, the price tables and the identification', () => {
    showScreen(
      <ProductDetailScreen
        product={productFixture({
          descricao: 'Café torrado',
          precoVenda: 1234.5,
          precoPromocao: 999.9,
          promocao: true,
          dataFimPromocao: '2025-03-31',
          estoque: -3,
          idExterno: '',
          codigoBarra: '   ',
          precosUnidade: [new ProductUnitPrice('CX', 12.5, 3), new ProductUnitPrice('FD', 60, null)],
        })}
      />,
    );
    expect(screen.getByText('Preço promocional')).toBeInTheDocument();
    expect(screen.getByText('Promoção')).toBeInTheDocument();
    expect(screen.getByText('R$ 999,90')).toBeInTheDocument();
    expect(screen.getByText('R$ 1.234,50').tagName).toBe('S');
    expect(screen.getByText('Promoção até 31/03/2025')).toBeInTheDocument();
    // Negative stock is shown as it is, neither clamped to zero nor hidden.
    expect(screen.getByText('-3,00')).toBeInTheDocument();
    // The count is exact, for a product whose barcode holds only spaces; a dash for one more
    // missing field on this screen would break it.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // The third constructor argument becomes the "Pauta" suffix. `getByText` matches the full
    // text, so finding plain "FD" below proves that a null there adds no suffix.
    expect(screen.getByText('CX · Pauta 3')).toBeInTheDocument();
    expect(screen.getByText('R$ 12,50')).toBeInTheDocument();
    expect(screen.getByText('FD')).toBeInTheDocument();
    expect(screen.getByText('R$ 60,00')).toBeInTheDocument();
    expect(screen.getByTestId('product-placeholder')).toBeInTheDocument();
  });

  // The labels follow the UTC day of the end: 23:30 at -03 on 10 March is 02:30 UTC on the 11th,
  // so the label says 11/03. That day counts whole: 23:30 at -03 on the 9th is 02:30 UTC on the
  // 10th, before noon UTC, yet the promotion still applies. Noon at -03 on the 9th stays on the
  // 9th in UTC and has ended.
  it.each([
    [{ promocao: true, precoPromocao: 5, dataFimPromocao: null }, 'Promoção sem prazo'],
    // An end with an offset or a lower-case "z" is the instant it names; the label shows the rule's last day.
    [{ promocao: true, precoPromocao: 5, dataFimPromocao: '2025-03-10T23:30:00-03' }, 'Promoção até 11/03/2025'],
    [{ promocao: true, precoPromocao: 5, dataFimPromocao: '2025-03-09T23:30:00-03:00' }, 'Promoção até 10/03/2025'],
    [{ promocao: true, precoPromocao: 5, dataFimPromocao: '2025-03-10T02:00:00.000z' }, 'Promoção até 10/03/2025'],
    [{ promocao: true, precoPromocao: 5, dataFimPromocao: '2025-03-09T12:00:00-03:00' }, null],
    [{ promocao: true, precoPromocao: 5, dataFimPromocao: '2025-03-01' }, null],
    [{ promocao: true, precoPromocao: null }, null],
  ])('%o', (fields, note) => {
    // With a sale price of 0, the cases without a valid promotion must fall back to "R$ 0,00":
    // zero is shown as a price, not treated as missing.
    showScreen(<ProductDetailScreen product={productFixture({ precoVenda: 0, ...fields })} />);
    if (note === null) {
      expect(screen.getByText('Preço de venda')).toBeInTheDocument();
      expect(screen.getByText('R$ 0,00')).toBeInTheDocument();
    } else {
      expect(screen.getByText('Preço promocional')).toBeInTheDocument();
      expect(screen.getByText(note)).toBeInTheDocument();
    }
  });

  it('shows the carousel above the name, without the placeholder, when the product has photos', async () => {
    await photo('P-FOTO', '1');
    showScreen(<ProductDetailScreen product={productFixture({ idExterno: 'P-FOTO', precosUnidade: [] })} />);
    // This wait must come before the absence checks, because the photos load after the first
    // render and the placeholder could still be there until then.
    expect(await screen.findByText('1 / 1')).toBeInTheDocument();
    expect(screen.queryByTestId('product-placeholder')).toBeNull();
    expect(screen.queryByText('Outras tabelas de preço')).toBeNull();
  });
});

describe('ProductSection', () => {
  // A `ProductException` carries text fit for the user and is shown word for word; another error,
  // such as "SQLITE_BUSY", is replaced by a general message.
  it.each([
    [new ProductException('Banco de dados indisponível.'), 'Banco de dados indisponível.'],
    [new Error('SQLITE_BUSY'), 'Não foi possível carregar os produtos locais.'],
  ])('shows the error %s and loads again on "Tentar novamente"', async (error, message) => {
    const controller = appStore.get(productSectionControllerProvider);
    // This refresh finishes before the spy is set, leaving the single rejection for the next one;
    // a read still under way could otherwise use it up.
    await controller.refresh();
    // After the one failure each page read gives an empty page. That is shorter than the
    // repository's page size, so its read loop ends at once with no products.
    const read = vi.spyOn(database, 'listLocalProductsPage').mockRejectedValueOnce(error).mockResolvedValue([]);
    await controller.refresh();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    showScreen(<ProductSection />);
    expect(screen.getByText(message)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The empty-list message replaces the error, so the retry both read again and cleared the
    // failed state.
    expect(await screen.findByText('Nenhum produto encontrado com esse filtro.')).toBeInTheDocument();
    expect(read).toHaveBeenCalled();
  });
});
