/*
 * Maps an order's situacao string to a foreground and background pair taken from the given
 * palette.
 */
import type { KoviColor, KoviColors } from '../theme/kovi_colors';

interface OrderSituacaoTone {
  readonly fg: KoviColor;
  readonly bg: KoviColor;
}

/** Colours of the situation pill of an order card. */
export function orderSituacaoTone(colors: KoviColors, situacao: string): OrderSituacaoTone {
  switch (situacao) {
    case 'concluido':
      return { fg: colors.successFg, bg: colors.successBg };
    case 'cancelado':
      return { fg: colors.dangerFg, bg: colors.dangerBg };
    // Any other string lands here, even 'Concluido', because the match is case-sensitive.
    default:
      return { fg: colors.warningFg, bg: colors.warningBg };
  }
}
