export type DescontoManualTipo = 'percentual' | 'valor';

export const DescontoManualTipo = {
  percentual: 'percentual',
  valor: 'valor',
} as const satisfies Record<DescontoManualTipo, DescontoManualTipo>;

/** A manual discount of the order: a percentage of the subtotal, or an amount in R$. */
export class DescontoManual {
  constructor(
    readonly valor: number,
    readonly tipo: DescontoManualTipo,
  ) {
    Object.freeze(this);
  }

  equals(other: DescontoManual | null | undefined): boolean {
    return other !== null && other !== undefined && other.valor === this.valor && other.tipo === this.tipo;
  }

  toString(): string {
    return `DescontoManual(${this.tipo}, ${this.valor})`;
  }
}
