import type { KoviColor, KoviColors } from '../theme/kovi_colors';
import { promoFg } from '../theme/kovi_promo_palette';

/** A zero price is a warning even during a promotion. */
export function productPriceColor(colors: KoviColors, price: number, promo: boolean): KoviColor {
  if (price === 0) return colors.warningFg;
  return promo ? promoFg(colors) : colors.primary;
}
