/*
 * Renders the detail page of one payment form: its operation type, the fee per instalment, the
 * effect on an order and its external code. The fee is first settled to one effective number, and
 * the row's amount, its colour and the explanation all use that number. Nothing is loaded or kept
 * in state; the page follows from the `forma` prop.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import { formatMoney } from '../../core/format/money';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { SectionLabel } from '../../shared/widgets/section_label';
import { CatalogDetailHeader } from './catalog_detail_header';
import { CatalogDetailPage } from '../../shared/widgets/catalog_detail_page';
import { tipoOperacaoLabel } from './catalog_formatting';
import { CatalogInfoRow } from '../../shared/widgets/catalog_info_row';
import { ExplanationText, type ExplanationPart } from './explanation_text';
import type { FormaPagamentoDetailScreenProps } from './forma_pagamento_detail_params';
export type { FormaPagamentoDetailScreenProps } from './forma_pagamento_detail_params';

/**
 * Expects the effective fee, already 0 for a form that does not charge, not the raw fee of the
 * record.
 */
function tarifaExplanation(tarifa: number): ExplanationPart[] {
  // Zero or less counts as no fee, so a negative amount is not described as an addition to the
  // total.
  if (tarifa <= 0) {
    return ['Esta forma de pagamento não acrescenta nada ao total do pedido. Só o boleto cobra tarifa por parcela.'];
  }
  // The second amount is the fee doubled: a fee of 3.50 gives 3.50 for one instalment and 7.00 for
  // two. The real number of charged instalments comes from the payment condition, which this
  // screen does not have.
  return [
    'Cada parcela do pedido acrescenta ',
    { bold: formatMoney(tarifa) },
    ' ao total. Em 2 parcelas seriam ',
    { bold: formatMoney(tarifa * 2) },
    '. Quantas parcelas são tarifadas depende da condição de pagamento escolhida.',
  ];
}

/** What a payment form adds to an order: its operation type and the boleto fee per instalment. */
export function FormaPagamentoDetailScreen({ forma }: FormaPagamentoDetailScreenProps) {
  const k = useKovi();
  // Only a boleto with a fee charges anything; any other form's fee does not apply.
  const tarifa = forma.cobraTarifa ? forma.tarifaPorParcela : 0;
  // A null, missing or blank code becomes '', which the row below turns into no caption at all.
  const codigo = forma.tpOpFnc?.trim() ?? '';
  // Gets the untrimmed code, unlike the caption. The result is shown twice, as the header's pill
  // and as the "Tipo" value.
  const tipo = tipoOperacaoLabel(forma.tpOpFnc);
  return (
    <CatalogDetailPage title="Forma de pagamento">
      <CatalogDetailHeader icon={ReceiptLongOutlined} descricao={forma.descricao} pillText={tipo} charged={forma.cobraTarifa} />
      <Box>
        <SectionLabel text="Cobrança" />
        <AppCard padding="0 16px">
          <CatalogInfoRow label="Tipo" value={tipo} legenda={codigo === '' ? undefined : codigo} />
          <CatalogInfoRow
            label="Tarifa por parcela"
            value={formatMoney(tarifa)}
            valueColor={tarifa > 0 ? k.primary : k.textSecondary}
            last
          />
        </AppCard>
      </Box>
      <Box>
        <SectionLabel text="Efeito no pedido" />
        <AppCard padding="0 16px">
          <ExplanationText parts={tarifaExplanation(tarifa)} />
        </AppCard>
      </Box>
      <Box>
        <SectionLabel text="Identificação" />
        <AppCard padding="0 16px">
          <CatalogInfoRow label="ID externo" value={forma.idExterno || '—'} last />
        </AppCard>
      </Box>
    </CatalogDetailPage>
  );
}
