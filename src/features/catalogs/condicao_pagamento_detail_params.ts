/*
 * Types the props of the payment condition screen: one catalogue record.
 */
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';

export interface CondicaoPagamentoDetailScreenProps {
  condicao: CondicaoPagamentoCatalogItem;
}
