import type { KoviColor, KoviColors } from '../theme/kovi_colors';

interface SyncStatusTone {
  readonly label: string;
  /** Text of the pill, or the dot of the compact badge and of the order card. */
  readonly fg: KoviColor;
  readonly bg: KoviColor;
}

/** Label and colours of a client's or an order's sync status; unknown statuses read as waiting. */
export function syncStatusTone(colors: KoviColors, status: string): SyncStatusTone {
  switch (status) {
    case 'sincronizado':
      return { label: 'Enviado', fg: colors.successFg, bg: colors.successBg };
    case 'processando':
      return { label: 'Enviando', fg: colors.primary, bg: colors.primarySoft };
    case 'erro':
      return { label: 'Falha no envio', fg: colors.dangerFg, bg: colors.dangerBg };
    default:
      return { label: 'Aguardando envio', fg: colors.warningFg, bg: colors.warningBg };
  }
}
