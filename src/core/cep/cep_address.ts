/** The trimmed text of a reply member; a number (such as "ibge") gives its digits. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The address of a postal code; a member missing from the reply is the empty text. */
export class CepAddress {
  private constructor(
    readonly logradouro: string,
    readonly complemento: string,
    readonly bairro: string,
    readonly localidade: string,
    readonly uf: string,
    readonly ibge: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CepAddress {
    return new CepAddress(
      textOf(json.logradouro),
      textOf(json.complemento),
      textOf(json.bairro),
      textOf(json.localidade),
      textOf(json.uf),
      textOf(json.ibge),
    );
  }
}
