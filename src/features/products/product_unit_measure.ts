import { jsonNumber, jsonText } from './product_json_values';

/** One unit of measure of a product and its conversion to the base unit. */
export class ProductUnitMeasure {
  constructor(
    readonly unidadeMedida: string,
    readonly precoVenda: number,
    /** "M": one unit holds `vlConv` base units; "D": it holds 1/`vlConv`. */
    readonly tpConv: string | null,
    readonly vlConv: number | null,
  ) {
    Object.freeze(this);
  }

  /** Raises when "preco_venda" or "vl_conv" is present but not a number. */
  static fromJson(json: Readonly<Record<string, unknown>>): ProductUnitMeasure {
    return new ProductUnitMeasure(
      jsonText(json['unidade_medida']) ?? '',
      jsonNumber(json, 'preco_venda') ?? 0,
      jsonText(json['tp_conv']),
      jsonNumber(json, 'vl_conv'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      unidade_medida: this.unidadeMedida,
      preco_venda: this.precoVenda,
      tp_conv: this.tpConv,
      vl_conv: this.vlConv,
    };
  }
}
