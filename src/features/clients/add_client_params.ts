import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import type { AddClientInput } from './add_client_input';

export interface AddClientScreenProps {
  /** Called once the form has drawn: the municipalities are a long read. Never fails. */
  readonly loadMunicipios: () => Promise<readonly MunicipioCatalogItem[]>;
  readonly formasPagamento: readonly FormaPagamentoCatalogItem[];
  readonly condicoesPagamento: readonly CondicaoPagamentoCatalogItem[];
  readonly convenios: readonly ConvenioCatalogItem[];
  /** The client to edit (`AddClientInput.fromClientItem`), or null for a new client. */
  readonly initial: AddClientInput | null;
  /** The device's id of the client edited, so that its own document is no duplicate; null for a new client. */
  readonly localId: number | null;
  readonly isEdit: boolean;
}
