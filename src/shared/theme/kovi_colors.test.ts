/*
 * Pins down which palette a theme yields, including the light fallback, and that the light and
 * dark sets have the same names.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { KoviColors, kovi, type KoviColorSet } from './kovi_colors';

describe('kovi', () => {
  it.each([
    ['a bare light theme', createTheme()],
    ['a bare dark theme', createTheme({ palette: { mode: 'dark' } })],
  ])('gives the light palette under %s', (_, theme) => {
    // An identity check: an equal copy of the light palette would not pass.
    expect(kovi(theme)).toBe(KoviColors.light);
  });

  it('gives the palette a theme carries', () => {
    expect(kovi(createTheme({ kovi: KoviColors.dark }))).toBe(KoviColors.dark);
  });
});

describe('KoviColors', () => {
  it('has the twenty colours in both sets', () => {
    const names = Object.keys(KoviColors.light) as (keyof KoviColorSet)[];
    expect(names).toHaveLength(20);
    // Comparing the key arrays also compares their order.
    expect(Object.keys(KoviColors.dark)).toEqual(names);
  });
});
