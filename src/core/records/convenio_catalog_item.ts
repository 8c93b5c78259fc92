/*
 * Reads one agreement from a JSON object into a frozen record and writes it back under the same
 * keys; a missing or null id becomes 0 and a missing text the empty one, but a non-numeric id
 * throws.
 */
import { JsonReader } from './json_reader';

/** An agreement a client may belong to. */
export class ConvenioCatalogItem {
  constructor(
    readonly id: number,
    readonly tenantId: number,
    readonly idExterno: string,
    readonly descricao: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ConvenioCatalogItem {
    const reader = JsonReader.of(json, 'um convênio');
    return new ConvenioCatalogItem(
      reader.int('id'),
      reader.int('tenant_id'),
      reader.text('id_externo'),
      reader.text('descricao'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, tenant_id: this.tenantId, id_externo: this.idExterno, descricao: this.descricao };
  }
}
