import type { KoviColor, KoviColors } from '../theme/kovi_colors';

interface SituacaoTone {
  readonly text: string;
  readonly fg: KoviColor;
  readonly bg: KoviColor;
}

/** Text and colours of the situation badge: only the exact "inativo" reads as inactive. */
export function situacaoTone(colors: KoviColors, situacao: string, highlight: boolean): SituacaoTone {
  if (situacao !== 'inativo') return { text: 'Ativo', fg: colors.successFg, bg: colors.successBg };
  return highlight
    ? { text: 'Inativo', fg: colors.dangerFg, bg: colors.dangerBg }
    : { text: 'Inativo', fg: colors.textSecondary, bg: colors.surfaceMuted };
}
