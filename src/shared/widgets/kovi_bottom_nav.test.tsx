// @vitest-environment jsdom
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Tune from '@mui/icons-material/Tune';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoviColors } from '../theme/kovi_colors';
import { KoviBottomNav, type KoviNavItem } from './kovi_bottom_nav';

/**
 * No theme provider is rendered, so the light palette is the one in effect.
 */
const k = KoviColors.light;
const items: KoviNavItem[] = [
  { icon: HomeOutlined, label: 'Início' },
  { icon: ReceiptLongOutlined, label: 'Pedidos' },
  { icon: Tune, label: 'Sistema' },
];

// Removes the bar between cases, or the role queries could match entries of an earlier one.
afterEach(cleanup);

describe('KoviBottomNav', () => {
  // With three items, 3 is one past the end and -1 is before the start; both are accepted and
  // highlight nothing.
  it.each([
    [1, ['Pedidos']],
    [3, []],
    [-1, []],
  ])('with current index %i highlights %j', (currentIndex, highlighted) => {
    render(<KoviBottomNav items={items} currentIndex={currentIndex} onTap={() => {}} />);
    // Every entry is checked, so a second highlighted one fails as well.
    for (const { label } of items) {
      const entry = screen.getByRole('button', { name: label });
      expect(entry).toHaveStyle({ color: highlighted.includes(label) ? k.primary : k.textMuted });
    }
  });

  // The bar is controlled by its parent: a tap only calls back.
  it('reports the tapped index without changing the current one', async () => {
    const onTap = vi.fn();
    render(<KoviBottomNav items={items} currentIndex={0} onTap={onTap} />);
    await userEvent.click(screen.getByText('Sistema'));
    // Indexes count from zero, so the third entry reports 2.
    expect(onTap).toHaveBeenCalledWith(2);
    // `currentIndex` is still 0, so the first entry stays highlighted.
    expect(screen.getByRole('button', { name: 'Início' })).toHaveStyle({ color: k.primary });
  });
});
