// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoviColors } from '../theme/kovi_colors';
import { ClientCard, type ClientCardProps } from './client_card';

/**
 * The cards are rendered without a theme provider, so `useKovi` falls back to this light palette.
 */
const k = KoviColors.light;

/**
 * The defaults describe an active, sent, unblocked client that cannot be tapped. Overrides are
 * spread last, so they win.
 */
function props(overrides: Partial<ClientCardProps> = {}): ClientCardProps {
  return {
    name: 'Mercado Central Ltda',
    initials: 'MC',
    situacao: 'ativo',
    syncStatus: 'sincronizado',
    subtitle: '12.345.678/0001-95',
    blocked: false,
    ...overrides,
  };
}

// Unmounts the card after each test, since a leftover one would give the getBy queries a second
// match and make them throw.
afterEach(cleanup);

describe('ClientCard', () => {
  it('shows an active client with its document and sync pill', () => {
    render(<ClientCard {...props()} />);
    expect(screen.getByText('MC')).toHaveStyle({ color: k.primary, backgroundColor: k.primarySoft });
    expect(screen.getByText('12.345.678/0001-95')).toBeInTheDocument();
    expect(screen.getByText('Enviado')).toHaveStyle({ color: k.successFg, backgroundColor: k.successBg });
    expect(screen.queryByText('INATIVO')).not.toBeInTheDocument();
    expect(screen.queryByTestId('BlockIcon')).not.toBeInTheDocument();
  });

  it('shows no second line for an empty subtitle', () => {
    render(<ClientCard {...props({ subtitle: '' })} />);
    // Two levels up from the name is the text column, past the line that the name shares with the
    // block mark.
    const nameBlock = screen.getByText('Mercado Central Ltda').parentElement!.parentElement!;
    // The one child is the name line; a subtitle, even an empty element, would be a second.
    expect(nameBlock.children).toHaveLength(1);
  });

  // Only the exact lower-case text counts as inactive.
  it.each([
    ['inativo', true],
    ['Inativo', false],
    ['INATIVO', false],
  ])('with situation "%s" shows the inactive look: %s', (situacao, inativo) => {
    render(<ClientCard {...props({ situacao })} />);
    if (inativo) {
      expect(screen.getByText('INATIVO')).toHaveStyle({ color: k.dangerFg, backgroundColor: k.dangerBg });
      expect(screen.getByText('MC')).toHaveStyle({ color: k.textMuted, backgroundColor: k.surfaceMuted });
    } else {
      // The situation text itself is never rendered, so "INATIVO" as input leaves nothing for this
      // query to find.
      expect(screen.queryByText('INATIVO')).not.toBeInTheDocument();
      expect(screen.getByText('MC')).toHaveStyle({ color: k.primary, backgroundColor: k.primarySoft });
    }
  });

  it('marks a blocked client', () => {
    render(<ClientCard {...props({ blocked: true })} />);
    expect(screen.getByTestId('BlockIcon')).toHaveStyle({ color: k.dangerFg });
  });

  it('is tappable only with onTap', async () => {
    const { rerender } = render(<ClientCard {...props()} />);
    // Without a handler the card has no button role at all.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    const onTap = vi.fn();
    // Updates the card already mounted, which covers gaining a handler later.
    rerender(<ClientCard {...props({ onTap })} />);
    // The click lands on the name and bubbles up to the card's root element.
    await userEvent.click(screen.getByText('Mercado Central Ltda'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // Reached and pressed from the keyboard as a button is.
    const card = screen.getByRole('button', { name: /Mercado Central Ltda/ });
    // The click has already focused the card, so without this the Tab below would move away from
    // it instead of onto it.
    card.blur();
    await userEvent.tab();
    expect(card).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.keyboard('a');
    // One click, one Enter and one Space make three; the "a" must add nothing.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
