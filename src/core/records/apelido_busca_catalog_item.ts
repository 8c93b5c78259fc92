/*
 * Converts one search alias between its JSON object and a frozen record; fromJson and toJson use
 * the same snake_case keys, so a renamed key has to change in both.
 */
import { JsonReader } from './json_reader';

/** A word the product search understands as another: `apelido` typed, `termo` searched. */
export class ApelidoBuscaCatalogItem {
  constructor(
    readonly id: number,
    readonly tenantId: number,
    readonly idExterno: string,
    readonly apelido: string,
    readonly termo: string,
  ) {
    // A shallow freeze is enough, since the fields hold only numbers and strings.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApelidoBuscaCatalogItem {
    const reader = JsonReader.of(json, 'um apelido de busca');
    return new ApelidoBuscaCatalogItem(
      reader.int('id'),
      reader.int('tenant_id'),
      reader.text('id_externo'),
      reader.text('apelido'),
      reader.text('termo'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      id_externo: this.idExterno,
      apelido: this.apelido,
      termo: this.termo,
    };
  }
}
