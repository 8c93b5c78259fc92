/*
 * Gives the catalogue code a narrow set of reads and writes over the database facade. Its one
 * field is the facade, and the methods return the facade's promises untouched, so a rejection
 * reaches the caller as it was raised. Saving items and reading a sync state are separate calls;
 * nothing here ties rows to a cursor.
 */
import type { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import type { ApelidoBuscaCatalogItem } from './apelido_busca_catalog_item';
import type { CondicaoPagamentoCatalogItem } from './condicao_pagamento_catalog_item';
import type { ConvenioCatalogItem } from './convenio_catalog_item';
import type { FormaPagamentoCatalogItem } from './forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from './municipio_catalog_item';

/**
 * The catalogue repository's view of the database facade; it only forwards. Not the SQLite store
 * of the same name, which the facade itself owns.
 */
export class CatalogLocalStore {
  constructor(private readonly _db: AppDatabase) {}

  getMunicipios(): Promise<MunicipioCatalogItem[]> {
    return this._db.listMunicipios();
  }

  getFormasPagamento(): Promise<FormaPagamentoCatalogItem[]> {
    return this._db.listFormasPagamento();
  }

  getCondicoesPagamento(): Promise<CondicaoPagamentoCatalogItem[]> {
    return this._db.listCondicoesPagamento();
  }

  getConvenios(): Promise<ConvenioCatalogItem[]> {
    return this._db.listConvenios();
  }

  getApelidosBusca(): Promise<ApelidoBuscaCatalogItem[]> {
    return this._db.listApelidosBusca();
  }

  /**
   * The list goes down in a single call, so how it is split or written is decided by the facade,
   * not here.
   */
  saveMunicipios(items: readonly MunicipioCatalogItem[]): Promise<void> {
    return this._db.upsertMunicipios(items);
  }

  saveFormasPagamento(items: readonly FormaPagamentoCatalogItem[]): Promise<void> {
    return this._db.upsertFormasPagamento(items);
  }

  saveCondicoesPagamento(items: readonly CondicaoPagamentoCatalogItem[]): Promise<void> {
    return this._db.upsertCondicoesPagamento(items);
  }

  saveConvenios(items: readonly ConvenioCatalogItem[]): Promise<void> {
    return this._db.upsertConvenios(items);
  }

  saveApelidosBusca(items: readonly ApelidoBuscaCatalogItem[]): Promise<void> {
    return this._db.upsertApelidosBusca(items);
  }

  /**
   * `entity` is a plain string that the compiler cannot check against the known keys. A null
   * result is passed on for the caller to handle.
   */
  getSyncState(entity: string): Promise<SqlRow | null> {
    return this._db.getSyncState(entity);
  }
}
