import { JsonReader } from './json_reader';

/** The operation code of a bank slip, the one form that charges a fee per instalment. */
const BOLETO = 'BLT';

/** A payment form of clients and orders. */
export class FormaPagamentoCatalogItem {
  constructor(
    readonly id: number,
    readonly tenantId: number,
    /** The back office's code. */
    readonly idExterno: string,
    readonly descricao: string,
    /** The operation type code; null when the back office sends none. */
    readonly tpOpFnc: string | null,
    /** The fee per charged instalment. */
    readonly tarifaPorParcela: number,
  ) {
    Object.freeze(this);
  }

  /** The code is compared exactly: "blt" is not a bank slip. */
  get cobraTarifa(): boolean {
    return this.tpOpFnc === BOLETO && this.tarifaPorParcela > 0;
  }

  static fromJson(json: unknown): FormaPagamentoCatalogItem {
    const reader = JsonReader.of(json, 'uma forma de pagamento');
    const tpOpFnc = reader.optionalText('tp_op_fnc')?.trim() ?? '';
    return new FormaPagamentoCatalogItem(
      reader.int('id'),
      reader.int('tenant_id'),
      reader.text('id_externo'),
      reader.text('descricao'),
      tpOpFnc === '' ? null : tpOpFnc,
      reader.real('tarifa_por_parcela'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      id_externo: this.idExterno,
      descricao: this.descricao,
      tp_op_fnc: this.tpOpFnc,
      tarifa_por_parcela: this.tarifaPorParcela,
    };
  }
}
