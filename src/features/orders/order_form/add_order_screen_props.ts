import type { CondicaoPagamentoCatalogItem } from '../../../core/records/condicao_pagamento_catalog_item';
import type { EstacaoConfig } from '../../../core/records/estacao_config';
import type { FormaPagamentoCatalogItem } from '../../../core/records/forma_pagamento_catalog_item';
import type { EstoqueByIdSpace } from '../../../core/database/stores/product_local_store';
import type { ClientItem } from '../../clients/client_item';
import type { AddOrderInput } from '../add_order_input';
import type { CarregarCatalogo } from '../product_panel/product_panel_inputs';

/** What the order form is opened with: data callbacks, catalogues and the order to continue. */
export interface AddOrderScreenProps {
  readonly searchClients: (query: string, limit: number, offset: number) => Promise<readonly ClientItem[]>;
  readonly searchClientsBySituacao: (query: string, limit: number, offset: number, situacao: string) => Promise<readonly ClientItem[]>;
  /** Stock by product id; server ids and local ids share the keys. */
  readonly productStock: (idsLocais: readonly number[], idsRemotos: readonly number[]) => Promise<EstoqueByIdSpace>;
  readonly orderProducts: CarregarCatalogo;
  readonly ultimaSincronizacaoProdutos: () => Promise<Date | null>;
  readonly sincronizarCatalogoProdutos: () => Promise<void>;
  readonly apelidosBusca: ReadonlyMap<string, string>;
  readonly formasPagamento: readonly FormaPagamentoCatalogItem[];
  readonly condicoesPagamento: readonly CondicaoPagamentoCatalogItem[];
  /** The order to continue, edit or start a duplicate from; null for a new one. */
  readonly pedidoInicial: AddOrderInput | null;
  readonly clienteInicial: ClientItem | null;
  /** The stored order being continued or edited. */
  readonly localOrderId: number | null;
  readonly estacao: EstacaoConfig | null;
  /** Anything but "pendente" makes the form read-only. */
  readonly situacao: string;
  /** The reference date of promotions for a stored order. */
  readonly criadoEm: Date | null;
}
