import { toCents } from '../../core/format/money';

/** The number with two decimals, "." between thousands and "," before the decimals. */
function decimalText(value: number): string {
  const cents = toCents(value);
  const negative = cents < 0n;
  const absolute = negative ? -cents : cents;
  const integer = (absolute / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimals = (absolute % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${integer},${decimals}`;
}

/** "R$ 1.234,50". */
export function catalogMoney(value: number): string {
  return `R$ ${decimalText(value)}`;
}

/** "2,50 %". */
export function catalogPercent(value: number): string {
  return `${decimalText(value)} %`;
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
