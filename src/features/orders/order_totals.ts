/** Where an order's discount came from. */
export type DescontoOrigem = 'condicao' | 'manual';

/**
 * Shares its name with the type, so one import gives both the union and its values. `satisfies`
 * makes a missing or extra key a type error, and `as const` keeps each value a literal.
 */
export const DescontoOrigem = {
  condicao: 'condicao',
  manual: 'manual',
} as const satisfies Record<DescontoOrigem, DescontoOrigem>;

/**
 * Named arguments for the constructor: six of the seven are plain numbers, which could be swapped
 * unnoticed if passed by position.
 */
interface OrderTotalsFields {
  subtotal: number;
  desconto: number;
  descontoOrigem: DescontoOrigem;
  acrescimoCondicao: number;
  tarifa: number;
  acrescimoTotal: number;
  total: number;
}

/** The order's amounts as the screen shows them, each rounded to the cent. */
export class OrderTotals {
  readonly subtotal: number;
  readonly desconto: number;
  readonly descontoOrigem: DescontoOrigem;
  readonly acrescimoCondicao: number;
  readonly tarifa: number;
  /**
   * Condition surcharge plus fee, so a subtotal of 100 with desconto 10, acrescimoCondicao 2 and
   * tarifa 3 carries 5 here and a total of 95.
   */
  readonly acrescimoTotal: number;
  readonly total: number;

  /**
   * Copies the fields as given, with no rounding or check; the caller must pass amounts that are
   * already rounded and agree with each other.
   */
  constructor(fields: OrderTotalsFields) {
    this.subtotal = fields.subtotal;
    this.desconto = fields.desconto;
    this.descontoOrigem = fields.descontoOrigem;
    this.acrescimoCondicao = fields.acrescimoCondicao;
    this.tarifa = fields.tarifa;
    this.acrescimoTotal = fields.acrescimoTotal;
    this.total = fields.total;
    // The freeze is shallow, which is enough because every field is a number or a string.
    Object.freeze(this);
  }

  /**
   * Compares with ===, without tolerance: 0.1 + 0.2 would differ from 0.3, so both sides need
   * amounts rounded the same way.
   */
  equals(other: OrderTotals | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.subtotal === this.subtotal &&
      other.desconto === this.desconto &&
      other.descontoOrigem === this.descontoOrigem &&
      other.acrescimoCondicao === this.acrescimoCondicao &&
      other.tarifa === this.tarifa &&
      other.acrescimoTotal === this.acrescimoTotal &&
      other.total === this.total
    );
  }

  toString(): string {
    return (
      `OrderTotals(subtotal: ${this.subtotal}, desconto: ${this.desconto}, ` +
      `acrescimoCondicao: ${this.acrescimoCondicao}, tarifa: ${this.tarifa}, ` +
      `acrescimoTotal: ${this.acrescimoTotal}, total: ${this.total}, descontoOrigem: ${this.descontoOrigem})`
    );
  }
}
