// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { closeScreens, pressSystemBack } from '../auth/testing/open_screen';
import { installRouteStubs } from '../testing/route_stubs';

// The products tab's own section is tested beside it.
vi.mock('../products/product_section', () => ({ ProductSection: () => <p>Seção de produtos</p> }));
import { CatalogSection, type CatalogSectionProps } from './catalog_section';
import { CondicaoPagamentoDetailScreen } from './condicao_pagamento_detail_screen';
import { FormaPagamentoDetailScreen } from './forma_pagamento_detail_screen';
import { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

/**
 * The constructor takes the code before the name, while this helper takes it last. All three are
 * strings, so swapping them here would fill the wrong fields without a type error.
 */
const municipio = (id: number, nome: string, uf: string, codigoIbge: string) => new MunicipioCatalogItem(id, 1, codigoIbge, nome, uf);
/**
 * A null operation type is accepted by the helper. The charge is given as a plain number, so 2.5
 * is what the rows show as R$ 2,50.
 */
const forma = (id: number, descricao: string, idExterno: string, tpOpFnc: string | null, tarifa: number) =>
  new FormaPagamentoCatalogItem(id, 1, idExterno, descricao, tpOpFnc, tarifa);
/**
 * The last three arguments are plain numbers side by side: surcharge, discount, then the count of
 * instalments. Mixing up their order still compiles and shows up as a wrong subtitle.
 */
const condicao = (id: number, descricao: string, idExterno: string, acrescimo: number, desconto: number, parcelas: number) =>
  new CondicaoPagamentoCatalogItem(id, 1, idExterno, descricao, 30, acrescimo, desconto, parcelas);

/**
 * Two names hold "São" and two rows share the state SP, so a search can match several rows and the
 * tests can check that the given order is kept.
 */
const MUNICIPIOS = [
  municipio(1, 'Campinas', 'SP', '3509502'),
  municipio(2, 'Rio de Janeiro', 'RJ', '3304557'),
  municipio(3, 'São José', 'SC', '4216602'),
  municipio(4, 'São Paulo', 'SP', '3550308'),
];

/**
 * The expected rows further down depend on these mixes: "Pix" has a charge of 3 but must show R$
 * 0,00, because the row follows `cobraTarifa` and not the amount. Its empty external id must show
 * as a dash.
 */
const FORMAS = [
  forma(1, 'Boleto bancário', '3', 'BLT', 2.5),
  forma(2, 'Boleto sem tarifa', '4', 'BLT', 0),
  forma(3, 'Dinheiro', '1', 'DIN', 0),
  forma(4, 'Pix', '', 'PIX', 3),
];

/**
 * Between them these cover the subtitle's branches: a discount that is shown and one of 0 that is
 * left out, an empty id, and 3, 1 and 0 instalments for the plural, the singular and the zero.
 */
const CONDICOES = [
  condicao(1, '28/56/84', '015', 2, 0, 3),
  condicao(2, 'À vista', '', 0, 1.5, 1),
  condicao(3, 'Sem tarifa', '020', 0.5, 0, 0),
];

/**
 * Overrides are spread last so they win over the defaults. Each call makes fresh callback mocks,
 * so a test that counts calls passes its own and keeps hold of it.
 */
function props(overrides: Partial<CatalogSectionProps> = {}): CatalogSectionProps {
  return {
    isLoading: false,
    isSyncing: false,
    errorMessage: null,
    municipios: MUNICIPIOS,
    formasPagamento: FORMAS,
    condicoesPagamento: CONDICOES,
    onRetry: vi.fn(),
    onSync: vi.fn(),
    initialTab: 1,
    ...overrides,
  };
}

/** Many municipalities named "Cidade 01", "Cidade 02"… in that order. */
const cidades = (count: number) =>
  Array.from({ length: count }, (_, i) => municipio(i + 1, `Cidade ${String(i + 1).padStart(2, '0')}`, 'MG', String(3100000 + i)));

/** The titles of the rows laid out now, in order. */
const titles = () =>
  screen.queryAllByRole('listitem').flatMap((item) => {
    // The title is the first paragraph of a card and the subtitle the second. The "Carregar mais"
    // entry is also a list item but has no card, so it is dropped here and does not count as a
    // row.
    const title = item.querySelector('.MuiCard-root p');
    return title === null ? [] : [title.textContent];
  });

/**
 * Unlike `titles`, this keeps an undefined entry for a list item without a card, so it suits lists
 * short enough to have no "Carregar mais".
 */
const subtitles = () => screen.queryAllByRole('listitem').map((item) => item.querySelectorAll('.MuiCard-root p')[1]?.textContent);

const searchField = () => screen.getByRole('textbox');
const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  // jsdom lays nothing out: give the list a tall viewport so every loaded row is rendered.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100_000);
});

