// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoviDateSelection } from '../../shared/widgets/sheets/kovi_date_selection';
import { matchesDateSelection } from './order_date_filter';
import { OrderException } from './order_exception';
import { OrderItem } from './order_item';
import { OrderRepository } from './order_repository';
import { OrderSection, type OrderSectionProps } from './order_section';
import { OrderSectionController, type OrderSectionRepository } from './order_section_controller';
import { OrderSectionRows } from './order_section_rows';

// `screen` searches the whole document, so a section left mounted by one test would give the next
// one double matches.
afterEach(cleanup);

/**
 * 5 March 2025, 15:00 local time; months count from zero. The afternoon hour leaves room for
 * moments earlier and later on the same day.
 */
const NOW = new Date(2025, 2, 5, 15, 0, 0);

interface Fields {
  codigo: string;
  customerName: string;
  total: number;
  createdAt: Date;
  situacao: string;
  id: number | null;
  syncStatus: string;
  syncError: string | null;
}

/**
 * The labels matter to the search as well as to the card: the query "rascunho" finds an order
 * whose `situacao` is "pendente".
 */
const LABELS: Record<string, string> = { pendente: 'Rascunho', concluido: 'Confirmado', cancelado: 'Cancelado' };

/**
 * A draft with a local id, created at `NOW`, unless a test says otherwise. A `situacao` without a
 * label is used as its own label.
 */
function order(fields: Partial<Fields> = {}): OrderItem {
  const f: Fields = {
    codigo: 'PD-1',
    customerName: 'Mercado Silva',
    total: 10,
    createdAt: NOW,
    situacao: 'pendente',
    id: 1,
    syncStatus: 'pendente',
    syncError: null,
    ...fields,
  };
  return new OrderItem(f.codigo, f.customerName, f.total, f.createdAt, LABELS[f.situacao] ?? f.situacao, f.situacao, 2, f.id, f.syncStatus, f.syncError, null);
}

const secondsBefore = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

describe('matchesDateSelection', () => {
  // "hoje" and "ontem" go by calendar day: 23:59 on the 4th is only about 15 hours before `NOW`,
  // yet "hoje" drops it. "7d" goes by elapsed time instead: 7 × 86,400 = 604,800 seconds still
  // passes, 604,801 does not, and there is no upper limit. A range counts its last day whole, so
  // an end given as 15:00 still keeps 23:59.
  it.each([
    ['hoje keeps today', new KoviDateSelection('hoje'), new Date(2025, 2, 5, 0, 1), true],
    ['hoje drops yesterday', new KoviDateSelection('hoje'), new Date(2025, 2, 4, 23, 59), false],
    ['ontem keeps yesterday', new KoviDateSelection('ontem'), new Date(2025, 2, 4, 8, 0), true],
    ['7d keeps exactly seven days ago', new KoviDateSelection('7d'), secondsBefore(604_800), true],
    ['7d drops one second more', new KoviDateSelection('7d'), secondsBefore(604_801), false],
    ['7d keeps the future', new KoviDateSelection('7d'), new Date(2025, 2, 9), true],
    ['date keeps its day', new KoviDateSelection('date', new Date(2025, 1, 1)), new Date(2025, 1, 1, 22, 0), true],
    ['a range ending today keeps 23:59', KoviDateSelection.range(new Date(2025, 2, 1), NOW), new Date(2025, 2, 5, 23, 59), true],
    ['a range drops the day after', KoviDateSelection.range(new Date(2025, 2, 1), NOW), new Date(2025, 2, 6, 0, 0), false],
    ['an open range keeps everything', new KoviDateSelection('range'), new Date(2000, 0, 1), true],
    ['tudo keeps everything', new KoviDateSelection('tudo'), new Date(2000, 0, 1), true],
  ])('%s', (_name, selection, createdAt, passes) => {
    expect(matchesDateSelection(selection, createdAt, NOW)).toBe(passes);
  });
});

