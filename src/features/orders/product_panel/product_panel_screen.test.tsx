// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../../core/app_store';
import { DialogHost } from '../../../core/dialogs/dialog_host';
import { SnackbarHost } from '../../../core/snackbar/snackbar_host';
import { snackbarQueueAtom } from '../../../core/snackbar/snackbar_queue';
import { SheetHost } from '../../../shared/widgets/sheets/sheet_host';
import { closeScreens, openScreen, pressSystemBack } from '../../auth/testing/open_screen';
import { ProductItem } from '../../products/product_item';
import { ProductUnitMeasure } from '../../products/product_unit_measure';
import { ProductUnitPrice } from '../../products/product_unit_price';
import { AddOrderItemInput } from '../add_order_item_input';
import { ProductPanelScreen, type ProductPanelScreenProps } from './product_panel_screen';
import type { ProductPanelResult } from './product_panel_result';
import { productFixture } from '../../products/testing/product_fixture';

/**
 * The stock of 10 lies below the 12 ordered by barcode further down, which brings up the stock
 * note.
 */
const cola = productFixture({ idLocal: 1, descricao: 'Refrigerante Cola 2L', idExterno: '1234', codigoBarra: '7891234567895', estoque: 10, precoVenda: 7.5 });
/**
 * The only product without stock, so it is the one missing whenever the list shows just what is in
 * stock.
 */
const agua = productFixture({ idLocal: 2, descricao: 'Água Mineral 500ml', idExterno: '2001', estoque: 0, precoVenda: 2 });
/**
 * The only product with two units, so launching it raises the question of which one. An FD holds 5
 * base units, and the stock of 40 is therefore exactly 8 FD.
 */
const arroz = productFixture({
  idLocal: 3,
  descricao: 'Arroz Tipo 1 5kg',
  idExterno: '3001',
  estoque: 40,
  precoVenda: 24.9,
  precosUnidade: [new ProductUnitPrice('UN', 24.9, null), new ProductUnitPrice('FD', 120, null)],
  unidadesMedida: [new ProductUnitMeasure('FD', 120, 'M', 5)],
});
/**
 * Its internal code is also the barcode of the orange juice, so typing 5555 hits two products.
 */
const uva = productFixture({ idLocal: 4, descricao: 'Suco de Uva 1L', idExterno: '5555', estoque: 8, precoVenda: 6 });
/**
 * Has no remote id, so its lines can be tied to it only by the local id. The promotion sells it at
 * 5 instead of 6.
 */
const laranja = productFixture({
  idLocal: 5,
  idRemoto: null,
  descricao: 'Suco de Laranja 1L',
  idExterno: '5556',
  codigoBarra: '5555',
  estoque: 8,
  precoVenda: 6,
  promocao: true,
  precoPromocao: 5,
});
/**
 * Deliberately not in alphabetical order, so an A–Z list shows that the panel sorted it.
 */
const CATALOGO = [cola, agua, arroz, uva, laranja];

/**
 * The unit price is the base sale price whatever the unit is: an FD line of rice carries 24.9,
 * although the catalogue sells an FD at 120. The keypad test relies on that difference.
 */
function linha(produto: ProductItem, quantidade: number, unidadeMedida = 'UN') {
  return new AddOrderItemInput({
    produtoId: produto.idRemoto,
    produtoIdMobile: produto.idLocal,
    descricao: produto.descricao,
    unidadeMedida,
    quantidade,
    valorUnitario: produto.precoVenda,
    desconto: 0,
    acrescimo: 0,
    promocaoAplicada: false,
  });
}

/**
 * A panel with nothing in the order, no price point, no search and no known sync time. Months
 * count from 0, so the reference day falls in December.
 */
