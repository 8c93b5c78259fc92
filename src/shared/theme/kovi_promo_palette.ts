import type { KoviColor, KoviColors } from './kovi_colors';

/** Colour of promotion prices, marks and bars. */
export function promoFg(colors: KoviColors): KoviColor {
  return colors.successFg;
}

/** Fill of promotion marks. */
export function promoBg(colors: KoviColors): KoviColor {
  return colors.successBg;
}
