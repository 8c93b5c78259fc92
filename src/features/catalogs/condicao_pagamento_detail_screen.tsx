/*
 * Renders the detail page of one payment condition: its term, its percentages, its boleto effect
 * and its external code. Two helpers turn the record's numbers into lists of text parts, and
 * ExplanationText draws the parts marked bold as strong text. Everything is derived from the
 * `condicao` prop on each render, with no state of its own and nothing loaded.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import { formatMoney } from '../../core/format/money';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { SectionLabel } from '../../shared/widgets/section_label';
import { CatalogDetailHeader } from './catalog_detail_header';
import { CatalogDetailPage } from '../../shared/widgets/catalog_detail_page';
import { catalogPercent } from './catalog_formatting';
import { CatalogInfoRow } from '../../shared/widgets/catalog_info_row';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import { ExplanationText, type ExplanationPart } from './explanation_text';
import { parcelasTarifadasLabel } from './parcelas_tarifadas_label';
import type { CondicaoPagamentoDetailScreenProps } from './condicao_pagamento_detail_params';
export type { CondicaoPagamentoDetailScreenProps } from './condicao_pagamento_detail_params';

/** The order amount of the worked example. */
const EXEMPLO_PEDIDO = 1000;

/** Surcharge and discount are both taken from the full subtotal, never one from the other. */
function adjustmentExplanation(condicao: CondicaoPagamentoCatalogItem): ExplanationPart[] {
  const { acrescimoPercentual, descontoPercentual } = condicao;
  // Both must be exactly 0 for the "no change" sentence. With 0 and 5, the worked example below
  // still appears and shows a surcharge of zero.
  if (acrescimoPercentual === 0 && descontoPercentual === 0) {
    return [
      `Esta condição não altera o subtotal dos itens: num pedido de ${formatMoney(EXEMPLO_PEDIDO)}, ` +
        `o total segue ${formatMoney(EXEMPLO_PEDIDO)}.`,
    ];
  }
  // Multiplying before dividing gives the amount on the example order: 2.5 percent is 2.5 * 1000 /
  // 100 = 25, and 10 percent is 100. The discount of 10 percent stays 100 even beside a surcharge,
  // since its base is still 1000.
  return [
    'O percentual incide sobre o subtotal dos itens. Num pedido de ',
    { bold: formatMoney(EXEMPLO_PEDIDO) },
    ', o acréscimo seria ',
    { bold: formatMoney((acrescimoPercentual * EXEMPLO_PEDIDO) / 100) },
    ' e o desconto, ',
    { bold: formatMoney((descontoPercentual * EXEMPLO_PEDIDO) / 100) },
    '. Os dois usam o subtotal cheio como base; um não desconta do outro.',
  ];
}

/**
 * Builds the boleto sentence from the count of charged instalments. The fee's amount is not named,
 * because it belongs to the payment form and this screen has only the condition.
 */
function boletoExplanation(qtdParcelasTarifadas: number): ExplanationPart[] {
  // Zero and negative counts end here, so the sentence below can rely on a count of at least 1.
  if (qtdParcelasTarifadas < 1) {
    return ['Nenhuma parcela desta condição é tarifada, portanto não há tarifa mesmo escolhendo boleto.'];
  }
  // Article and verb must agree with the label's own plural: 1 gives "A 1 parcela desta condição
  // soma", 3 gives "As 3 parcelas desta condição somam".
  const one = qtdParcelasTarifadas === 1;
  return [
    one ? 'A ' : 'As ',
    { bold: parcelasTarifadasLabel(qtdParcelasTarifadas) },
    ` desta condição ${one ? 'soma' : 'somam'} a tarifa da forma de pagamento escolhida — a tarifa é cobrada uma vez por parcela. ` +
      'Em outra forma que não boleto, nada é acrescentado.',
  ];
}

/** What a payment condition does to an order, with a worked example on R$ 1.000,00. */
export function CondicaoPagamentoDetailScreen({ condicao }: CondicaoPagamentoDetailScreenProps) {
  const k = useKovi();
  // Highlights a value that has an effect on the order and leaves the others in the secondary
  // colour.
  const primaryWhen = (holds: boolean) => (holds ? k.primary : k.textSecondary);
  // The same threshold as in boletoExplanation, so the header, the row colour and the sentence
  // agree: 0 is not charged, 1 is.
  const tarifada = condicao.qtdParcelasTarifadas >= 1;
  // An empty external code falls back to a dash because of `||`; with `??` an empty string would
  // leave the row blank.
  return (
    <CatalogDetailPage title="Condição de pagamento">
      <CatalogDetailHeader
        icon={CalendarMonthOutlined}
        descricao={condicao.descricao}
        pillText={parcelasTarifadasLabel(condicao.qtdParcelasTarifadas)}
        charged={tarifada}
      />
      <Box>
        <SectionLabel text="Prazo" />
        <AppCard padding="0 16px">
          <CatalogInfoRow label="Dias" value={String(condicao.dias)} />
          <CatalogInfoRow
            label="Parcelas tarifadas"
            value={String(condicao.qtdParcelasTarifadas)}
            valueColor={primaryWhen(tarifada)}
            last
          />
        </AppCard>
      </Box>
      <Box>
        <SectionLabel text="Ajuste no total" />
        <AppCard padding="0 16px">
          <CatalogInfoRow
            label="Acréscimo"
            value={catalogPercent(condicao.acrescimoPercentual)}
            valueColor={primaryWhen(condicao.acrescimoPercentual !== 0)}
          />
          <CatalogInfoRow
            label="Desconto"
            value={catalogPercent(condicao.descontoPercentual)}
            valueColor={primaryWhen(condicao.descontoPercentual !== 0)}
          />
          <ExplanationText parts={adjustmentExplanation(condicao)} />
        </AppCard>
      </Box>
      <Box>
        <SectionLabel text="Com forma de pagamento em boleto" />
        <AppCard padding="0 16px">
          <ExplanationText parts={boletoExplanation(condicao.qtdParcelasTarifadas)} />
        </AppCard>
      </Box>
      <Box>
        <SectionLabel text="Identificação" />
        <AppCard padding="0 16px">
          <CatalogInfoRow label="ID externo" value={condicao.idExterno || '—'} last />
        </AppCard>
      </Box>
    </CatalogDetailPage>
  );
}