function inputs(overrides: Partial<ProductPanelScreenProps> = {}): ProductPanelScreenProps {
  return {
    carregarCatalogo: () => Promise.resolve(CATALOGO),
    itensIniciais: [],
    estacao: null,
    dataReferencia: new Date(2026, 11, 26, 10, 0),
    buscaInicial: '',
    onBuscaAlterada: () => undefined,
    ultimaSincronizacaoProdutos: () => Promise.resolve(null),
    sincronizarCatalogoProdutos: () => Promise.resolve(),
    apelidosBusca: new Map(),
    ...overrides,
  };
}

/** Without the snack bar host, a notice stays queued until something takes it away. */
async function openPanel(overrides: Partial<ProductPanelScreenProps> = {}, { snackbarHost = true } = {}) {
  // The hosts are mounted apart from the panel, because the unit picker, the questions and the
  // notices appear in them and not inside the panel's own tree.
  render(
    <>
      <SheetHost />
      <DialogHost />
      {snackbarHost && <SnackbarHost />}
    </>,
  );
  // Pending until the panel closes. It is returned inside an object, since an async function that
  // returned the promise itself would make the caller wait for the panel to close.
  const result = openScreen<ProductPanelResult>(<ProductPanelScreen {...inputs(overrides)} />);
  const user = userEvent.setup();
  const field = await screen.findByRole('textbox', { name: 'Buscar produtos' });
  return { result, user, field };
}

/**
 * Titles of the cards rendered at the moment, in document order. Filtered products and those not
 * rendered yet are missing.
 */
const cards = () => screen.queryAllByTestId('painel-card').map((card) => card.querySelector('.kp-card-title')!.textContent);
/**
 * Looks only at the front of the queue, and gives null when it is empty so that a table row can
 * expect "no notice".
 */
const snackText = () => appStore.get(snackbarQueueAtom)[0]?.text ?? null;
const cartSummary = () => screen.getByTestId('carrinho-resumo').textContent;

/**
 * Closes the panel through its own button, so it can be called once per panel. Each line reads as
 * description, quantity, unit and unit price, with numbers as JavaScript prints them:
 * "Refrigerante Cola 2L 3 UN 7.5".
 */
async function conclude(user: ReturnType<typeof userEvent.setup>, result: Promise<ProductPanelResult | undefined>) {
  // The rest of the button's name varies, so only its start is matched.
  await user.click(await screen.findByRole('button', { name: /^Concluir · / }));
  const done = await result;
  return done!.itens.map((item) => `${item.descricao} ${item.quantidade} ${item.unidadeMedida} ${item.valorUnitario}`);
}

// The queue lives in the store shared by the whole application and outlasts a test; a leftover
// notice would be read as the next test's result.
beforeEach(() => {
  appStore.set(snackbarQueueAtom, []);
});
// The screens are closed first and the queue is emptied afterwards, so a notice that was still
// queued at closing does not survive.
afterEach(async () => {
  await closeScreens();
  appStore.set(snackbarQueueAtom, []);
});

