/** One sellable unit of a product with its resolved price. */
export class UnitOption {
  constructor(
    /** As the product data write it: neither trimmed nor upper-cased. */
    readonly unidade: string,
    readonly preco: number,
    readonly promocao: boolean,
    /** Set only on a promotional option. */
    readonly dataFimPromocao: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** Units are compared by this key; an empty key matches nothing. */
export function unitKey(unidade: string | null | undefined): string {
  return (unidade ?? '').trim().toUpperCase();
}
