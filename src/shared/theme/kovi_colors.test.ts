import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { KoviColors, kovi, type KoviColorSet } from './kovi_colors';

describe('kovi', () => {
  it.each([
    ['a bare light theme', createTheme()],
    ['a bare dark theme', createTheme({ palette: { mode: 'dark' } })],
  ])('gives the light palette under %s', (_, theme) => {
    expect(kovi(theme)).toBe(KoviColors.light);
  });

  it('gives the palette a theme carries', () => {
    expect(kovi(createTheme({ kovi: KoviColors.dark }))).toBe(KoviColors.dark);
  });
});

describe('KoviColors.lerp', () => {
  const names = Object.keys(KoviColors.light) as (keyof KoviColorSet)[];

  it('has the twenty colours in both sets', () => {
    expect(names).toHaveLength(20);
    expect(Object.keys(KoviColors.dark)).toEqual(names);
  });

  it.each([
    ['not a palette', { background: '#000000' }],
    ['nothing', null],
  ])('keeps the palette unchanged when the other is %s', (_, other) => {
    expect(KoviColors.light.lerp(other, 0.5)).toBe(KoviColors.light);
  });

  it('goes from one palette to the other over t', () => {
    const start = KoviColors.light.lerp(KoviColors.dark, 0);
    const end = KoviColors.light.lerp(KoviColors.dark, 1);
    for (const name of names) {
      expect(start[name]).toBe(KoviColors.light[name]);
      expect(end[name]).toBe(KoviColors.dark[name]);
    }
  });

  it('mixes each channel linearly', () => {
    const middle = KoviColors.light.lerp(KoviColors.dark, 0.5);
    // #F4F6FA and #0E1626 meet halfway at #818690.
    expect(middle.background).toBe('#818690');
    expect(middle.onPrimary).toBe('#FFFFFF');
    expect(middle).toBeInstanceOf(KoviColors);
  });
});
