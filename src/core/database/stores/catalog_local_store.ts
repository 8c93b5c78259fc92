/*
 * Stores and reads the five catalogue tables through one shared pair of routines. Each table is
 * described by a constant holding its name, sort column, column list and the two conversions
 * between record and row, and the public methods only pick the constant. A write turns the records
 * into multi-row INSERT OR REPLACE statements sent as one batch; a read wraps each row in a reader
 * that applies the defaults and type checks before the record is built. The store keeps no state
 * but the source of its connection, which it asks anew on every call.
 */
import { ApelidoBuscaCatalogItem } from '../../records/apelido_busca_catalog_item';
import { CondicaoPagamentoCatalogItem } from '../../records/condicao_pagamento_catalog_item';
import { ConvenioCatalogItem } from '../../records/convenio_catalog_item';
import { FormaPagamentoCatalogItem } from '../../records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../records/municipio_catalog_item';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { toLocalIsoString } from '../../format/dates';
import type { ConnectionSource } from '../connection_source';
import { MAX_STATEMENT_PARAMS, valueRows } from '../sql_id_chunks';

function invalidColumn(column: string): TypeError {
  return new TypeError(`Valor inválido na coluna "${column}" do catálogo.`);
}

/** Column values of one catalogue row, read by the rules of the records. */
class CatalogRow {
  constructor(private readonly _row: SqlRow) {}

  /**
   * NULL and an absent column both give the empty text; a number stored in a text column is turned
   * into its digits.
   */
  text(column: string): string {
    const value = this._row[column];
    return value === null || value === undefined ? '' : String(value);
  }

  /** Absent when NULL or only blanks. */
  trimmedText(column: string): string | null {
    const text = this.text(column).trim();
    return text === '' ? null : text;
  }

  /** A stored integer; anything but an integer or NULL fails the read. */
  int(column: string): number {
    const value = this._row[column];
    if (value === null || value === undefined) return 0;
    // SQLite does not force a column's declared type, so 'trinta' or 1.5 can really be stored.
    // Raising rejects the whole list rather than letting a wrong number into a record.
    if (typeof value !== 'number' || !Number.isInteger(value)) throw invalidColumn(column);
    return value;
  }

  real(column: string): number {
    const value = this._row[column];
    if (value === null || value === undefined) return 0;
    // Fractions are allowed here, but text is refused even when it looks like a number.
    if (typeof value !== 'number') throw invalidColumn(column);
    return value;
  }

  /**
   * Drops the fraction instead of refusing it as `int` does: 2.9 reads as 2, and NULL reads as 0.
   */
  truncated(column: string): number {
    return Math.trunc(this.real(column));
  }
}

/** One catalogue table: how its records become rows and back. */
interface CatalogTable<T> {
  name: string;
  orderBy: string;
  /** Written in this order, then `updated_at`. */
  columns: readonly string[];
  /**
   * Must give one value per entry of `columns`, in the same order. Both are plain arrays, so the
   * compiler does not notice two swapped values; they would be stored under each other's column.
   */
  values(item: T): SqlValue[];
  /**
   * Reads by column name but fills the constructor by position, so a change in the record's
   * parameter order has to be followed here.
   */
  fromRow(row: CatalogRow): T;
}

const MUNICIPIOS: CatalogTable<MunicipioCatalogItem> = {
  name: 'municipios',
  orderBy: 'nome',
  columns: ['id_remoto', 'tenant_id', 'codigo_ibge', 'nome', 'uf'],
  values: (m) => [m.id, m.tenantId, m.codigoIbge, m.nome, m.uf],
  fromRow: (r) =>
    new MunicipioCatalogItem(
      r.int('id_remoto'),
      r.int('tenant_id'),
      r.text('codigo_ibge'),
      r.text('nome'),
      r.text('uf'),
    ),
};

/**
 * An absent operation code is written as NULL, and a blank one already stored reads back as null,
 * so callers have one form of "none" to check.
 */
const FORMAS_PAGAMENTO: CatalogTable<FormaPagamentoCatalogItem> = {
  name: 'formas_pagamento',
  orderBy: 'descricao',
  columns: ['id_remoto', 'tenant_id', 'id_externo', 'descricao', 'tp_op_fnc', 'tarifa_por_parcela'],
  values: (f) => [f.id, f.tenantId, f.idExterno, f.descricao, f.tpOpFnc, f.tarifaPorParcela],
  fromRow: (r) =>
    new FormaPagamentoCatalogItem(
      r.int('id_remoto'),
      r.int('tenant_id'),
      r.text('id_externo'),
      r.text('descricao'),
      r.trimmedText('tp_op_fnc'),
      r.real('tarifa_por_parcela'),
    ),
};

/**
 * The widest of the tables: 9 parameters a row with `updated_at`, so 111 rows take exactly the 999
 * parameters a statement may have. One more column lowers that to 99 rows.
 */
const CONDICOES_PAGAMENTO: CatalogTable<CondicaoPagamentoCatalogItem> = {
  name: 'condicoes_pagamento',
  orderBy: 'descricao',
  columns: [
    'id_remoto',
    'tenant_id',
    'id_externo',
    'descricao',
    'dias',
    'acrescimo_percentual',
    'desconto_percentual',
    'qtd_parcelas_tarifadas',
  ],
  values: (c) => [
    c.id,
    c.tenantId,
    c.idExterno,
    c.descricao,
    c.dias,
    c.acrescimoPercentual,
    c.descontoPercentual,
    c.qtdParcelasTarifadas,
  ],
  // Days must be a stored integer, while the number of charged instalments may hold a fraction,
  // which is cut off.
  fromRow: (r) =>
    new CondicaoPagamentoCatalogItem(
      r.int('id_remoto'),
      r.int('tenant_id'),
      r.text('id_externo'),
      r.text('descricao'),
      r.int('dias'),
      r.real('acrescimo_percentual'),
      r.real('desconto_percentual'),
      r.truncated('qtd_parcelas_tarifadas'),
    ),
};