// The size spies sit on the `HTMLElement` prototype, which all elements share. Without the
// restore, the 600 px viewport of one test would still be in force for the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CatalogSection tabs', () => {
  it('opens on the products tab by default, without the catalogue search', () => {
    // The tab is taken out of the props so that the component's own default applies; the helper
    // would otherwise open the municipalities.
    const { initialTab: _, ...rest } = props();
    render(<CatalogSection {...rest} />);

    expect(screen.getByRole('heading', { name: 'Catálogo' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Produtos', 'true'],
      ['Municípios', 'false'],
      ['Formas', 'false'],
      ['Condições', 'false'],
    ]);
    expect(screen.getByText('Seção de produtos')).toBeInTheDocument();
    // The products section is mocked as a bare paragraph, so a textbox found here could only be
    // the catalogue's search field.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Each case compares titles and subtitles as whole ordered lists, so a changed order, a missing
  // piece or a different number format fails it.
  it.each([
    {
      label: 'Municípios',
      hint: 'Buscar município ou código IBGE',
      count: '4 municípios sincronizados',
      rows: [
        ['Campinas', 'SP · 3509502'],
        ['Rio de Janeiro', 'RJ · 3304557'],
        ['São José', 'SC · 4216602'],
        ['São Paulo', 'SP · 3550308'],
      ],
    },
    {
      label: 'Formas',
      hint: 'Buscar forma de pagamento',
      count: '4 formas de pagamento sincronizadas',
      rows: [
        ['Boleto bancário', 'ID 3 · tarifa R$ 2,50 por parcela'],
        ['Boleto sem tarifa', 'ID 4 · tarifa R$ 0,00'],
        ['Dinheiro', 'ID 1 · tarifa R$ 0,00'],
        ['Pix', 'ID — · tarifa R$ 0,00'],
      ],
    },
    {
      label: 'Condições',
      hint: 'Buscar condição de pagamento',
      count: '3 condições de pagamento sincronizadas',
      rows: [
        ['28/56/84', 'ID 015 · acréscimo 2,00 % · 3 parcelas'],
        ['À vista', 'ID — · acréscimo 0,00 % · desconto 1,50 % · 1 parcela'],
        ['Sem tarifa', 'ID 020 · acréscimo 0,50 % · 0 parcelas'],
      ],
    },
  ])('shows the $label tab with its hint, count and rows in the given order', async ({ label, hint, count, rows }) => {
    // Starts on the products tab, so the content checked below has to come from the click and not
    // from the initial tab.
    render(<CatalogSection {...props({ initialTab: 0 })} />);
    await userEvent.click(tab(label));

    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    expect(searchField()).toHaveAttribute('placeholder', hint);
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(titles()).toEqual(rows.map(([title]) => title));
    expect(subtitles()).toEqual(rows.map(([, subtitle]) => subtitle));
  });

  // Singular wording belongs to exactly 1; a count of 0 takes the plural, as in "0 municípios
  // sincronizados". Cases without `empty` check the count line alone.
  it.each([
    { initialTab: 1, lists: { municipios: [municipio(1, 'Campinas', 'SP', '3509502')] }, count: '1 município sincronizado' },
    { initialTab: 1, lists: { municipios: [] }, count: '0 municípios sincronizados', empty: 'Nenhum município sincronizado ainda.' },
    { initialTab: 2, lists: { formasPagamento: [FORMAS[0]!] }, count: '1 forma de pagamento sincronizada' },
    {
      initialTab: 2,
      lists: { formasPagamento: [] },
      count: '0 formas de pagamento sincronizadas',
      empty: 'Nenhuma forma de pagamento sincronizada ainda.',
    },
    {
      initialTab: 3,
      lists: { condicoesPagamento: [] },
      count: '0 condições de pagamento sincronizadas',
      empty: 'Nenhuma condição de pagamento sincronizada ainda.',
    },
    // Any other tab number is the conditions tab.
    { initialTab: 7, lists: {}, count: '3 condições de pagamento sincronizadas' },
  ])('on tab $initialTab counts "$count"', ({ initialTab, lists, count, empty }) => {
    // The case's lists are spread over the defaults, so the catalogues it does not name keep their
    // sample rows.
    render(<CatalogSection {...props({ initialTab, ...lists })} />);

    expect(screen.getByText(count)).toBeInTheDocument();
    if (empty !== undefined) {
      expect(screen.getByText(empty)).toBeInTheDocument();
      expect(screen.queryByRole('list')).toBeNull();
    }
  });

  it('keeps the query when the selected tab is tapped again and clears it on another tab', async () => {
    const user = userEvent.setup();
    render(<CatalogSection {...props()} />);
    await user.type(searchField(), 'são');

    // Tapping the selected tab returns early in `selectTab`, so the text and the filter stay as
    // they were.
    await user.click(tab('Municípios'));
    expect(searchField()).toHaveValue('são');
    expect(titles()).toEqual(['São José', 'São Paulo']);

    await user.click(tab('Formas'));
    expect(searchField()).toHaveValue('');
    // Four rows prove that the filter went too, not just the field's text: no payment form
    // contains "são".
    expect(titles()).toHaveLength(4);

    // Coming back does not bring the old query back; one search text is shared by the tabs and was
    // cleared on leaving.
    await user.click(tab('Municípios'));
    expect(titles()).toHaveLength(4);
  });
});

describe('CatalogSection search', () => {
  // The search runs on title and subtitle joined in lower case. "sp ·" therefore finds the two SP
  // cities through their subtitles, and "1 parcela" misses "3 parcelas" and "0 parcelas". Blanks
  // around "rio" are trimmed before matching.
  it.each([
    { tab: 1, query: 'são', found: ['São José', 'São Paulo'] },
    // Accents are not folded.
    { tab: 1, query: 'sao', found: [] },
    { tab: 1, query: 'SÃO PAULO', found: ['São Paulo'] },
    { tab: 1, query: '3550308', found: ['São Paulo'] },
    { tab: 1, query: 'sp ·', found: ['Campinas', 'São Paulo'] },
    { tab: 1, query: '  rio  ', found: ['Rio de Janeiro'] },
    { tab: 2, query: 'tarifa r$ 2,50', found: ['Boleto bancário'] },
    { tab: 2, query: 'id —', found: ['Pix'] },
    { tab: 3, query: 'desconto', found: ['À vista'] },
    { tab: 3, query: '1 parcela', found: ['À vista'] },
  ])('on tab $tab, "$query" finds $found', async ({ tab: initialTab, query, found }) => {
    const user = userEvent.setup();
    render(<CatalogSection {...props({ initialTab })} />);
    // The pattern has to match a single element, both here and after typing. The text for an empty
    // catalogue also contains "sincronizad", so showing it in place of "Nenhum resultado." would
    // make the second lookup fail.
    const countLine = screen.getByText(/sincronizad/).textContent;

    await user.type(searchField(), query);

    expect(titles()).toEqual(found);
    if (found.length === 0) expect(screen.getByText('Nenhum resultado.')).toBeInTheDocument();
    // The count is of the whole catalogue, never of the filtered rows.
    expect(screen.getByText(/sincronizad/)).toHaveTextContent(countLine!);
  });

  it('filters nothing and offers no clear button for a query of blanks', async () => {
    const user = userEvent.setup();
    render(<CatalogSection {...props()} />);

    // Three blanks trim to an empty query, which counts as no search although the field itself
    // still holds them.
    await user.type(searchField(), '   ');

    expect(titles()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Limpar filtro' })).toBeNull();
  });

  it('clears the field and the filter with "Limpar filtro"', async () => {
    const user = userEvent.setup();
    render(<CatalogSection {...props()} />);
    await user.type(searchField(), 'rio');
    expect(titles()).toEqual(['Rio de Janeiro']);

    await user.click(screen.getByRole('button', { name: 'Limpar filtro' }));

    expect(searchField()).toHaveValue('');
    expect(titles()).toHaveLength(4);
    // The clear button is rendered for a non-empty query, so it disappears with the text it
    // cleared.
    expect(screen.queryByRole('button', { name: 'Limpar filtro' })).toBeNull();
  });

  it('shows 30 rows at a time and goes back to 30 on a new search', async () => {
    const user = userEvent.setup();
    render(<CatalogSection {...props({ municipios: cidades(65) })} />);
    // The name is matched in full, so finding the button also checks the number of rows left.
    const loadMore = (remaining: number) => screen.getByRole('button', { name: `Carregar mais (${remaining} restantes)` });

    // With 65 rows the steps are 30 shown and 35 left, then 60 and 5, then 65 and no button. The
    // last step adds just the 5 that remain.
    expect(titles()).toHaveLength(30);
    await user.click(loadMore(35));
    expect(titles()).toHaveLength(60);
    await user.click(loadMore(5));
    expect(titles()).toHaveLength(65);
    expect(titles().at(-1)).toBe('Cidade 65');
    expect(screen.queryByRole('button', { name: /Carregar mais/ })).toBeNull();

    // "cidade" matches all 65 rows, so the drop back to 30 comes from resetting the visible count
    // and not from the filter.
    await user.type(searchField(), 'cidade');
    expect(titles()).toHaveLength(30);
    expect(loadMore(35)).toBeInTheDocument();
  });

  it('keeps the tab, the search and the rows shown when the shell hands new lists', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<CatalogSection {...props({ municipios: cidades(65) })} />);
    await user.type(searchField(), 'cidade');
    await user.click(screen.getByRole('button', { name: 'Carregar mais (35 restantes)' }));

    // The loading render takes the search field and the list off the screen. The next render must
    // bring them back as they were, which works because the state lives in the section and not in
    // the parts removed.
    rerender(<CatalogSection {...props({ municipios: cidades(70), isLoading: true })} />);
    rerender(<CatalogSection {...props({ municipios: cidades(70), isSyncing: true })} />);

    expect(tab('Municípios')).toHaveAttribute('aria-selected', 'true');
    expect(searchField()).toHaveValue('cidade');
    // The 60 rows opened before are kept while the list grows from 65 to 70, which leaves 10 for
    // the button.
    expect(titles()).toHaveLength(60);
    expect(screen.getByRole('button', { name: 'Carregar mais (10 restantes)' })).toBeInTheDocument();
    expect(screen.getByText('70 municípios sincronizados')).toBeInTheDocument();
  });
});

