import { formatMoney } from '../../core/format/money';

/** "2,50 %": the amount's digits without the currency. */
export function catalogPercent(value: number): string {
  return `${formatMoney(value).slice('R$ '.length)} %`;
}

const TIPO_OPERACAO_LABELS: ReadonlyMap<string, string> = new Map([
  ['BLT', 'Boleto'],
  ['DIN', 'Dinheiro'],
  ['DUP', 'Duplicata'],
  ['CH', 'Cheque'],
  ['CH_PRZ', 'Cheque a prazo'],
  ['CART', 'Cartão'],
  ['CART_DEB', 'Cartão de débito'],
  ['PIX', 'Pix'],
  ['BNC', 'Banco'],
  ['OUT', 'Outros'],
  ['DEV', 'Devolução'],
  ['REF_CX', 'Reforço de caixa'],
  ['GER', 'Gerencial'],
]);

/** The label of a payment form's operation code; an unknown code is shown as it is. */
export function tipoOperacaoLabel(code: string | null | undefined): string {
  const trimmed = code?.trim() ?? '';
  if (trimmed === '') return '—';
  return TIPO_OPERACAO_LABELS.get(trimmed) ?? trimmed;
}
