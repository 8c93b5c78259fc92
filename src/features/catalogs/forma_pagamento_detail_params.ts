/*
 * Types the props of the payment form screen: one catalogue record.
 */
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';

export interface FormaPagamentoDetailScreenProps {
  forma: FormaPagamentoCatalogItem;
}
