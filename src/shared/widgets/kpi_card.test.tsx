// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KpiCard } from './kpi_card';

// The size getters are replaced on a shared prototype, so they must be restored or later tests
// would measure the same fake boxes.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: give every box a width of 100 and the value's content `contentWidth`. */
function layOut(contentWidth: number) {
  // Spying on the prototype's getters covers all elements at once. `layOut` runs before `render`,
  // so the sizes are in place when the card mounts.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(30);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(contentWidth);
}

describe('KpiCard', () => {
  it('shows the title upper-cased, the value and the caption', () => {
    render(<KpiCard title="Vendas do mês" value="R$ 12.345,00" caption="12 pedidos" highlighted={false} />);
    expect(screen.getByText('VENDAS DO MÊS')).toBeInTheDocument();
    expect(screen.getByText('R$ 12.345,00')).toBeInTheDocument();
    expect(screen.getByText('12 pedidos')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // A content of 400 in a box of 100 gives 100 / 400 = 0.25. Content that just fits or is narrower
  // stays untransformed, so a short value is never enlarged.
  it.each([
    [400, 'scale(0.25)'],
    [100, 'none'],
    [60, 'none'],
  ])('with content %i wide in a box of 100 transforms the value by %s', (contentWidth, transform) => {
    layOut(contentWidth);
    render(<KpiCard title="Total" value="R$ 9.999.999.999,99" caption="hoje" highlighted />);
    // The transform sits on the element around the value's span, hence `parentElement`.
    expect(screen.getByText('R$ 9.999.999.999,99').parentElement).toHaveStyle({ transform });
  });

  it('with onTap makes only the caption row tappable', async () => {
    const onTap = vi.fn();
    render(<KpiCard title="Pendentes" value="3" caption="Ver pedidos" highlighted={false} onTap={onTap} />);
    // A tap on the value must do nothing, which shows that the handler is not on the card itself.
    await userEvent.click(screen.getByText('3'));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Ver pedidos' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ChevronRightIcon')).toBeInTheDocument();
  });
});