describe('OrderSectionRows', () => {
  const everything = new KoviDateSelection('tudo');
  // Given out of order on purpose: 09:00, 10:00, then a day in February. The results must come
  // back newest first, with PD-2 ahead of PD-1.
  const rows = new OrderSectionRows([
    order({ codigo: 'PD-1', createdAt: new Date(2025, 2, 5, 9, 0) }),
    order({ codigo: 'PD-2', situacao: 'concluido', createdAt: new Date(2025, 2, 5, 10, 0), customerName: 'Padaria Sol' }),
    order({ codigo: 'PD-3', situacao: 'cancelado', createdAt: new Date(2025, 1, 2, 10, 0) }),
  ]);

  // A query of spaces counts as no query. The search ignores case and looks at the code, the
  // customer, the status label and the date. It combines with the chip: "pd-" matches all three
  // codes, and "canceled" then leaves PD-3.
  it.each([
    ['   ', 'all', ['PD-2', 'PD-1', 'PD-3']],
    ['rascunho', 'all', ['PD-1']],
    ['05/03/2025', 'all', ['PD-2', 'PD-1']],
    ['padaria', 'all', ['PD-2']],
    ['', 'confirmed', ['PD-2']],
    ['pd-', 'canceled', ['PD-3']],
  ] as const)('search "%s" with chip %s', (query, status, codes) => {
    expect(rows.passing(query, status, everything, NOW).map((o) => o.codigo)).toEqual(codes);
  });

  it('marks the days that have orders, filtered or not', () => {
    // The day is asked for at midnight while the order is from 10:00, so the match is by day. No
    // filter is passed in, so the markers do not depend on one.
    expect([new Date(2025, 1, 2), new Date(2025, 1, 3)].map((day) => rows.hasOrderOn(day))).toEqual([true, false]);
  });
});

/**
 * The same two mocks appear under the names the controller calls and under short names the tests
 * use to set answers.
 */
function repository(orders: OrderItem[]): OrderSectionRepository & { list: ReturnType<typeof vi.fn>; retry: ReturnType<typeof vi.fn> } {
  const list = vi.fn(async () => orders);
  const retry = vi.fn(async () => undefined);
  return { listLocalOrders: list, retryLocalOrder: retry, list, retry } as never;
}

describe('OrderSectionController', () => {
  it('a load that fails with any error ends with its message, keeps the orders, and the newest load wins', async () => {
    const repo = repository([order({ codigo: 'PD-OLD' })]);
    const controller = new OrderSectionController(repo);
    // Building the controller starts a load. Waiting for it here keeps it from mixing with the
    // loads arranged below.
    await vi.waitFor(() => expect(controller.list.state.isLoading).toBe(false));

    repo.list.mockRejectedValueOnce(new Error('disk I/O error'));
    // The awaited load resolves although the read was rejected; the failure shows only in the
    // state.
    await controller.loadLocalOrders();
    expect(controller.list.state).toMatchObject({ isLoading: false, errorMessage: 'Não foi possível carregar os pedidos locais.' });
    expect(controller.list.state.orders.map((o) => o.codigo)).toEqual(['PD-OLD']);

    // The one-time answers are used in order: the first load gets a promise that stays open until
    // `answerSlow` is called, the second gets PD-NEW at once. PD-STALE then arrives last but
    // belongs to the older load, so it must be dropped.
    let answerSlow!: (orders: OrderItem[]) => void;
    repo.list.mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)));
    repo.list.mockResolvedValueOnce([order({ codigo: 'PD-NEW' })]);
    const slow = controller.loadLocalOrders();
    await controller.loadLocalOrders();
    answerSlow([order({ codigo: 'PD-STALE' })]);
    await slow;
    expect(controller.list.state.orders.map((o) => o.codigo)).toEqual(['PD-NEW']);
    // The message of the earlier failure is gone too, since starting a load clears it.
    expect(controller.list.state.errorMessage).toBeNull();
  });

  it.each([
    ['an OrderException', new OrderException('Rirado não encontrado.'), 'Rirado não encontrado.'],
    ['any other error', new Error('disk I/O error'), 'Não foi possível reenfileirar o pedido.'],
  ])('a retry failing with %s turns retrying off, says so and passes the error on', async (_name, failure, message) => {
    const repo = repository([]);
    const controller = new OrderSectionController(repo);
    repo.retry.mockRejectedValueOnce(failure);
    // The caller gets the very same error object, while the state holds the text for the user: an
    // `OrderException` gives its own message, anything else the fallback.
    await expect(controller.retryOrder(4)).rejects.toBe(failure);
    expect(controller.list.state).toMatchObject({ isRetrying: false, errorMessage: message });
  });
});

function renderSection(orders: OrderItem[], props: Partial<OrderSectionProps> = {}, firstLoadFails?: Error) {
  // The section gets its repository from a provider, so the spies go on the prototype, and before
  // rendering, because the first load starts as soon as the controller is created. The single
  // rejection is used up first; later reads return the orders.
  const list = vi.spyOn(OrderRepository.prototype, 'listLocalOrders').mockResolvedValue(orders);
  if (firstLoadFails) list.mockRejectedValueOnce(firstLoadFails);
  const retry = vi.spyOn(OrderRepository.prototype, 'retryLocalOrder').mockResolvedValue();
  const given: OrderSectionProps = {
    situacaoInicial: null,
    // A token of its own gives each test a new controller.
    token: `token-${Math.random()}`,
    onOpenOrder: vi.fn(),
    onRequeued: vi.fn(),
    onRequeueError: vi.fn(),
    ...props,
  };
  render(
    <Provider store={createStore()}>
      <OrderSection {...given} />
    </Provider>,
  );
  return { list, retry, props: given };
}

