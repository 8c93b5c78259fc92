// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoviColors } from '../theme/kovi_colors';
import { buildKoviDarkTheme } from '../theme/kovi_theme';
import { OrderCard, type OrderCardProps } from './order_card';

/**
 * Cards rendered without a `ThemeProvider` are expected in the light palette.
 */
const k = KoviColors.light;

afterEach(cleanup);

/**
 * Gives a complete set of props for a synced, pending order. The overrides are spread last, so
 * each test names just the values it is about.
 */
function props(overrides: Partial<OrderCardProps> = {}): OrderCardProps {
  return {
    title: 'PED-0042',
    client: 'Mercado Central',
    itemCount: 3,
    dateText: '31/05/2024',
    totalText: 'R$ 1.234,50',
    syncStatus: 'sincronizado',
    situacaoLabel: 'Pendente',
    situacao: 'pendente',
    totalChanged: false,
    onTap: () => {},
    ...overrides,
  };
}

describe('OrderCard', () => {
  it('shows the order, its client, the line count with the date and the total', () => {
    render(<OrderCard {...props()} />);
    expect(screen.getByText('PED-0042')).toBeInTheDocument();
    expect(screen.getByText('Mercado Central')).toBeInTheDocument();
    expect(screen.getByText('3 produtos · 31/05/2024')).toBeInTheDocument();
    expect(screen.getByText('R$ 1.234,50')).toBeInTheDocument();
  });

  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [1, '1 produto · 31/05/2024'],
    [0, '0 produtos · 31/05/2024'],
  ])('with %i lines reads "%s"', (itemCount, text) => {
    render(<OrderCard {...props({ itemCount })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the note of a changed total only when the flag is set', () => {
    // The same mounted card is rendered again with the flag set, so the note must follow a change
    // of props and not just the first render.
    const { rerender } = render(<OrderCard {...props()} />);
    expect(screen.queryByText('Valor alterado no envio')).not.toBeInTheDocument();
    rerender(<OrderCard {...props({ totalChanged: true })} />);
    expect(screen.getByText('Valor alterado no envio')).toHaveStyle({ color: k.accentFg });
    expect(screen.getByTestId('PriceChangeOutlinedIcon')).toBeInTheDocument();
  });

  // An empty status is treated like "pendente": both read as waiting to be sent.
  it.each([
    ['sincronizado', 'Enviado', k.successFg],
    ['processando', 'Enviando', k.primary],
    ['erro', 'Falha no envio', k.dangerFg],
    ['pendente', 'Aguardando envio', k.warningFg],
    ['', 'Aguardando envio', k.warningFg],
  ])('marks sync status "%s" with a dot labelled "%s"', (syncStatus, label, color) => {
    render(<OrderCard {...props({ syncStatus })} />);
    // The dot has no text. It is found by the `aria-label` that the tooltip puts on its child from
    // the title.
    expect(screen.getByLabelText(label)).toHaveStyle({ backgroundColor: color });
  });

  it('shows the status label in a tooltip', async () => {
    render(<OrderCard {...props({ syncStatus: 'erro' })} />);
    await userEvent.hover(screen.getByLabelText('Falha no envio'));
    // The tooltip opens asynchronously after the hover, so the test waits with `findByRole`.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Falha no envio');
  });

  // The label is the same neutral word in all three cases, which proves that the colours follow
  // `situacao` and not the displayed text.
  it.each([
    ['concluido', k.successFg, k.successBg],
    ['cancelado', k.dangerFg, k.dangerBg],
    ['pendente', k.warningFg, k.warningBg],
  ])('colours the situation pill of "%s"', (situacao, fg, bg) => {
    render(<OrderCard {...props({ situacao, situacaoLabel: 'Situação' })} />);
    expect(screen.getByText('Situação')).toHaveStyle({ color: fg, backgroundColor: bg });
  });

  it('takes its colours from the current theme and calls onTap when tapped', async () => {
    const onTap = vi.fn();
    render(
      <ThemeProvider theme={buildKoviDarkTheme()}>
        <OrderCard {...props({ onTap, situacao: 'cancelado', situacaoLabel: 'Cancelado' })} />
      </ThemeProvider>,
    );
    // The expected colour comes from the dark palette, so a colour fixed to the light one would
    // fail here.
    expect(screen.getByText('Cancelado')).toHaveStyle({ color: KoviColors.dark.dangerFg });
    // The tap lands on a text deep inside the card and must still reach the card's handler, once.
    await userEvent.click(screen.getByText('Mercado Central'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
