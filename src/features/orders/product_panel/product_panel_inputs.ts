import type { EstacaoConfig } from '../../../core/records/estacao_config';
import type { ProductItem } from '../../products/product_item';
import type { AddOrderItemInput } from '../add_order_item_input';

/** The panel's catalogue: the order form's active local products. */
export interface CarregarCatalogo {
  (): Promise<readonly ProductItem[]>;
  /**
   * About the first products of the catalogue A–Z, read at once: what the panel shows while
   * the whole catalogue is still read.
   */
  readonly primeiros?: () => Promise<readonly ProductItem[]>;
}

export interface ProductPanelInputs {
  readonly carregarCatalogo: CarregarCatalogo;
  /** The order's lines when the panel opens; never changed. */
  readonly itensIniciais: readonly AddOrderItemInput[];
  /** Only its price point is read. */
  readonly estacao: EstacaoConfig | null;
  /** The day promotions are judged on. */
  readonly dataReferencia: Date;
  readonly buscaInicial: string;
  /** Told every change of the search field at once. */
  readonly onBuscaAlterada: (texto: string) => void;
  readonly ultimaSincronizacaoProdutos: () => Promise<Date | null>;
  readonly sincronizarCatalogoProdutos: () => Promise<void>;
  readonly apelidosBusca: ReadonlyMap<string, string>;
}
