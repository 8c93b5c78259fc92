/*
 * Checks the labels, the active state and the building of KoviDateSelection, including open ranges
 * and a "date" without its day.
 */
import { describe, expect, it } from 'vitest';
import { KoviDateSelection } from './kovi_date_selection';

/**
 * Takes the month as 1 to 12, unlike the Date constructor: day(2026, 3, 5) is 5 March.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('KoviDateSelection', () => {
  // The open ranges cover a missing end, a missing start and both. The range from 9:00 to 18:00 of
  // one day collapses to a single date, and the one crossing New Year shows two-digit years.
  it.each([
    [new KoviDateSelection('tudo'), 'Tudo', false],
    [new KoviDateSelection('hoje'), 'Hoje', true],
    [new KoviDateSelection('ontem'), 'Ontem', true],
    [new KoviDateSelection('7d'), '7 dias', true],
    [new KoviDateSelection('date', day(2026, 3, 5)), '05/03/2026', true],
    [new KoviDateSelection('range', day(2026, 3, 5)), 'Período', false],
    [new KoviDateSelection('range', null, day(2026, 3, 5)), 'Período', false],
    [new KoviDateSelection('range'), 'Período', false],
    [KoviDateSelection.range(day(2026, 3, 5, 9), day(2026, 3, 5, 18)), '05/03/2026', true],
    [KoviDateSelection.range(day(2026, 3, 5), day(2026, 4, 12)), '05/03 – 12/04', true],
    [KoviDateSelection.range(day(2025, 12, 28), day(2026, 1, 3)), '28/12/25 – 03/01/26', true],
  ])('%# labels %o as %j, active %s', (selection, label, active) => {
    expect(selection.label).toBe(label);
    expect(selection.isActive).toBe(active);
    expect(selection.isRange).toBe(selection.mode === 'range');
  });

  it('builds a range of calendar days, the earlier first, from either order', () => {
    // The later day is given first and both carry a time, so this covers the swap and the cut to
    // midnight together.
    const selection = KoviDateSelection.range(day(2026, 4, 12, 23, 59), day(2026, 3, 5, 10, 30));
    expect(selection.mode).toBe('range');
    expect(selection.start).toEqual(day(2026, 3, 5));
    expect(selection.end).toEqual(day(2026, 4, 12));
  });

  it('refuses a one-day selection without its day', () => {
    expect(() => new KoviDateSelection('date')).toThrow(TypeError);
  });
});
