/*
 * Turns a row of the local product table into a frozen ProductItem, and the item into JSON. The
 * reading is strict with numbers and forgiving with the rest: a text in a number column raises, a
 * missing text or number falls back to a default or null, and an unreadable list becomes an empty
 * one. The small readers above the class hold these rules, and fromLocalRow applies them column by
 * column.
 */
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_port';
import { ProductUnitMeasure } from './product_unit_measure';
import { ProductUnitPrice } from './product_unit_price';

export interface ProductItemFields {
  /** The back-office id as text, else "LOCAL-" and the local id. */
  id: string;
  idExterno: string;
  descricao: string;
  unidadeMedida: string;
  precoVenda: number;
  /**
   * Null when the row has none, unlike precoVenda and estoque, where a missing number reads as 0.
   */
  precoPromocao: number | null;
  estoque: number;
  /**
   * Null when the row has no back-office id; the text id is then built from idLocal.
   */
  idRemoto: number | null;
  /**
   * 0 when the row carries no id, which gives the text id "LOCAL-0".
   */
  idLocal: number;
  /** As stored: "ativo" and "inativo" are compared exactly. */
  situacao: string;
  codigoBarra: string | null;
  precosUnidade: readonly ProductUnitPrice[];
  promocao: boolean;
  /** Texts as the back office sent them. */
  dataInicioPromocao: string | null;
  dataFimPromocao: string | null;
  unidadesMedida: readonly ProductUnitMeasure[];
}

/**
 * Bytes are decoded as UTF-8 and numbers become their digits, so a barcode stored as 7891000 gives
 * "7891000". Null is passed on, so that each caller picks its own default.
 */
function textOf(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** A number column: a number, or null; any other stored value is a fault of the store. */
function numberOf(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`products_local.${column} não é um número`);
  return value;
}

/**
 * Cuts toward zero: 7.9 gives 7 and -2.5 gives -2. A text raises in numberOf before it gets here.
 */
function intOf(row: SqlRow, column: string): number | null {
  const value = numberOf(row, column);
  return value === null ? null : Math.trunc(value);
}

/** A JSON list column; anything unreadable gives an empty list, never an error. */
function listOf<T>(value: SqlValue | undefined, read: (json: Readonly<Record<string, unknown>>) => T): T[] {
  const text = textOf(value);
  if (text === null || text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    // An error for one element, raised here or by read, leaves the whole map and ends in the catch
    // below. The list is therefore complete or empty, never silently shortened: a valid price
    // followed by a 3 gives no prices at all.
    return decoded.map((element: unknown) => {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new TypeError('elemento não é um objeto');
      }
      return read(element as Record<string, unknown>);
    });
  } catch {
    return [];
  }
}

/** A product as every screen and rule sees it; always built from a local row. */
export class ProductItem implements ProductItemFields {
  readonly id: string;
  readonly idExterno: string;
  readonly descricao: string;
  readonly unidadeMedida: string;
  readonly precoVenda: number;
  readonly precoPromocao: number | null;
  readonly estoque: number;
  readonly idRemoto: number | null;
  readonly idLocal: number;
  readonly situacao: string;
  readonly codigoBarra: string | null;
  readonly precosUnidade: readonly ProductUnitPrice[];
  readonly promocao: boolean;
  readonly dataInicioPromocao: string | null;
  readonly dataFimPromocao: string | null;
  readonly unidadesMedida: readonly ProductUnitMeasure[];

  constructor(fields: ProductItemFields) {
    this.id = fields.id;
    this.idExterno = fields.idExterno;
    this.descricao = fields.descricao;
    this.unidadeMedida = fields.unidadeMedida;
    this.precoVenda = fields.precoVenda;
    this.precoPromocao = fields.precoPromocao;
    this.estoque = fields.estoque;
    this.idRemoto = fields.idRemoto;
    this.idLocal = fields.idLocal;
    this.situacao = fields.situacao;
    this.codigoBarra = fields.codigoBarra;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the item.
    this.precosUnidade = Object.freeze([...fields.precosUnidade]);
    this.promocao = fields.promocao;
    this.dataInicioPromocao = fields.dataInicioPromocao;
    this.dataFimPromocao = fields.dataFimPromocao;
    this.unidadesMedida = Object.freeze([...fields.unidadesMedida]);
    // Shallow: it fixes the item's own fields, which is why the two arrays are frozen separately
    // above.
    Object.freeze(this);
  }

  /** Raises when a number column holds something else than a number. */
  static fromLocalRow(row: SqlRow): ProductItem {
    // Both ids are read first because the text id depends on them: remote 512 gives "512", while
    // no remote id and local id 9 give "LOCAL-9".
    const idRemoto = intOf(row, 'id_remoto');
    const idLocal = intOf(row, 'id') ?? 0;
    return new ProductItem({
      id: idRemoto !== null ? String(idRemoto) : `LOCAL-${idLocal}`,
      idExterno: textOf(row['id_externo']) ?? '',
      descricao: textOf(row['descricao']) ?? '',
      unidadeMedida: textOf(row['unidade_medida']) ?? 'UN',
      precoVenda: numberOf(row, 'preco_venda') ?? 0,
      precoPromocao: numberOf(row, 'preco_promocao'),
      estoque: numberOf(row, 'estoque') ?? 0,
      idRemoto,
      idLocal,
      situacao: textOf(row['situacao']) ?? 'ativo',
      codigoBarra: textOf(row['codigo_barra']),
      precosUnidade: listOf(row['precos_unidade_json'], ProductUnitPrice.fromJson),
      promocao: intOf(row, 'promocao') === 1,
      dataInicioPromocao: textOf(row['data_inicio_promocao']),
      dataFimPromocao: textOf(row['data_fim_promocao']),
      unidadesMedida: listOf(row['unidades_medida_json'], ProductUnitMeasure.fromJson),
    });
  }

  /**
   * Not the reverse of fromLocalRow: promocao is a boolean here, which the number check there
   * would refuse, and the lists are arrays under other keys than the JSON columns. Of the ids only
   * the text form and idExterno are written.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_externo: this.idExterno,
      descricao: this.descricao,
      unidade_medida: this.unidadeMedida,
      preco_venda: this.precoVenda,
      preco_promocao: this.precoPromocao,
      estoque: this.estoque,
      situacao: this.situacao,
      codigo_barra: this.codigoBarra,
      precos_unidade: this.precosUnidade.map((price) => price.toJson()),
      promocao: this.promocao,
      data_inicio_promocao: this.dataInicioPromocao,
      data_fim_promocao: this.dataFimPromocao,
      unidades_medida: this.unidadesMedida.map((unit) => unit.toJson()),
    };
  }
}
