import { jsonNumber, jsonText } from './product_json_values';

/** One price of a product per unit and price table ("Pauta"). */
export class ProductUnitPrice {
  constructor(
    readonly unidadeMedida: string,
    readonly precoVenda: number,
    /** None for a price of no particular table. */
    readonly idPtPrc: number | null,
  ) {
    Object.freeze(this);
  }

  /** Raises when "preco_venda" or "id_pt_prc" is present but not a number. */
  static fromJson(json: Readonly<Record<string, unknown>>): ProductUnitPrice {
    const idPtPrc = jsonNumber(json, 'id_pt_prc');
    return new ProductUnitPrice(
      jsonText(json['unidade_medida']) ?? '',
      jsonNumber(json, 'preco_venda') ?? 0,
      idPtPrc === null ? null : Math.trunc(idPtPrc),
    );
  }

  toJson(): Record<string, unknown> {
    return { unidade_medida: this.unidadeMedida, preco_venda: this.precoVenda, id_pt_prc: this.idPtPrc };
  }
}
