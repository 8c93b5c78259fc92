// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoviColors } from '../theme/kovi_colors';
import { KoviFilterChips } from './kovi_filter_chips';

const k = KoviColors.light;

// Without the unmount, chips of an earlier case would stay in the document and `getByRole` would
// throw on two buttons of the same name.
afterEach(cleanup);

describe('KoviFilterChips', () => {
  const options = [
    ['ativo', 'Ativos'],
    ['inativo', 'Inativos'],
    ['todos', 'Todos'],
  ] as const;

  // The second case selects a value that no option has, so `filled` is empty and all three chips
  // must keep the unselected colours.
  it.each([
    ['inativo', ['Inativos']],
    ['outro', []],
  ])('with "%s" selected fills %j', (selected, filled) => {
    render(<KoviFilterChips options={options} selected={selected} onSelected={() => {}} />);
    for (const [, label] of options) {
      const chip = screen.getByRole('button', { name: label });
      expect(chip).toHaveStyle(
        filled.includes(label)
          ? { backgroundColor: k.primary, color: k.onPrimary }
          : { backgroundColor: k.surface, color: k.textSecondary },
      );
    }
  });

  it('reports every tap, the selected chip included, and leaves the selection to its owner', async () => {
    const onSelected = vi.fn();
    render(<KoviFilterChips options={options} selected="ativo" onSelected={onSelected} />);
    // This chip is already selected, yet its tap must be reported as well.
    await userEvent.click(screen.getByRole('button', { name: 'Ativos' }));
    await userEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(onSelected.mock.calls).toEqual([['ativo'], ['todos']]);
    expect(screen.getByRole('button', { name: 'Ativos' })).toHaveAttribute('aria-pressed', 'true');
  });
});
