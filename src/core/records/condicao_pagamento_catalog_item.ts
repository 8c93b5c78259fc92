/*
 * Turns one JSON object of the server's catalog into a frozen payment condition and writes it back
 * under the same keys. Reading goes through JsonReader, which throws a TypeError for a value that
 * is not an object or for a number member of another kind, while missing or null members become 0
 * or the empty text. Among the numbers only the term is read leniently, by its own helper.
 */
import { DatabaseUtils } from '../database/database_utils';
import { JsonReader } from './json_reader';

/** The term in days: a whole number, or a text that holds one; anything else is 0. */
function readDias(reader: JsonReader): number {
  const value = reader.value('dias');
  // A fraction is dropped, not truncated as reader.int would do: 7.5 gives 0, not 7.
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return DatabaseUtils.asInt(reader.text('dias')) ?? 0;
}

/** A payment condition: its term, surcharge, discount and the instalments that pay the fee. */
export class CondicaoPagamentoCatalogItem {
  constructor(
    readonly id: number,
    readonly tenantId: number,
    readonly idExterno: string,
    readonly descricao: string,
    readonly dias: number,
    readonly acrescimoPercentual: number,
    readonly descontoPercentual: number,
    readonly qtdParcelasTarifadas: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CondicaoPagamentoCatalogItem {
    const reader = JsonReader.of(json, 'uma condição de pagamento');
    return new CondicaoPagamentoCatalogItem(
      reader.int('id'),
      reader.int('tenant_id'),
      reader.text('id_externo'),
      reader.text('descricao'),
      readDias(reader),
      reader.real('acrescimo_percentual'),
      reader.real('desconto_percentual'),
      reader.int('qtd_parcelas_tarifadas'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      id_externo: this.idExterno,
      descricao: this.descricao,
      dias: this.dias,
      acrescimo_percentual: this.acrescimoPercentual,
      desconto_percentual: this.descontoPercentual,
      qtd_parcelas_tarifadas: this.qtdParcelasTarifadas,
    };
  }
}
