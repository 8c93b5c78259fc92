import { JsonReader } from './json_reader';

/** A municipality of the client addresses, as the back office lists it. */
export class MunicipioCatalogItem {
  constructor(
    readonly id: number,
    readonly tenantId: number,
    /** The seven-digit IBGE code. */
    readonly codigoIbge: string,
    readonly nome: string,
    /** The state's abbreviation. */
    readonly uf: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MunicipioCatalogItem {
    const reader = JsonReader.of(json, 'um município');
    return new MunicipioCatalogItem(
      reader.int('id'),
      reader.int('tenant_id'),
      reader.text('codigo_ibge'),
      reader.text('nome'),
      reader.text('uf'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, tenant_id: this.tenantId, codigo_ibge: this.codigoIbge, nome: this.nome, uf: this.uf };
  }
}