describe('ProductPanelScreen: typed commands', () => {
  // Each row gives the typed text, the lines it must launch and the notice. For the barcode row,
  // 12 × 7.5 makes R$ 90,00, and since 12 is above the stock of 10 the notice ends in "estoque
  // 10". Ambiguous texts launch nothing and ask for a tap, and a term without a quantity is just a
  // search.
  it.each([
    { caso: 'an internal code', typed: '1234', lines: ['Refrigerante Cola 2L 1 UN 7.5'], snack: 'Refrigerante Cola 2L × 1 UN · R$ 7,50' },
    { caso: 'a code and "*" quantity', typed: '1234*3', lines: ['Refrigerante Cola 2L 3 UN 7.5'], snack: 'Refrigerante Cola 2L × 3 UN · R$ 22,50' },
    {
      caso: 'a barcode and a quantity above the stock',
      typed: '7891234567895 x 12',
      lines: ['Refrigerante Cola 2L 12 UN 7.5'],
      snack: 'Refrigerante Cola 2L × 12 UN · R$ 90,00 · estoque 10',
    },
    { caso: 'a term and a quantity', typed: 'refri x3', lines: ['Refrigerante Cola 2L 3 UN 7.5'], snack: 'Refrigerante Cola 2L × 3 UN · R$ 22,50' },
    {
      caso: 'a promotion launched by its term',
      typed: 'laranja x2',
      lines: ['Suco de Laranja 1L 2 UN 5'],
      snack: 'Suco de Laranja 1L × 2 UN · R$ 10,00',
    },
    { caso: 'a quantity of 0', typed: 'refri x0', lines: [], snack: null },
    { caso: 'a code without a match', typed: '9999', lines: [], snack: null },
    { caso: 'a code of two products', typed: '5555', lines: [], snack: '2 resultados para «5555» — toque no item certo' },
    { caso: 'a term of two products', typed: 'suco x2', lines: [], snack: '2 resultados para «suco» — toque no item certo' },
    { caso: 'a plain term', typed: 'refri', lines: [], snack: null },
  ])('$caso: "$typed"', async ({ typed, lines, snack }) => {
    const { result, user, field } = await openPanel();
    // Waits until the catalogue is on screen, so that the command meets loaded products.
    await screen.findAllByTestId('painel-card');
    await user.type(field, `${typed}{Enter}`);
    await waitFor(() => expect(snackText()).toBe(snack));
    // The field keeps what was typed.
    expect(field).toHaveValue(typed);
    // The expression is open after "linha", so it fits both "1 linha" and "0 linhas".
    expect(cartSummary()).toMatch(new RegExp(`^${lines.length} linha`));
    // Panels without a line are not concluded here; afterEach closes them.
    if (lines.length > 0) expect(await conclude(user, result)).toEqual(lines);
  });

  it('a term with a quantity shows the term\'s results, also when typed faster than the pause', async () => {
    const { user, field } = await openPanel();
    await screen.findAllByTestId('painel-card');
    // Both events are fired without a wait in between, so Enter arrives before the search's pause
    // is over. The delayed search must then still look for "suco" and not for "suco x2".
    fireEvent.change(field, { target: { value: 'suco x2' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    // Two products match, so nothing is launched and both are offered to tap.
    expect(cards()).toEqual(['Suco de Laranja 1L', 'Suco de Uva 1L']);
    expect(screen.getByTestId('painel-contagem')).toHaveTextContent('2 resultados');
    await user.clear(field);
  });

  it('asks the unit of a product with several, and warns in base units above the stock', async () => {
    const { result, user, field } = await openPanel();
    await screen.findAllByTestId('painel-card');
    // The command names a quantity but no unit, and rice is sold in two, so a picker opens before
    // anything is launched.
    await user.type(field, 'arroz x9{Enter}');
    const picker = await screen.findByRole('dialog', { name: 'Selecionar unidade' });
    expect(within(picker).getAllByRole('option').map((o) => o.textContent)).toEqual(['UN · R$ 24,90', 'FD · R$ 120,00']);
    await user.click(within(picker).getByRole('option', { name: 'FD · R$ 120,00' }));
    // 9 FD are 45 units, above a stock of 40 units.
    await waitFor(() => expect(snackText()).toBe('Arroz Tipo 1 5kg × 9 FD · R$ 1.080,00 · 45 un. · estoque 40'));
    // A notice with colours of its own marks the warning about the stock.
    expect(appStore.get(snackbarQueueAtom)[0]?.colors?.fg).toBeDefined();
    expect(await conclude(user, result)).toEqual(['Arroz Tipo 1 5kg 9 FD 120']);
  });

  // The boundary of the stock check: 8 × 5 = 40 is not above 40, so the notice gives the base
  // units but has no "estoque" part. One FD more, as in the test before, brings the warning.
  it('8 FD are 40 units: exactly the stock, no warning', async () => {
    const { user, field } = await openPanel();
    await screen.findAllByTestId('painel-card');
    await user.type(field, 'arroz x8{Enter}');
    await user.click(await screen.findByRole('option', { name: 'FD · R$ 120,00' }));
    await waitFor(() => expect(snackText()).toBe('Arroz Tipo 1 5kg × 8 FD · R$ 960,00 · 40 un.'));
  });
});

describe('ProductPanelScreen: list, chips and search', () => {
  it('opens A–Z with the stock chip on, searches after the pause and filters by chips', async () => {
    const onBuscaAlterada = vi.fn();
    const { user, field } = await openPanel({ onBuscaAlterada });
    await screen.findAllByTestId('painel-card');
    // The count covers all five products while the list shows four, because the stock chip hides
    // the water.
    expect(screen.getByTestId('painel-contagem')).toHaveTextContent('5 produtos · A–Z');
    expect(cards()).toEqual(['Arroz Tipo 1 5kg', 'Refrigerante Cola 2L', 'Suco de Laranja 1L', 'Suco de Uva 1L']);
    expect(screen.getByRole('button', { name: 'COM ESTOQUE 4' })).toHaveAttribute('aria-pressed', 'true');
    // The chip for missing stock takes over from the one for available stock: only the water is
    // left. A second click switches it off again.
    await user.click(screen.getByRole('button', { name: 'SEM ESTOQUE 1' }));
    expect(cards()).toEqual(['Água Mineral 500ml']);
    await user.click(screen.getByRole('button', { name: 'SEM ESTOQUE 1' }));
    await user.click(screen.getByRole('button', { name: '★ PROMO 1' }));
    expect(cards()).toEqual(['Suco de Laranja 1L']);
    await user.click(screen.getByRole('button', { name: '★ PROMO 1' }));

    await user.type(field, 'uva');
    // Checked without waiting: the callback hears the text at once, while the list below follows
    // only after the pause.
    expect(onBuscaAlterada).toHaveBeenLastCalledWith('uva');
    await waitFor(() => expect(cards()).toEqual(['Suco de Uva 1L']));
    expect(screen.getByTestId('painel-contagem')).toHaveTextContent('1 resultado');
    // The search was in lower case, but the mark keeps the spelling of the description.
    expect(screen.getByTestId('painel-card').querySelector('mark')).toHaveTextContent('Uva');

    await user.clear(field);
    await user.type(field, 'xyzw');
    await waitFor(() => expect(screen.getByText('Nenhum produto para «xyzw» com esse filtro')).toBeInTheDocument());
    expect(screen.getByText('toque no chip para remover')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(field).toHaveValue('');
    // No chip is on any more: the whole catalogue.
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  // The selection from 0 to 4 covers all of "suco", so the first key typed replaces the old
  // search.
  it('opens with the previous search selected and the list already filtered', async () => {
    const { field } = await openPanel({ buscaInicial: 'suco' });
    await waitFor(() => expect(cards()).toEqual(['Suco de Laranja 1L', 'Suco de Uva 1L']));
    const input = field as HTMLInputElement;
    expect(input).toHaveFocus();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 4]);
  });

  it('renders 120 cards of 300, and 120 more each time the list nears its end', async () => {
    // The padded numbers make the alphabetical order equal to the numeric one.
    const muitos = Array.from({ length: 300 }, (_, i) => productFixture({ idLocal: 100 + i, descricao: `Biscoito ${String(i).padStart(3, '0')}` }));
    await openPanel({ carregarCatalogo: () => Promise.resolve(muitos) });
    await waitFor(() => expect(cards()).toHaveLength(120));
    expect(screen.getByTestId('painel-contagem')).toHaveTextContent('300 produtos · A–Z');
    // jsdom does no layout and reports every size as 0, so any scroll event counts as being near
    // the end.
    fireEvent.scroll(screen.getByTestId('painel-lista'));
    expect(cards()).toHaveLength(240);
    fireEvent.scroll(screen.getByTestId('painel-lista'));
    // The last step adds only the 60 that remain.
    expect(cards()).toHaveLength(300);
  });

  it('an empty catalogue offers the catalogue sync', async () => {
    await openPanel({ carregarCatalogo: () => Promise.resolve([]) });
    expect(await screen.findByText('Nenhum produto disponível')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sincronizar catálogo' })).toBeEnabled();
  });

  it('a failed load says so and loads again on "Tentar novamente"', async () => {
    // The first read fails and later ones succeed. The count of two at the end shows that the
    // panel reads again only when asked.
    const carregarCatalogo = vi.fn<() => Promise<readonly ProductItem[]>>().mockRejectedValueOnce(new Error('disco')).mockResolvedValue(CATALOGO);
    const { user } = await openPanel({ carregarCatalogo });
    expect(await screen.findByText('Não foi possível carregar os produtos.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Four and not five, as the stock chip is on after the retry too.
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(carregarCatalogo).toHaveBeenCalledTimes(2);
  });
});

describe('ProductPanelScreen: lines', () => {
  it('sums launches in one unit, shows the sum on the card, and "DESFAZER" takes the last one back', async () => {
    const { result, user } = await openPanel();
    await screen.findAllByTestId('painel-card');
    // A function, so the card is looked up anew after each change of the list. The quantity then
    // goes 2 after two taps on plus, 1 after the undo, 0 after minus and 1 again after the tap on
    // the title.
    const colaCard = () => screen.getAllByTestId('painel-card').find((card) => card.textContent!.includes('Refrigerante'))!;
    await user.click(within(colaCard()).getByRole('button', { name: 'Aumentar quantidade' }));
    await user.click(within(colaCard()).getByRole('button', { name: 'Aumentar quantidade' }));
    expect(within(colaCard()).getByRole('button', { name: 'Definir quantidade' })).toHaveTextContent('2');
    await user.click(await screen.findByRole('button', { name: 'DESFAZER' }));
    expect(within(colaCard()).getByRole('button', { name: 'Definir quantidade' })).toHaveTextContent('1');
    await user.click(within(colaCard()).getByRole('button', { name: 'Diminuir quantidade' }));
    // Reaching 0 removes the line instead of keeping it with a quantity of 0.
    expect(cartSummary()).toBe('0 linhas · 0 vol.');
    await user.click(within(colaCard()).getByText('Refrigerante Cola 2L'));
    expect(await conclude(user, result)).toEqual(['Refrigerante Cola 2L 1 UN 7.5']);
  });

  it('a line already in the order asks once, and "Ver item" returns with it in focus', async () => {
    const outra = linha(arroz, 1);
    // The cola is already in the order with 2, so the first launch makes it 3 and brings up the
    // question.
    const { result, user, field } = await openPanel({ itensIniciais: [outra, linha(cola, 2)] });
    await screen.findAllByTestId('painel-card');
    await user.type(field, '1234{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Produto já lançado' });
    expect(dialog).toHaveAccessibleDescription('Este produto já está no pedido. Confira a quantidade na lista.');
    await user.click(within(dialog).getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The field still holds "1234", so Enter alone repeats the command. This time no question
    // comes, and the notice gives the line's new total: 4 × 7.5 = R$ 30,00.
    await user.type(field, '{Enter}');
    await waitFor(() => expect(snackText()).toBe('Refrigerante Cola 2L × 4 UN · R$ 30,00'));
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Descartar alterações?' })).getByRole('button', { name: 'Descartar' }));
    // A discarded panel settles with undefined, which sets it apart from a concluded one whose
    // list of lines may be unchanged.
    await expect(result).resolves.toBeUndefined();
  });

  it('"Ver item" returns every line with the launched one in focus', async () => {
    const { result, user, field } = await openPanel({ itensIniciais: [linha(arroz, 1), linha(cola, 2)] });
    await screen.findAllByTestId('painel-card');
    await user.type(field, '1234{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Ver item' }));
    const done = await result;
    // The index counts within all returned lines: the cola is the second one. Its launch is kept,
    // which takes it from 2 to 3.
    expect(done?.focoIndex).toBe(1);
    expect(done?.itens.map((item) => item.quantidade)).toEqual([1, 3]);
  });

  it('the keypad sets a line, asking which line when the product has two units', async () => {
    const { result, user } = await openPanel({ itensIniciais: [linha(arroz, 1), linha(arroz, 2, 'FD')] });
    await screen.findAllByTestId('painel-card');
    const arrozCard = screen.getAllByTestId('painel-card').find((card) => card.textContent!.includes('Arroz'))!;
    // The card adds the quantities as they stand, whatever their unit: 1 UN and 2 FD show as 3,
    // not as 11 base units.
    expect(within(arrozCard).getByRole('button', { name: 'Definir quantidade' })).toHaveTextContent('3');
    await user.click(within(arrozCard).getByRole('button', { name: 'Definir quantidade' }));
    await user.click(await screen.findByRole('option', { name: 'FD · 2' }));
    // The keypad opens on the chosen line's 2 FD, converted with 5 units each.
    await screen.findByText('= 10 unidades');
    // The first digit replaces the 2 it opened with, so the line becomes 7 and not 27, and the
    // card shows 1 + 7 = 8.
    await user.click(screen.getByRole('button', { name: 'Dígito 7' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar quantidade' }));
    await waitFor(() => expect(within(arrozCard).getByRole('button', { name: 'Definir quantidade' })).toHaveTextContent('8'));
    // Changing a quantity leaves the unit price alone: the FD line keeps its 24.9 and does not
    // take the catalogue's 120.
    expect(await conclude(user, result)).toEqual(['Arroz Tipo 1 5kg 1 UN 24.9', 'Arroz Tipo 1 5kg 7 FD 24.9']);
  });

  it('the keypad on a product without a line launches its value, and 0 launches nothing', async () => {
    const { result, user } = await openPanel();
    await screen.findAllByTestId('painel-card');
    const uvaCard = () => screen.getAllByTestId('painel-card').find((card) => card.textContent!.includes('Uva'))!;
    await user.click(within(uvaCard()).getByRole('button', { name: 'Definir quantidade' }));
    // Confirmed without a digit, the keypad gives 0, which must not create a line.
    await user.click(await screen.findByRole('button', { name: 'Confirmar quantidade' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cartSummary()).toBe('0 linhas · 0 vol.');
    await user.click(within(uvaCard()).getByRole('button', { name: 'Definir quantidade' }));
    await user.click(await screen.findByRole('button', { name: 'Dígito 6' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar quantidade' }));
    // Volumes add up quantities, so one line of 6 UN counts as 6.
    await waitFor(() => expect(cartSummary()).toBe('1 linha · 6 vol.'));
    expect(await conclude(user, result)).toEqual(['Suco de Uva 1L 6 UN 6']);
  });

  // Both ways out are functions, since the button can be looked up only once the panel is on
  // screen. They must behave alike.
  it.each([
    ['the back button', () => pressSystemBack()],
    ['"Fechar"', () => userEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
  ])('closing by %s after a launch asks "Descartar alterações?" first; "Descartar" leaves the order as it was, with its "DESFAZER"', async (_name, close) => {
    // With no snack bar host nothing takes the launch's notice off the queue, so the final check
    // proves that discarding removed it.
    const { result, user } = await openPanel({ itensIniciais: [linha(arroz, 2)] }, { snackbarHost: false });
    await screen.findAllByTestId('painel-card');
    const colaCard = screen.getAllByTestId('painel-card').find((card) => card.textContent!.includes('Refrigerante'))!;
    await user.click(within(colaCard).getByRole('button', { name: 'Aumentar quantidade' }));
    // Two of rice and one cola: 2 lines and 3 volumes.
    expect(cartSummary()).toBe('2 linhas · 3 vol.');
    expect(appStore.get(snackbarQueueAtom)[0]?.action?.label).toBe('DESFAZER');

    await close();
    const question = await screen.findByRole('dialog', { name: 'Descartar alterações?' });
    // Declining closes only the question; the launched line and the panel stay, and closing again
    // asks again.
    await user.click(within(question).getByRole('button', { name: 'Continuar editando' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cartSummary()).toBe('2 linhas · 3 vol.');

    await close();
    await user.click(within(await screen.findByRole('dialog', { name: 'Descartar alterações?' })).getByRole('button', { name: 'Descartar' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('painel-lista')).toBeNull());
    // An undo offered after the panel is gone would act on lines that were already thrown away.
    expect(appStore.get(snackbarQueueAtom)).toEqual([]);
  });

  // The result settles without any question being answered, so a panel with unchanged lines closes
  // directly.
  it('closing with the lines as they came asks nothing', async () => {
    const { result, user } = await openPanel({ itensIniciais: [linha(arroz, 2)] });
    await screen.findAllByTestId('painel-card');
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ProductPanelScreen: opened while the products still load', () => {
  /** The whole catalogue held until released; its first products A–Z at once, as other objects of the same products. */
  function whileLoading(primeiros: () => Promise<readonly ProductItem[]> = () => Promise.resolve([uva, cola].map((p) => new ProductItem({ ...p })))) {
    // Promise runs its callback at once, so by the time the object below is built this variable
    // holds the real resolver. The empty function only satisfies the type checker.
    let release: (produtos: readonly ProductItem[]) => void = () => undefined;
    const whole = new Promise<readonly ProductItem[]>((resolve) => (release = resolve));
    const read = vi.fn(primeiros);
    // The loader is a function that carries the quick first read as a property, hence
    // Object.assign. Releasing inside act flushes the renders caused by the swap.
    return { carregarCatalogo: Object.assign(() => whole, { primeiros: read }), release: () => act(() => release(CATALOGO)), read };
  }
  const count = () => screen.getByTestId('painel-contagem').textContent;
  // Queries on each call, because the swap to the whole catalogue can replace the cards.
  const card = (name: string) => screen.getAllByTestId('painel-card').find((c) => c.textContent!.includes(name))!;

  // The first products are copies, so the uva added early is not the same object as the uva of the
  // whole catalogue. Its line must be recognised by the product's ids: the card still shows 1
  // after the swap, and another tap makes it 2 on the same line.
  it('shows the first products at once; a product added meanwhile stays through the swap to the whole catalogue', async () => {
    const loading = whileLoading();
    const { result, user } = await openPanel({ carregarCatalogo: loading.carregarCatalogo });
    // The first read gives uva before cola, and the panel still sorts them.
    await waitFor(() => expect(cards()).toEqual(['Refrigerante Cola 2L', 'Suco de Uva 1L']));
    expect(count()).toBe('Carregando produtos…');
    await user.click(within(card('Uva')).getByRole('button', { name: 'Aumentar quantidade' }));
    await waitFor(() => expect(snackText()).toBe('Suco de Uva 1L × 1 UN · R$ 6,00'));
    await loading.release();
    await waitFor(() => expect(count()).toBe('5 produtos · A–Z'));
    expect(cards()).toEqual(['Arroz Tipo 1 5kg', 'Refrigerante Cola 2L', 'Suco de Laranja 1L', 'Suco de Uva 1L']);
    expect(within(card('Uva')).getByRole('button', { name: 'Definir quantidade' })).toHaveTextContent('1');
    await user.click(within(card('Uva')).getByRole('button', { name: 'Aumentar quantidade' }));
    expect(await conclude(user, result)).toEqual(['Suco de Uva 1L 2 UN 6']);
  });

  it('a search typed and a code given meanwhile get the whole catalogue\'s results once it comes', async () => {
    const loading = whileLoading();
    const { result, user, field } = await openPanel({ carregarCatalogo: loading.carregarCatalogo });
    await screen.findAllByTestId('painel-card');
    // Laranja's code, beyond the first products: launched once the whole catalogue is there.
    await user.type(field, '5556{Enter}');
    await user.clear(field);
    await user.type(field, 'arroz');
    // Past the search's pause: none of the first products is rice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    // Until everything is read, an empty result proves nothing, so the panel shows that it is
    // loading and does not claim that no product matches.
    expect(screen.getByLabelText('Carregando produtos')).toBeInTheDocument();
    expect(screen.queryByText(/^Nenhum produto/)).toBeNull();
    await loading.release();
    await waitFor(() => expect(count()).toBe('1 resultado'));
    expect(cards()).toEqual(['Arroz Tipo 1 5kg']);
    // The code waited for the catalogue although the field was cleared and refilled since. It
    // launches at the promotional price of 5, and the later search launches nothing.
    expect(await conclude(user, result)).toEqual(['Suco de Laranja 1L 1 UN 5']);
  });

  // In the first row undefined makes whileLoading use its default read, which must stay uncalled
  // because the catalogue resolves at once. In the second the quick read rejects, and the panel
  // keeps loading until the whole catalogue is released.
  it.each([
    { caso: 'a whole catalogue there at once needs no first read', primeiros: undefined, release: false, reads: 0 },
    { caso: 'a failed first read waits for the whole catalogue', primeiros: () => Promise.reject(new Error('disk')), release: true, reads: 1 },
  ])('$caso', async ({ primeiros, release, reads }) => {
    const loading = whileLoading(primeiros);
    const carregarCatalogo = release ? loading.carregarCatalogo : Object.assign(() => Promise.resolve(CATALOGO), { primeiros: loading.read });
    await openPanel({ carregarCatalogo });
    if (release) {
      // Makes sure that the failing read has been started before the loading state is checked.
      await waitFor(() => expect(loading.read).toHaveBeenCalled());
      expect(screen.getByLabelText('Carregando produtos')).toBeInTheDocument();
      await loading.release();
    }
    await waitFor(() => expect(count()).toBe('5 produtos · A–Z'));
    expect(loading.read).toHaveBeenCalledTimes(reads);
  });
});

describe('ProductPanelScreen: age of the data and the catalogue sync', () => {
  it('a stamp older than 24 hours shows the banner; a sync reloads the catalogue', async () => {
    const now = Date.now();
    // 24 hours are 86,400,000 ms, and the extra 60,000 ms put the stamp one minute past the limit.
    let stamp = new Date(now - 86_400_000 - 60_000);
    // The sync moves the stamp that the panel's reader returns, so the banner can go only if the
    // panel asks for the stamp again afterwards.
    const sincronizarCatalogoProdutos = vi.fn(async () => {
      stamp = new Date(now);
    });
    // The first read lacks the coffee and later reads include it, so its card shows that the
    // catalogue was read again after the sync.
    const carregarCatalogo = vi.fn().mockResolvedValueOnce(CATALOGO).mockResolvedValue([...CATALOGO, productFixture({ idLocal: 9, descricao: 'Café 500g' })]);
    const { user } = await openPanel({ carregarCatalogo, sincronizarCatalogoProdutos, ultimaSincronizacaoProdutos: async () => stamp });
    expect(await screen.findByText('Catálogo desatualizado há mais de 24 h.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sincronizar catálogo' }));
    await waitFor(() => expect(cards()).toContain('Café 500g'));
    expect(screen.queryByText('Catálogo desatualizado há mais de 24 h.')).toBeNull();
    // The time depends on when the test runs, so only its form is checked.
    expect(screen.getByText(/^dados de hoje às \d\d:\d\d$/)).toBeInTheDocument();
  });

  it('a failed sync says so and keeps the list', async () => {
    const { user } = await openPanel({
      // An empty catalogue is enough to bring up the sync button, with no stamp needed.
      carregarCatalogo: () => Promise.resolve([]),
      sincronizarCatalogoProdutos: () => Promise.reject(new Error('offline')),
    });
    await user.click(await screen.findByRole('button', { name: 'Sincronizar catálogo' }));
    await waitFor(() => expect(snackText()).toBe('Não foi possível sincronizar o catálogo agora.'));
    // The button must be usable again after the failure, so that the sync can be repeated.
    expect(screen.getByRole('button', { name: 'Sincronizar catálogo' })).toBeEnabled();
  });
});
