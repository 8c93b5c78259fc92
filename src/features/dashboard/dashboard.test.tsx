// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { computeDashboardMetrics, type DashboardMetricsOrder } from './dashboard_metrics';
import { dashboardCards } from './dashboard_cards';
import { DashboardSection, type DashboardSectionProps } from './dashboard_section';
import { periodoDoDia, saudacaoDoMomento } from './greeting';

// The salespeople's own zone: "today" is the local calendar day, not the UTC one.
// Set before any date of this file is made.
const zoneBefore = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = zoneBefore;
});
// Unmounts the rendered tree, so a `screen` query in the next test cannot match elements left over
// from this one.
afterEach(cleanup);

/**
 * A date-time text without an offset is read as local time, here São Paulo; one ending in Z is
 * read as UTC. The cases below use both forms.
 */
const at = (text: string) => new Date(text);

describe('greeting', () => {
  // The phrase index is the date as a number plus 0, 7 or 14 for morning, afternoon or night,
  // modulo the five phrases. For the afternoon of 15 March, 20240315 + 7 = 20240322 leaves 2, the
  // third phrase. At 02:00 on the 16th the night still counts as the 15th: 20240315 + 14 leaves 4,
  // the same phrase as at 20:00. At 04:59 on the 15th the day used is the 14th, which leaves 3.
  it.each([
    ['2024-03-15T10:00:00', 'Bom dia,'],
    ['2024-03-15T15:00:00', 'Boa tarde, bora fechar mais um?'],
    ['2024-03-15T20:00:00', 'Boa noite, mais um dia de vendas.'],
    ['2024-03-16T02:00:00', 'Boa noite, mais um dia de vendas.'],
    ['2024-03-15T04:59:00', 'Boa noite, bom trabalho hoje!'],
    ['2024-03-15T05:00:00', 'Bom dia,'],
    ['2024-01-31T10:00:00', 'Bom dia, bora vender?'],
    ['2024-02-01T10:00:00', 'Bom dia, bora vender?'],
  ])('%s greets with "%s"', (time, phrase) => {
    expect(saudacaoDoMomento(at(time))).toBe(phrase);
  });

  // Both edges of each period are covered. The dates are made at half past the hour, so 11:30 must
  // still be morning and 17:30 still afternoon: only the hour decides.
  it.each([
    [4, 'noite'],
    [5, 'manha'],
    [11, 'manha'],
    [12, 'tarde'],
    [17, 'tarde'],
    [18, 'noite'],
    [0, 'noite'],
  ])('hour %i is %s', (hour, periodo) => {
    expect(periodoDoDia(new Date(2024, 2, 15, hour, 30))).toBe(periodo);
  });
});

/**
 * An order counts as unsynced unless a case says otherwise, so the synced figure rises only where
 * 'sincronizado' is passed.
 */
function order(createdAt: string, situacao: string, total: number, syncStatus = 'pendente'): DashboardMetricsOrder {
  return { createdAt: at(createdAt), situacao, total, syncStatus };
}

describe('day metrics', () => {
  // Half past midnight in São Paulo, which is 03:30 UTC. The local day is thus only thirty minutes
  // old, and orders from shortly before it fall on the previous day.
  const now = at('2024-03-15T00:30:00');

  it('counts only orders of the local day, either side of midnight', () => {
    // The two orders of 999 belong to the 14th, so a wrong day boundary would show at once in the
    // revenue. 03:01 UTC is 00:01 local and counts.
    const metrics = computeDashboardMetrics(
      [
        order('2024-03-14T23:59:00', 'concluido', 999),
        // 02:59 UTC on the 15th is still the 14th in São Paulo.
        order('2024-03-15T02:59:00Z', 'concluido', 999),
        order('2024-03-15T03:01:00Z', 'concluido', 100, 'sincronizado'),
        order('2024-03-15T00:10:00', 'concluido', 50.5),
        order('2024-03-15T00:20:00', 'cancelado', 70),
        order('2024-03-14T22:00:00', 'pendente', 10),
        order('2024-03-15T00:25:00', 'pendente', 80),
      ],
      now,
    );
    // Revenue is 100 + 50.5 = 150.5 over two concluded orders, hence an average of 75.25. The
    // cancelled 70 appears nowhere, and yesterday's draft of 10 is left out, so only the draft of
    // 80 remains.
    expect(metrics).toEqual({
      revenueToday: 150.5,
      concludedToday: 2,
      averageTicket: 75.25,
      syncedToday: 1,
      draftsToday: 1,
      draftsValue: 80,
    });
  });

  it.each([
    ['no orders', [], ['R$ 0,00', 'hoje', '0', '0 sincronizados', 'R$ 0,00', 'concluídos hoje'], false],
    [
      'two concluded, one synced',
      [order('2024-03-15T00:01:00', 'concluido', 100, 'sincronizado'), order('2024-03-15T00:02:00', 'concluido', 50.5)],
      ['R$ 150,50', 'hoje', '2', '1 sincronizados', 'R$ 75,25', 'concluídos hoje'],
      false,
    ],
    [
      'one draft of 80',
      [order('2024-03-15T00:01:00', 'pendente', 80)],
      ['R$ 0,00', '+ R$ 80,00 em rascunho', '0', '1 rascunho', 'R$ 0,00', 'concluídos hoje'],
      true,
    ],
    [
      'two drafts',
      [order('2024-03-15T00:01:00', 'pendente', 1234.5), order('2024-03-15T00:02:00', 'pendente', 1)],
      ['R$ 0,00', '+ R$ 1.235,50 em rascunho', '0', '2 rascunhos', 'R$ 0,00', 'concluídos hoje'],
      true,
    ],
  ])('cards for %s', (_name, orders, texts, opensDrafts) => {
    // The 3 is the number of active clients, which does not come from the orders and so stays the
    // same in each case.
    const cards = dashboardCards(computeDashboardMetrics(orders, now), 3);
    // Each of the first three cards gives its value and then its caption, so the six expected
    // texts read in pairs. With two drafts, 1234.5 + 1 becomes 'R$ 1.235,50'.
    expect(cards.slice(0, 3).flatMap((card) => [card.value, card.caption])).toEqual(texts);
    expect(cards.map((card) => card.opensDrafts)).toEqual([opensDrafts, opensDrafts, false, false]);
    expect(cards[3]).toMatchObject({ title: 'Clientes ativos', value: '3', caption: 'na base' });
  });
});