/**
 * A time on the same day as `NOW`, so the order passes the date filter the section opens with.
 */
const today = (hour: number, minute = 0) => new Date(2025, 2, 5, hour, minute);

describe('OrderSection', () => {
  // The prototype spies and the fake clock reach beyond the test that set them, so both are undone
  // here.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens on today: with only older orders the empty text shows', async () => {
    // The section filters by the real clock and takes no date from outside, so the clock is set to
    // `NOW`. Only `Date` is faked: the timers that `findBy` queries poll with must keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    renderSection([order({ createdAt: new Date(2025, 2, 1) })]);
    expect(await screen.findByText('Nenhum pedido encontrado com esse filtro.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filtrar por data: Hoje' })).toBeInTheDocument();
  });

  it('shows twenty at a time and goes back to twenty when the chip changes', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // All 45 are drafts of today, from 12:00 to 12:44, so neither the date nor the "Rascunhos"
    // chip removes any. The limit goes 20, 40, 60, and at 60 the button disappears. After the chip
    // the total is still 45, so "20/45" can only come from the limit being reset.
    const orders = Array.from({ length: 45 }, (_, i) => order({ id: i + 1, codigo: `PD-${i + 1}`, createdAt: today(12, i) }));
    renderSection(orders);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Carregar mais (20/45)' }));
    await user.click(screen.getByRole('button', { name: 'Carregar mais (40/45)' }));
    expect(screen.queryByRole('button', { name: /Carregar mais/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Rascunhos' }));
    expect(screen.getByRole('button', { name: 'Carregar mais (20/45)' })).toBeInTheDocument();
  });

  // Text and button depend on different things: the text needs an error that is not blank, the
  // button needs a local id to retry.
  it.each([
    ['an error text and a local id', 'Cliente sem cadastro.', 1, true, true],
    ['an error text and no local id', 'Cliente sem cadastro.', null, true, false],
    ['a blank error text', '   ', 1, false, true],
  ])('a failed order with %s', async (_name, syncError, id, showsText, showsButton) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    renderSection([order({ syncStatus: 'erro', syncError, id, total: 1234.5 })]);
    // Waiting for the total proves the card is on screen before the checks that something is
    // absent. It also fixes the money format: no thousands separator.
    await screen.findByText('R$ 1234,50');
    expect(screen.queryByText('Cliente sem cadastro.') !== null).toBe(showsText);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' }) !== null).toBe(showsButton);
  });

  it('disables every retry while one runs, then reports the requeue', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { retry, props } = renderSection([
      order({ id: 1, codigo: 'PD-1', syncStatus: 'erro' }),
      order({ id: 2, codigo: 'PD-2', syncStatus: 'erro', createdAt: today(14) }),
    ]);
    // The retry stays open until `answer` is called, which gives the test time to look at the
    // buttons while it runs.
    let answer!: () => void;
    retry.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const buttons = await screen.findAllByRole('button', { name: 'Tentar novamente' });
    await userEvent.click(buttons[0]!);
    // Both buttons are looked up again after the tap. The flag behind them is one for the whole
    // list, so the row that was not tapped is disabled as well.
    for (const button of screen.getAllByRole('button', { name: 'Tentar novamente' })) expect(button).toBeDisabled();
    await act(async () => answer());
    await vi.waitFor(() => expect(props.onRequeued).toHaveBeenCalledTimes(1));
    // The first row is the newest order.
    expect(retry).toHaveBeenCalledWith(1);
  });

  it.each([
    ['an order error', new OrderException('Pedido não encontrado.'), 'Pedido não encontrado.'],
    ['an error of the database, in its own words', new Error('database is locked'), 'Não foi possível reenfileirar o pedido.'],
  ])('a failed retry with %s reports the text the user reads', async (_name, failure, message) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { retry, props } = renderSection([order({ id: 1, codigo: 'PD-1', syncStatus: 'erro' })]);
    // The reported text is the controller's message, so "database is locked" never reaches the
    // callback.
    retry.mockRejectedValueOnce(failure);
    await userEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    await vi.waitFor(() => expect(props.onRequeueError).toHaveBeenCalledWith(message));
  });

  it('a failed load of any kind shows its message with "Tentar novamente", which loads again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // The first read fails and the second returns PD-9. That order has not failed to send, so the
    // only "Tentar novamente" on screen is the one of the list itself.
    renderSection([order({ codigo: 'PD-9' })], {}, new Error('disk I/O error'));
    expect(await screen.findByText('Não foi possível carregar os pedidos locais.')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('PD-9')).toBeInTheDocument();
  });
});
