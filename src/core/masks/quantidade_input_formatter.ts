import type { InputFormatter, TextValue } from './input_formatter';

/** The outcome of reading a quantity: at most one field is set; neither when it is no number. */
interface QuantidadeValidacao {
  readonly value: number | null;
  readonly error: string | null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Digits with an optional "," and up to three decimals; a typed "." becomes ",". */
export class QuantidadeInputFormatter implements InputFormatter {
  private static readonly padrao = /^\d*(,\d{0,3})?$/;

  applyEdit(before: TextValue, after: TextValue): TextValue {
    const text = after.text.replaceAll('.', ',');
    return QuantidadeInputFormatter.padrao.test(text) ? { ...after, text } : before;
  }
}

/** "2", "2,5", "0,125": up to three decimals, no thousands separator. */
export function formatQuantidade(quantidade: number): string {
  if (Number.isInteger(quantidade)) return quantidade.toFixed(0);
  return quantidade
    .toFixed(3)
    .replace(/0+$/, '')
    .replace(/\.$/, '')
    .replace('.', ',');
}

/** Reads "1,5" or "1.5"; a text with thousands separators, such as "1.234,5", is no number. */
export function parseQuantidade(texto: string): number | null {
  const normalized = texto.trim().replaceAll(',', '.');
  return decimalPattern.test(normalized) ? Number(normalized) : null;
}

export function validarQuantidadeTexto(
  texto: string,
  aceitaFracionada: boolean,
  unidadeLabel: string,
): QuantidadeValidacao {
  const quantidade = parseQuantidade(texto);
  if (quantidade === null) return { value: null, error: null };
  if (!aceitaFracionada && !Number.isInteger(quantidade)) {
    const error =
      unidadeLabel === 'esta unidade'
        ? 'Esta unidade não aceita vírgula. Digite um número inteiro válido.'
        : `A unidade ${unidadeLabel} não aceita vírgula. Digite um número inteiro válido.`;
    return { value: null, error };
  }
  return { value: quantidade, error: null };
}