/**
 * The defaults describe a day without orders. Overrides are spread last, so a test names only the
 * props it is about.
 */
function sectionProps(overrides: Partial<DashboardSectionProps> = {}): DashboardSectionProps {
  return {
    userName: 'Ana Souza',
    tenantName: 'Demo Distribuidora',
    initials: 'AS',
    cards: dashboardCards(computeDashboardMetrics([]), 0),
    onOpenDrafts: null,
    pendingOrders: 0,
    pendingClients: 0,
    lastSyncLabel: 'Nunca sincronizado',
    recentOrders: [],
    onSync: vi.fn(),
    onSeeAll: vi.fn(),
    onAvatar: vi.fn(),
    ...overrides,
  };
}

describe('DashboardSection', () => {
  it('opens the drafts from the captions only when there are drafts', async () => {
    const onOpenDrafts = vi.fn();
    // The section test gives no fixed `now`, so the draft must be made at the current moment to
    // fall on today.
    const drafts = dashboardCards(computeDashboardMetrics([order(new Date().toISOString(), 'pendente', 80)]), 0);
    const view = render(<DashboardSection {...sectionProps({ onOpenDrafts: null })} />);
    // The captions 'hoje', '0 sincronizados' and 'concluídos hoje' are on screen but must not be
    // buttons. 'Sincronizar agora' does not match the pattern.
    expect(screen.queryAllByRole('button', { name: /hoje|sincronizados/ })).toHaveLength(0);
    view.rerender(<DashboardSection {...sectionProps({ cards: drafts, onOpenDrafts })} />);
    // '1 rascunho' is the caption of the orders card and 'em rascunho' that of the revenue card.
    // Both lead to the same handler, hence two calls.
    await userEvent.click(screen.getByRole('button', { name: /1 rascunho/ }));
    await userEvent.click(screen.getByRole('button', { name: /em rascunho/ }));
    expect(onOpenDrafts).toHaveBeenCalledTimes(2);
  });

  it('lists the recent orders and wires sync, "Ver todos", the avatar and each row', async () => {
    const onSync = vi.fn();
    const onSeeAll = vi.fn();
    const onAvatar = vi.fn();
    const onTap = vi.fn();
    render(
      <DashboardSection
        {...sectionProps({
          onSync,
          onSeeAll,
          onAvatar,
          pendingOrders: 1,
          recentOrders: [
            {
              initials: 'MS',
              customerName: 'Mercado Silva',
              codigo: 'PD-7',
              itensCount: 1,
              totalLabel: 'R$ 10,00',
              situacaoLabel: 'Confirmado',
              situacao: 'concluido',
              syncStatus: 'erro',
              divergenciaPendente: true,
              onTap,
            },
          ],
        })}
      />,
    );
    expect(screen.getByText('1 pedido aguardando sync')).toBeInTheDocument();
    expect(screen.getByText('PD-7 · 1 produto')).toBeInTheDocument();
    // The row carries this icon only because `divergenciaPendente` is true; its sync status of
    // 'erro' is shown separately.
    expect(screen.getByLabelText('Valor alterado no envio')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar agora' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ver todos' }));
    await userEvent.click(screen.getByRole('button', { name: 'AS, abrir dados do usuário' }));
    // The click lands on the customer's name and must reach the handler of the whole card.
    await userEvent.click(screen.getByText('Mercado Silva'));
    // Exactly one call each also shows that no button sets off another one's handler.
    expect([onSync, onSeeAll, onAvatar, onTap].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
