/*
 * Carries the five catalogue lists as one value, so a reader receives them together. The interface
 * is the shape that the snapshot shares with the section state, and the class is a frozen carrier
 * of it.
 */
import type { ApelidoBuscaCatalogItem } from '../../core/records/apelido_busca_catalog_item';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

/**
 * A list added here must also be added to both classes that implement it, and to `copyWith`, which
 * names each list.
 */
export interface CatalogLists {
  municipios: readonly MunicipioCatalogItem[];
  formasPagamento: readonly FormaPagamentoCatalogItem[];
  condicoesPagamento: readonly CondicaoPagamentoCatalogItem[];
  convenios: readonly ConvenioCatalogItem[];
  apelidosBusca: readonly ApelidoBuscaCatalogItem[];
}

/** The five catalogue lists together. */
export class CatalogSnapshot implements CatalogLists {
  /**
   * These need to stay own fields: the controller spreads a snapshot into a change, and a spread
   * skips getters defined on the class.
   */
  readonly municipios: readonly MunicipioCatalogItem[];
  readonly formasPagamento: readonly FormaPagamentoCatalogItem[];
  readonly condicoesPagamento: readonly CondicaoPagamentoCatalogItem[];
  readonly convenios: readonly ConvenioCatalogItem[];
  readonly apelidosBusca: readonly ApelidoBuscaCatalogItem[];

  /**
   * Keeps the arrays it is given without copying them, so a caller that later alters one alters
   * the snapshot too.
   */
  constructor(lists: CatalogLists) {
    this.municipios = lists.municipios;
    this.formasPagamento = lists.formasPagamento;
    this.condicoesPagamento = lists.condicoesPagamento;
    this.convenios = lists.convenios;
    this.apelidosBusca = lists.apelidosBusca;
    // Guards the five fields against reassignment, not the contents of the arrays.
    Object.freeze(this);
  }
}