describe('CatalogSection long lists', () => {
  it('lays out only the rows near the viewport, following the scroll', async () => {
    // Replaces the tall viewport of the shared setup. A row height of 66 equals the list's own
    // estimate; with the gap of 8, each row starts 74 px after the one before.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(66);
    const user = userEvent.setup();
    render(<CatalogSection {...props({ municipios: cidades(5570) })} />);
    const scroller = screen.getByRole('list').parentElement!;
    // Setting `scrollTop` in jsdom fires no event, so the scroll is dispatched by hand. The async
    // `act` lets the list render its new window before the next check.
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });

    expect(titles()[0]).toBe('Cidade 01');
    // About eight rows of 74 px fit in 600 px, and six more are laid out beyond them, far fewer
    // than the 30 loaded.
    expect(titles().length).toBeLessThan(20);
    // The button does exist, as the entry after the 30th row, but it lies outside the part laid
    // out at the top.
    expect(screen.queryByRole('button', { name: /Carregar mais/ })).toBeNull();

    // Offset 29 × 74 = 2146 is where index 29, "Cidade 30", starts. It is the last loaded row, so
    // the button comes right after it, with 5570 − 30 = 5540 left.
    await scrollTo(29 * 74);
    expect(titles()).toContain('Cidade 30');
    expect(titles()).not.toContain('Cidade 01');
    await user.click(screen.getByRole('button', { name: 'Carregar mais (5540 restantes)' }));

    // Offset 50 × 74 = 3700 is the start of "Cidade 51". That row is there because the click
    // raised the loaded rows from 30 to 60.
    await scrollTo(50 * 74);
    expect(titles()).toContain('Cidade 55');
    expect(titles().length).toBeLessThan(20);
    expect(screen.getByText('5570 municípios sincronizados')).toBeInTheDocument();
  });
});

