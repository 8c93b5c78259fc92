// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../../core/app_store';
import { KoviDateSelection } from './kovi_date_selection';
import { openSheetsAtom } from './sheet_service';
import { SheetHost } from './sheet_host';
import { showKoviDateFilterSheet } from './show_kovi_date_filter_sheet';

/**
 * Months count from 0, so 2 is March. The 15:30 makes this a date that isn't midnight, while the
 * days expected below are built at 00:00.
 */
const march2026 = new Date(2026, 2, 20, 15, 30);

/**
 * Assigning inside `act` flushes the render caused by opening the sheet, and the callback runs
 * before `act` returns, so `result` is set by then. The promise stays pending until the sheet
 * closes, so a test keeps it, works the sheet, and awaits it last. Were this function async,
 * awaiting it would wait for the close.
 */
function open(current: KoviDateSelection, initialMonth = march2026) {
  let result!: Promise<KoviDateSelection | undefined>;
  act(() => {
    result = showKoviDateFilterSheet({ current, hasMarker: () => false, initialMonth });
  });
  return result;
}

/**
 * `getByRole` throws on no match or on several, so each lookup also checks that exactly one button
 * carries that day's full date.
 */
const dayButton = (label: string) => screen.getByRole('button', { name: label });

/** jsdom has no PointerEvent; a mouse event of the pointer's type carries the position React reads. */
function drag(target: Element, fromY: number, toY: number): void {
  // These events carry no `pointerId`, so the check in `useDragToDismiss` compares undefined with
  // undefined and takes all three as one drag. They must bubble, because React listens above the
  // target.
  const at = (type: string, clientY: number) => fireEvent(target, new MouseEvent(type, { bubbles: true, clientY }));
  at('pointerdown', fromY);
  at('pointermove', toY);
  at('pointerup', toY);
}

beforeEach(() => {
  render(<SheetHost />);
});
// The store outlives each test, and a sheet may still be open at the end of one, so the list is
// emptied to keep it out of the next. Unmounting first means the reset has no mounted host to
// re-render.
afterEach(() => {
  cleanup();
  appStore.set(openSheetsAtom, []);
});