const CONVENIOS: CatalogTable<ConvenioCatalogItem> = {
  name: 'convenios',
  orderBy: 'descricao',
  columns: ['id_remoto', 'tenant_id', 'id_externo', 'descricao'],
  values: (c) => [c.id, c.tenantId, c.idExterno, c.descricao],
  fromRow: (r) =>
    new ConvenioCatalogItem(r.int('id_remoto'), r.int('tenant_id'), r.text('id_externo'), r.text('descricao')),
};

const APELIDOS_BUSCA: CatalogTable<ApelidoBuscaCatalogItem> = {
  name: 'apelidos_busca',
  orderBy: 'apelido',
  columns: ['id_remoto', 'tenant_id', 'id_externo', 'apelido', 'termo'],
  values: (a) => [a.id, a.tenantId, a.idExterno, a.apelido, a.termo],
  fromRow: (r) =>
    new ApelidoBuscaCatalogItem(
      r.int('id_remoto'),
      r.int('tenant_id'),
      r.text('id_externo'),
      r.text('apelido'),
      r.text('termo'),
    ),
};

/**
 * The five catalogue tables. A write replaces on the table's unique key (tenant and code);
 * nothing here deletes, so an entry the back office stops sending stays until the tenant wipe.
 */
export class CatalogLocalStore {
  /**
   * A function rather than a connection, so the store can be built before the database is open.
   */
  constructor(private readonly _connection: ConnectionSource) {}

  listMunicipios(tenantId?: number | null): Promise<MunicipioCatalogItem[]> {
    return this._list(MUNICIPIOS, tenantId);
  }

  listFormasPagamento(tenantId?: number | null): Promise<FormaPagamentoCatalogItem[]> {
    return this._list(FORMAS_PAGAMENTO, tenantId);
  }

  listCondicoesPagamento(tenantId?: number | null): Promise<CondicaoPagamentoCatalogItem[]> {
    return this._list(CONDICOES_PAGAMENTO, tenantId);
  }

  listConvenios(tenantId?: number | null): Promise<ConvenioCatalogItem[]> {
    return this._list(CONVENIOS, tenantId);
  }

  listApelidosBusca(tenantId?: number | null): Promise<ApelidoBuscaCatalogItem[]> {
    return this._list(APELIDOS_BUSCA, tenantId);
  }

  upsertMunicipios(items: readonly MunicipioCatalogItem[]): Promise<void> {
    return this._upsert(MUNICIPIOS, items);
  }

  upsertFormasPagamento(items: readonly FormaPagamentoCatalogItem[]): Promise<void> {
    return this._upsert(FORMAS_PAGAMENTO, items);
  }

  upsertCondicoesPagamento(items: readonly CondicaoPagamentoCatalogItem[]): Promise<void> {
    return this._upsert(CONDICOES_PAGAMENTO, items);
  }

  upsertConvenios(items: readonly ConvenioCatalogItem[]): Promise<void> {
    return this._upsert(CONVENIOS, items);
  }

  upsertApelidosBusca(items: readonly ApelidoBuscaCatalogItem[]): Promise<void> {
    return this._upsert(APELIDOS_BUSCA, items);
  }

  /** Without a tenant, every tenant's rows. The order is SQLite's byte order of text. */
  private async _list<T>(table: CatalogTable<T>, tenantId?: number | null): Promise<T[]> {
    const db = await this._connection();
    // Compares with null and undefined explicitly because tenant 0 is a valid filter.
    const filtered = tenantId !== null && tenantId !== undefined;
    // Table and column names cannot be bound, so they come from the constants above; the tenant id
    // is bound. Rows with equal sort text have no fixed order among themselves.
    const rows = await db.query(
      `SELECT * FROM ${table.name}${filtered ? ' WHERE tenant_id = ?' : ''} ORDER BY ${table.orderBy} ASC`,
      filtered ? [tenantId] : [],
    );
    // A row that cannot be read raises here and rejects the whole list.
    return rows.map((row) => table.fromRow(new CatalogRow(row)));
  }

  /**
   * One transaction for the whole list: a failure keeps the table as it was. Rows go in list
   * order, as many per INSERT as its parameters allow, so a later record of the same key still
   * replaces an earlier one and thousands of rows take a few dozen statements.
   */
  private async _upsert<T>(table: CatalogTable<T>, items: readonly T[]): Promise<void> {
    const db = await this._connection();
    // Taken once before the loop, so the rows of one call share the same `updated_at` whatever
    // statement they land in.
    const updatedAt = toLocalIsoString(new Date());
    const columns = [...table.columns, 'updated_at'];
    // Rounded down so that no row is split between statements: with 6 columns, 999 / 6 gives 166
    // rows and 996 parameters.
    const rowsPerStatement = Math.floor(MAX_STATEMENT_PARAMS / columns.length);
    const statements = [];
    for (let start = 0; start < items.length; start += rowsPerStatement) {
      const rows = items.slice(start, start + rowsPerStatement);
      // OR REPLACE deletes the old row and inserts a new one, so a column left out of the list
      // would fall back to its default on each pull instead of keeping its value.
      statements.push({
        sql: `INSERT OR REPLACE INTO ${table.name} (${columns.join(', ')}) VALUES ${valueRows(rows.length, columns.length)}`,
        params: rows.flatMap((item) => [...table.values(item), updatedAt]),
      });
    }
    // An empty list reaches this point with no statements, and the table stays as it was.
    await db.batch(statements);
  }
}