describe('CatalogSection loading, error and sync', () => {
  // Both cases carry an error message, so the first one also proves that loading takes precedence
  // and hides it.
  it.each([
    { name: 'loading', isLoading: true, errorMessage: 'Falha ao ler.' },
    { name: 'failed', isLoading: false, errorMessage: 'Falha ao ler.' },
  ])('while $name shows neither the search nor the sync bar', ({ isLoading, errorMessage }) => {
    render(<CatalogSection {...props({ isLoading, errorMessage })} />);

    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sincronizar' })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    // One body serves both cases: the spinner must be present exactly when loading, and the
    // message exactly when not.
    expect(screen.queryByRole('progressbar') !== null).toBe(isLoading);
    expect(screen.queryByText(errorMessage) !== null).toBe(!isLoading);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('retries a failed load with "Tentar novamente"', async () => {
    const onRetry = vi.fn();
    render(<CatalogSection {...props({ errorMessage: 'Não foi possível ler os catálogos.', onRetry })} />);

    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));

    expect(onRetry).toHaveBeenCalledOnce();
  });

  // The body tests for the products tab before it looks at the flags, so neither the spinner nor
  // the error can replace that section.
  it('leaves the products tab to its own view while the catalogues load or fail', () => {
    render(<CatalogSection {...props({ initialTab: 0, isLoading: true, errorMessage: 'Falha.' })} />);

    expect(screen.getByText('Seção de produtos')).toBeInTheDocument();
    expect(screen.queryByText('Falha.')).toBeNull();
  });

  it('starts a sync with "Sincronizar" and locks the button while one runs', async () => {
    const onSync = vi.fn();
    const { rerender } = render(<CatalogSection {...props({ onSync })} />);

    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar' }));
    expect(onSync).toHaveBeenCalledOnce();

    // The running sync is a prop set by the parent. The click alone does not lock the button, so
    // the test hands in the flag itself.
    rerender(<CatalogSection {...props({ onSync, isSyncing: true })} />);
    expect(screen.getByRole('button', { name: 'Sincronizando…' })).toBeDisabled();
  });
});

