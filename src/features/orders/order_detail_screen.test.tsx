// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeScreens, OPENER_TEXT, openScreen } from '../auth/testing/open_screen';
import { OrderDetailScreen, type OrderDetailScreenProps, type OrderViewItem } from './order_detail_screen';

afterEach(closeScreens);

const LINE: OrderViewItem = {
  descricao: 'Refrigerante 2L',
  unidade: 'UN',
  quantidade: '3',
  valorUnitario: 'R$ 8,00',
  total: 'R$ 24,00',
  promocao: false,
  precoNormal: null,
  promocaoAte: null,
};

/**
 * Defaults to a draft without divergence whose conclude and cancel both answer true, so either
 * closes the page. The overrides are spread last and replace any of it.
 */
function props(overrides: Partial<OrderDetailScreenProps> = {}): OrderDetailScreenProps {
  return {
    codigo: 'PD-12',
    cliente: 'Mercado Silva',
    dataHora: '05/03/2025 09:07',
    situacaoLabel: 'Rascunho',
    situacao: 'pendente',
    syncStatus: 'pendente',
    itens: [LINE],
    subtotal: 'R$ 24,00',
    total: 'R$ 24,00',
    desconto: null,
    acrescimo: null,
    formaPagamento: null,
    condicaoPagamento: null,
    divergenciaPendente: false,
    totalInformado: null,
    totalAtual: null,
    diferenca: null,
    onAceitarValor: null,
    onContestarValor: null,
    isDraft: true,
    onEdit: vi.fn(),
    onConclude: vi.fn(async () => true),
    onCancel: vi.fn(async () => true),
    onDuplicate: null,
    motivoBloqueioDuplicar: null,
    onMessage: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Returns the props it rendered with, so a test can inspect the very mocks the page calls. The
 * promise of the opened screen is not awaited, since the test goes on while the page is showing.
 */
const open = (overrides: Partial<OrderDetailScreenProps> = {}) => {
  const given = props(overrides);
  void openScreen(<OrderDetailScreen {...given} />);
  return given;
};
/**
 * Gives null instead of throwing, so it serves for buttons that must be absent too.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The opener's text being back in the document is the sign that the page has gone. It is waited
 * for, since the page closes after the action's promise settles.
 */
const closed = () => waitFor(() => expect(screen.getByText(OPENER_TEXT)).toBeInTheDocument());

describe('OrderDetailScreen bars', () => {
  it.each([
    ['a draft', {}, ['Editar pedido', 'Cancelar', 'Concluir'], []],
    ['a closed order', { isDraft: false, onDuplicate: vi.fn(async () => undefined) }, ['Duplicar pedido'], ['Editar pedido']],
    ['an order with no action', { isDraft: false }, [], ['Editar pedido', 'Duplicar pedido']],
  ])('%s shows its own bar', async (_name, overrides, shown, absent) => {
    open(overrides);
    await screen.findByText('PD-12');
    // A draft gets its own three buttons, another order gets the duplicate button only if it has
    // the callback, and with neither there is no bar to find.
    for (const name of shown) expect(button(name)).toBeInTheDocument();
    for (const name of absent) expect(button(name)).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a divergence %s gives the duplicate button the note %s', async (divergenciaPendente, note) => {
    open({ isDraft: false, onDuplicate: vi.fn(async () => undefined), divergenciaPendente });
    await screen.findByText('PD-12');
    // The note belongs to the pending divergence, so it must be missing in the plain bar.
    expect(screen.queryByText('Duplicar não decide a divergência acima.') !== null).toBe(note);
    // The class names are the ones Material UI gives to a button's variant.
    expect(button('Duplicar pedido')).toHaveClass(divergenciaPendente ? 'MuiButton-outlined' : 'MuiButton-contained');
  });

  it('a blocked duplicate shows its reason instead of duplicating', async () => {
    const given = open({ isDraft: false, onDuplicate: vi.fn(async () => undefined), motivoBloqueioDuplicar: 'Cliente bloqueado.' });
    await userEvent.click(await screen.findByRole('button', { name: 'Duplicar pedido' }));
    await waitFor(() => expect(given.onMessage).toHaveBeenCalledWith('Cliente bloqueado.'));
    // The button stays enabled when blocked: the tap reaches the handler, which shows the reason
    // in place of the callback, and the page remains open.
    expect(given.onDuplicate).not.toHaveBeenCalled();
    expect(screen.getByText('PD-12')).toBeInTheDocument();
  });
});

describe('OrderDetailScreen actions', () => {
  it.each([
    ['Concluir', 'onConclude', true, true],
    ['Concluir', 'onConclude', false, false],
    ['Cancelar', 'onCancel', true, true],
    ['Cancelar', 'onCancel', false, false],
  ] as const)('"%s" answered by %s with %s closes the page: %s', async (label, callback, answer, closes) => {
    // The computed key replaces just the callback under test; the other one keeps its default.
    const given = open({ [callback]: vi.fn(async () => answer) });
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(given[callback]).toHaveBeenCalledTimes(1));
    // An answer of false means nothing was decided, so the page must still be there.
    if (closes) await closed();
    else expect(screen.getByText('PD-12')).toBeInTheDocument();
  });

  it('"Editar pedido" closes the page, then edits', async () => {
    const given = open();
    await userEvent.click(await screen.findByRole('button', { name: 'Editar pedido' }));
    await closed();
    // The page is popped and onEdit called with no wait in between, so the call has been made by
    // the time the opener is seen again.
    expect(given.onEdit).toHaveBeenCalledTimes(1);
  });

  it('one decision at a time: a second tap while the first runs does nothing', async () => {
    // Assigned when the first tap calls the mock, as a promise runs its executor at once. Holding
    // the answer back keeps the first decision under way during the next taps.
    let answer!: (decided: boolean) => void;
    const onAceitarValor = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onContestarValor = vi.fn(async () => true);
    open({ divergenciaPendente: true, onAceitarValor, onContestarValor, totalInformado: 'R$ 24,00', totalAtual: 'R$ 25,00' });
    await userEvent.click(await screen.findByRole('button', { name: 'Aceitar valor' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceitar valor' }));
    // A different button is refused as well, because all the actions share one busy flag.
    await userEvent.click(screen.getByRole('button', { name: 'Não concordo' }));
    expect(onAceitarValor).toHaveBeenCalledTimes(1);
    expect(onContestarValor).not.toHaveBeenCalled();
    // Only now does the first decision end, and its true closes the page.
    answer(true);
    await closed();
  });

  it('a decision without its callback does nothing and keeps the page', async () => {
    open({ divergenciaPendente: true });
    // The card shows its buttons even when both callbacks are null, so the tap has to be harmless.
    await userEvent.click(await screen.findByRole('button', { name: 'Aceitar valor' }));
    expect(screen.getByText('PD-12')).toBeInTheDocument();
  });
});

describe('OrderDetailScreen content', () => {
  it('shows the payment rows it is given, "Não informado" for a missing form or condition', async () => {
    open({ desconto: 'R$ 2,00', acrescimo: null, formaPagamento: 'Boleto' });
    await screen.findByText('PD-12');
    expect(within(screen.getByRole('main')).getByText('Boleto')).toBeInTheDocument();
    // The value is read from the element next to its label, because "R$ 24,00" is also the line's
    // total and appears several times on the page. The label match is exact, so "Total" does not
    // find "Subtotal".
    const rows = ['Forma', 'Condição', 'Subtotal', 'Desconto', 'Total'].map((label) => screen.getByText(label).nextSibling?.textContent);
    expect(rows).toEqual(['Boleto', 'Não informado', 'R$ 24,00', 'R$ 2,00', 'R$ 24,00']);
    // A null surcharge leaves out the whole row, unlike a missing payment form, which keeps its
    // row with a substitute text.
    expect(screen.queryByText('Acréscimo')).toBeNull();
  });

  it.each([
    ['a promotion with its normal price and last day', { promocao: true, precoNormal: 'R$ 9,00', promocaoAte: '31/05' }, ['R$ 9,00', 'Promoção até 31/05']],
    ['a promotion without a normal price', { promocao: true, promocaoAte: null }, []],
    ['no promotion, even with a last day', { promocao: false, promocaoAte: '31/05' }, []],
  ])('a line with %s', async (_name, line, texts) => {
    open({ itens: [{ ...LINE, ...line }] });
    // Quantity, price and unit are joined into one text in both the promotion and the plain
    // layout, so it marks the line as rendered in each case.
    await screen.findByText('3 × R$ 8,00 / UN');
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The cases with no expected texts must show neither the last day nor the normal price.
    if (texts.length === 0) expect(screen.queryByText(/Promoção até|R\$ 9,00/)).toBeNull();
  });

  it('an order without lines, and a divergence without its totals', async () => {
    open({ itens: [], divergenciaPendente: true });
    await screen.findByText('Sem itens para exibir.');
    // One dash for each of the two totals in the divergence card; the difference, also null, has
    // no line at all.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });
});
