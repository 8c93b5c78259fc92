/*
 * Holds one immutable snapshot of the five catalogue lists, with a loading flag and an error text
 * beside them. A change does not touch an existing snapshot: copyWith builds a new frozen instance
 * from the old lists and the given change. A comparison by identity is therefore enough to notice
 * a change, which useSyncExternalStore in the matching hook depends on.
 */
import type { ApelidoBuscaCatalogItem } from '../../core/records/apelido_busca_catalog_item';
import type { CatalogLists } from './catalog_snapshot';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

interface CatalogSectionChange extends Partial<CatalogLists> {
  /**
   * Required, unlike the lists, so that every change has to say whether a load is still running.
   */
  isLoading: boolean;
  errorMessage?: string | null;
  clearError?: boolean;
}

/** The catalogue lists as the screens and the home shell read them. */
export class CatalogSectionState implements CatalogLists {
  /**
   * Starts as loading, so empty lists before the first load are not taken for an empty catalogue.
   */
  static readonly initial = new CatalogSectionState([], [], [], [], [], true, null);

  constructor(
    readonly municipios: readonly MunicipioCatalogItem[],
    readonly formasPagamento: readonly FormaPagamentoCatalogItem[],
    readonly condicoesPagamento: readonly CondicaoPagamentoCatalogItem[],
    readonly convenios: readonly ConvenioCatalogItem[],
    readonly apelidosBusca: readonly ApelidoBuscaCatalogItem[],
    readonly isLoading: boolean,
    readonly errorMessage: string | null,
  ) {
    // Shallow: the fields cannot be reassigned, but the arrays are protected by their readonly
    // types alone.
    Object.freeze(this);
  }

  /** Lists not given stay; the error is only the one given here, so an earlier one never carries over. */
  copyWith(change: CatalogSectionChange): CatalogSectionState {
    // An empty array is kept as a real value, because `??` falls back only on null or undefined. A
    // true clearError wins over an errorMessage given with it.
    return new CatalogSectionState(
      change.municipios ?? this.municipios,
      change.formasPagamento ?? this.formasPagamento,
      change.condicoesPagamento ?? this.condicoesPagamento,
      change.convenios ?? this.convenios,
      change.apelidosBusca ?? this.apelidosBusca,
      change.isLoading,
      change.clearError ? null : (change.errorMessage ?? null),
    );
  }
}