describe('CatalogSection rows', () => {
  // The section has to sit inside the navigator for a row's push to open a screen over it. `act`
  // is needed because the navigator is changed outside a React event and the host must have
  // rendered before the queries run.
  function renderInNavigator(initialTab: number) {
    const section = <CatalogSection {...props({ initialTab })} />;
    render(<NavigatorHost initialScreen={section} />);
    act(() => appNavigator.replaceAll(section));
  }

  beforeEach(() =>
    installRouteStubs({
      // Rows open their details by route name. Rendering the real detail screens with the pushed
      // parameters checks that the tapped item reaches them.
      formaPagamentoDetail: (params) => <FormaPagamentoDetailScreen {...params} />,
      condicaoPagamentoDetail: (params) => <CondicaoPagamentoDetailScreen {...params} />,
    }),
  );
  // Runs before the file-level cleanup, so screens a test left open are closed while the host is
  // still mounted.
  afterEach(closeScreens);

  it('cannot tap a municipality', () => {
    renderInNavigator(1);
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(4);
    for (const row of rows) {
      expect(within(row).queryByRole('button')).toBeNull();
      // A row without `onTap` gets no chevron, and that is the one icon a list row can have.
      expect(row.querySelector('svg')).toBeNull();
    }
  });

  it.each([
    { initialTab: 2, row: 'Boleto bancário', title: 'Forma de pagamento', detail: 'R$ 5,00' },
    { initialTab: 3, row: '28/56/84', title: 'Condição de pagamento', detail: 'R$ 20,00' },
  ])('opens the explanation of "$row" and comes back to the same filter', async ({ initialTab, row, title, detail }) => {
    const user = userEvent.setup();
    renderInNavigator(initialTab);
    // The first four characters keep the target in view: "Bole" leaves two payment forms and
    // "28/5" leaves one condition.
    await user.type(screen.getByRole('textbox'), row.slice(0, 4));

    // A pattern is used because the card's accessible name holds the subtitle as well as the
    // title, so an exact match on the title would find nothing.
    await user.click(screen.getByRole('button', { name: new RegExp(row) }));
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(screen.getByRole('heading', { name: row })).toBeVisible();
    expect(screen.getByText(detail)).toBeVisible();

    await pressSystemBack();
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    // The query is component state, so finding it again after going back shows that the section
    // was not rebuilt while the detail was open.
    expect(screen.getByRole('textbox')).toHaveValue(row.slice(0, 4));
    // Checks for the row and not for the exact list, since "Bole" also keeps "Boleto sem tarifa".
    expect(titles()).toContain(row);
  });
});
