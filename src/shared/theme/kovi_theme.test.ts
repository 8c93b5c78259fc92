/*
 * Checks that each built theme carries its own palette and that MUI's standard palette slots are
 * filled from it. It also checks that promotion colours follow the success pair of whichever
 * palette is passed.
 */
import { describe, expect, it } from 'vitest';
import { KoviColors, kovi } from './kovi_colors';
import { promoBg, promoFg } from './kovi_promo_palette';
import { buildKoviDarkTheme, buildKoviLightTheme } from './kovi_theme';

describe('Kovi themes', () => {
  it.each([
    ['light', buildKoviLightTheme(), KoviColors.light],
    ['dark', buildKoviDarkTheme(), KoviColors.dark],
  ] as const)('the %s theme carries its palette and mode', (mode, theme, palette) => {
    // Identity again: createTheme has to keep the instance, not a merged copy.
    expect(kovi(theme)).toBe(palette);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(palette.primary);
    expect(theme.palette.background.default).toBe(palette.background);
    expect(theme.palette.background.paper).toBe(palette.surface);
    expect(theme.palette.text.primary).toBe(palette.text);
    expect(theme.typography.fontFamily).toContain('PlusJakartaSans');
  });

  it('takes the promotion colours from the success pair of the current palette', () => {
    const dark = kovi(buildKoviDarkTheme());
    // A literal colour, so that a changed palette value shows up here too.
    expect(promoFg(dark)).toBe('#4ADE80');
    expect(promoBg(dark)).toBe(dark.successBg);
    expect(promoFg(kovi(buildKoviLightTheme()))).toBe('#15803D');
  });
});