describe('showKoviDateFilterSheet', () => {
  it('closes with a preset', async () => {
    const user = userEvent.setup();
    const result = open(new KoviDateSelection('hoje'));
    await screen.findByRole('dialog', { name: 'Filtrar por data' });
    expect(screen.getByRole('button', { name: 'Hoje' })).toHaveAttribute('aria-pressed', 'true');

    // A preset settles the promise on the tap itself, without "Aplicar".
    await user.click(screen.getByRole('button', { name: 'Ontem' }));
    const selection = await result;
    expect(selection).toEqual(new KoviDateSelection('ontem'));
  });

  it('closes with the tapped day at local midnight', async () => {
    const user = userEvent.setup();
    const result = open(new KoviDateSelection('tudo'));
    expect(await screen.findByText('Março 2026')).toBeInTheDocument();

    await user.click(dayButton('17/03/2026'));
    const selection = await result;
    expect(selection?.mode).toBe('date');
    // The calendar was opened from a date at 15:30, so this equality fails if that time leaks into
    // the tapped day.
    expect(selection?.start).toEqual(new Date(2026, 2, 17));
  });

  it('marks a range in either order and applies it earlier day first', async () => {
    const user = userEvent.setup();
    const result = open(new KoviDateSelection('hoje'));
    await user.click(await screen.findByRole('button', { name: 'Período' }));
    expect(screen.getByText('Toque na data inicial')).toBeInTheDocument();
    const apply = screen.getByRole('button', { name: 'Aplicar' });

    // The later day is tapped first on purpose: 12 and then 05 must read 05 to 12, both in the
    // text and in the result.
    await user.click(dayButton('12/03/2026'));
    expect(screen.getByText('Toque na data final')).toBeInTheDocument();
    expect(apply).toBeDisabled();
    await user.click(dayButton('05/03/2026'));
    expect(screen.getByText('05/03/2026 — 12/03/2026')).toBeInTheDocument();
    expect(dayButton('05/03/2026')).toHaveAttribute('aria-pressed', 'true');

    // With both ends set, a further tap starts a new range at that day, so "Aplicar" is disabled
    // again until a last day follows.
    await user.click(dayButton('20/03/2026'));
    expect(apply).toBeDisabled();
    await user.click(dayButton('20/03/2026'));
    await user.click(screen.getByRole('button', { name: 'Limpar seleção' }));
    expect(screen.getByText('Toque na data inicial')).toBeInTheDocument();

    await user.click(dayButton('12/03/2026'));
    await user.click(dayButton('05/03/2026'));
    await user.click(apply);
    expect(await result).toEqual(KoviDateSelection.range(new Date(2026, 2, 5), new Date(2026, 2, 12)));
  });

  it('reopens an open range in range mode, waiting for its last day', async () => {
    const user = userEvent.setup();
    // A range with a start and no end is half chosen: the sheet takes the 5th as its first day and
    // asks only for the last.
    const result = open(new KoviDateSelection('range', new Date(2026, 2, 5)));
    expect(await screen.findByText('Toque na data final')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Período' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Aplicar' })).toBeDisabled();

    // Tapping the first day again ends the range on the same day, and the label then shows one
    // date instead of two.
    await user.click(dayButton('05/03/2026'));
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    const selection = await result;
    expect(selection?.label).toBe('05/03/2026');
  });

  it('marks the chosen day only in its own month and not in range mode', async () => {
    const user = userEvent.setup();
    // The selected day is in March but the calendar is told to open in February (index 1), which
    // shows that `initialMonth` decides the month, not the selection.
    const result = open(new KoviDateSelection('date', new Date(2026, 2, 9)), new Date(2026, 1, 1));
    expect(await screen.findByText('Fevereiro 2026')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(dayButton('09/03/2026')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Período' }));
    // Range mode has its own marks, so the single day chosen before loses its pressed state there.
    expect(dayButton('09/03/2026')).toHaveAttribute('aria-pressed', 'false');

    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('selects "Período" exactly while range mode is on', async () => {
    const user = userEvent.setup();
    open(KoviDateSelection.range(new Date(2026, 2, 5), new Date(2026, 2, 12)));
    const period = await screen.findByRole('button', { name: 'Período' });
    expect(period).toHaveAttribute('aria-pressed', 'true');

    await user.click(period);
    expect(period).toHaveAttribute('aria-pressed', 'false');
    // Leaving range mode picks no preset: the selection in force is still the range, so none of
    // these buttons may look pressed.
    for (const preset of ['Tudo', 'Hoje', 'Ontem', '7 dias']) {
      expect(screen.getByRole('button', { name: preset })).toHaveAttribute('aria-pressed', 'false');
    }
    await user.click(period);
    expect(period).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes without a result when its handle is dragged far enough down, and springs back otherwise', async () => {
    const result = open(new KoviDateSelection('hoje'));
    const title = await screen.findByRole('heading', { name: 'Filtrar por data' });
    let settled = false;
    // The flag records whether the promise has settled, which can't be read from the promise
    // itself.
    void result.then(() => (settled = true));

    // The hook closes above 0.2 of the visible height. With a window 768 high that is about 154
    // pixels: this drag covers about 77 and springs back, the later one about 230 and closes.
    drag(title, 100, 100 + window.innerHeight * 0.1);
    // Lets pending promise callbacks run first; without it `settled` would still be false even if
    // the sheet had closed.
    await act(async () => undefined);
    expect(settled).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Filtrar por data' })).toBeInTheDocument();

    drag(title, 100, 100 + window.innerHeight * 0.3);
    await expect(result).resolves.toBeUndefined();
  });

  it('moves across the year with the chevrons', async () => {
    const user = userEvent.setup();
    // December 31 tests two edges: month index 11 must roll over into January 2027, and stepping
    // back must not let day 31 overflow a 30-day November. The steps are December, January,
    // December, November.
    const result = open(new KoviDateSelection('tudo'), new Date(2026, 11, 31));
    await user.click(await screen.findByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByText('Janeiro 2027')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mês anterior' }));
    await user.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByText('Novembro 2026')).toBeInTheDocument();

    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});
