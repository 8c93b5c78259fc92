import type { KoviColor, KoviColors } from './kovi_colors';

/** Colours of a stock quantity; both null means the caller keeps its normal colours. */
interface KoviStockTone {
  readonly fg: KoviColor | null;
  readonly bg: KoviColor | null;
}

export function estoqueTone(colors: KoviColors, estoque: number): KoviStockTone {
  if (estoque < 0) return { fg: colors.dangerFg, bg: colors.dangerBg };
  if (estoque === 0) return { fg: colors.warningFg, bg: colors.warningBg };
  return { fg: null, bg: null };
}
