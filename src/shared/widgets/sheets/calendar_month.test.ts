/*
 * Checks the month arithmetic and the calendar tiles, including leap years, the non-leap 2100 and
 * steps across a year's end.
 */
import { describe, expect, it } from 'vitest';
import { calendarCells, firstOfMonth } from './calendar_month';

describe('calendarCells', () => {
  it.each([
    [2026, 3, 0, 31],
    [2026, 8, 6, 31],
    [2024, 2, 4, 29],
    [2000, 2, 2, 29],
    [2026, 2, 0, 28],
    [2100, 2, 1, 28],
    [2026, 4, 3, 30],
  ])('%i-%i: %i empty tiles, %i days', (year, month, blanks, days) => {
    // Day 17 at 15:00 must not matter, as counting starts from the first of the month.
    const cells = calendarCells(new Date(year, month - 1, 17, 15));
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    expect(cells.length - blanks).toBe(days);
    expect(cells[blanks]).toEqual(new Date(year, month - 1, 1));
    expect(cells.at(-1)).toEqual(new Date(year, month - 1, days));
  });
});

describe('firstOfMonth', () => {
  it.each([
    [new Date(2026, 11, 31, 22), 1, new Date(2027, 0, 1)],
    [new Date(2026, 0, 31), -1, new Date(2025, 11, 1)],
    [new Date(2026, 0, 31), 1, new Date(2026, 1, 1)],
    [new Date(2026, 4, 9), 0, new Date(2026, 4, 1)],
  ])('from %o moving %i gives %o', (date, delta, first) => {
    // From 31 January, one month on is 1 February; the day never spills into March.
    expect(firstOfMonth(date, delta)).toEqual(first);
  });
});
