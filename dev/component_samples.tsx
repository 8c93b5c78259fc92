/*
 * Lays out the shared widgets in titled gallery sections, several of them in more than one state,
 * so they can be seen and tried side by side. The sample tables are constants built at module
 * load, and ComponentSamples maps them onto the widgets. It holds the selected chip and the
 * current navigation tab itself, while each masked field keeps its own text. Colours come from the
 * theme hook, so the pills and borders follow the active theme.
 */
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { CelularInputFormatter } from '../src/core/masks/celular_input_formatter';
import { CepInputFormatter } from '../src/core/masks/cep_input_formatter';
import { CpfCnpjInputFormatter, DocumentoMask } from '../src/core/masks/cpf_cnpj_input_formatter';
import { CpfInputFormatter } from '../src/core/masks/cpf_input_formatter';
import type { InputFormatter } from '../src/core/masks/input_formatter';
import { MaskedTextField } from '../src/core/masks/masked_text_field';
import { QuantidadeInputFormatter } from '../src/core/masks/quantidade_input_formatter';
import { TenantCodeInputFormatter } from '../src/core/masks/tenant_code_input_formatter';
import { showSnackbar } from '../src/core/snackbar/snackbar_queue';
import { useKovi } from '../src/shared/theme/kovi_colors';
import { AppCard } from '../src/shared/widgets/app_card';
import { KoviBottomNav, type KoviNavItem } from '../src/shared/widgets/kovi_bottom_nav';
import { KoviFilterChips } from '../src/shared/widgets/kovi_filter_chips';
import { KoviFormField } from '../src/shared/widgets/kovi_form_field';
import { koviInfoRow } from '../src/shared/widgets/kovi_info_row';
import { KoviPill } from '../src/shared/widgets/kovi_pill';
import { KpiCard } from '../src/shared/widgets/kpi_card';
import { pendingSyncLabel } from '../src/shared/widgets/pending_sync_label';
import { SectionLabel } from '../src/shared/widgets/section_label';
import { SituacaoBadge } from '../src/shared/widgets/situacao_badge';
import { SyncBadge } from '../src/shared/widgets/sync_badge';
import { GallerySection } from './gallery_section';

/**
 * One masked field of the gallery: the whole object is spread as the props of MaskedFieldSample,
 * so a property added here reaches that component as a prop.
 */
interface MaskedSample {
  /**
   * Shown above the field and also used as its React key, so two samples must not share a label.
   */
  readonly label: string;
  readonly formatter: InputFormatter;
  readonly placeholder: string;
  /**
   * The text the field starts with, written with its punctuation already in place, as in
   * 01001-000; an empty string leaves the placeholder to show.
   */
  readonly initial: string;
  /**
   * Handed unchanged to KoviFormField, so the spacing can differ from one field to the next.
   */
  readonly gap: number;
}

/**
 * The formatters are created here, once, and not during render, so each field gets the same
 * instance every time it is drawn. CpfCnpjInputFormatter appears three times, with its cpf, cnpj
 * and auto masks; the CNPJ sample starts with letters in it, to show that the document is not
 * digits alone.
 */
const MASKED_SAMPLES: readonly MaskedSample[] = [
  { label: 'Código da empresa', formatter: new TenantCodeInputFormatter(), placeholder: 'AAA-000', initial: 'DEM-001', gap: 10 },
  { label: 'Celular', formatter: new CelularInputFormatter(), placeholder: '(00) 00000-0000', initial: '(11) 99999-0001', gap: 10 },
  { label: 'CEP', formatter: new CepInputFormatter(), placeholder: '00000-000', initial: '01001-000', gap: 10 },
  { label: 'CPF (só dígitos)', formatter: new CpfInputFormatter(), placeholder: '000.000.000-00', initial: '', gap: 10 },
  { label: 'CPF', formatter: new CpfCnpjInputFormatter(DocumentoMask.cpf), placeholder: '000.000.000-00', initial: '', gap: 16 },
  {
    label: 'CNPJ',
    formatter: new CpfCnpjInputFormatter(DocumentoMask.cnpj),
    placeholder: '00.000.000/0000-00',
    initial: '12.ABC.345/01DE-35',
    gap: 16,
  },
  {
    label: 'CPF ou CNPJ',
    formatter: new CpfCnpjInputFormatter(DocumentoMask.auto),
    placeholder: 'Documento do cliente',
    initial: '',
    gap: 16,
  },
  { label: 'Quantidade', formatter: new QuantidadeInputFormatter(), placeholder: '0', initial: '2,5', gap: 24 },
];

/**
 * The position in this list is the tab's index: navIndex 0 marks Início and 2 marks Clientes, so
 * reordering the entries changes which tab starts selected.
 */
const NAV_ITEMS: readonly KoviNavItem[] = [
  { icon: HomeOutlined, label: 'Início' },
  { icon: ReceiptLongOutlined, label: 'Pedidos' },
  { icon: PeopleOutlined, label: 'Clientes' },
  { icon: GridViewOutlined, label: 'Catálogos' },
  { icon: Tune, label: 'Sistema' },
];

/**
 * Each pair holds the value kept in state, then the text to show: choosing "Falha no envio" stores
 * erro. The first value of one pair must match the starting state of the chip below, or no option
 * would correspond to it.
 */
const CHIP_OPTIONS: readonly (readonly [string, string])[] = [
  ['todos', 'Todos'],
  ['ativos', 'Ativos'],
  ['inativos', 'Inativos'],
  ['pendentes', 'Aguardando envio'],
  ['erro', 'Falha no envio'],
];

/**
 * Drawn twice, in full and in compact form. The const assertion keeps the four literal types;
 * without it each status would widen to string and no longer fit a prop that takes only certain
 * statuses.
 */
const SYNC_STATUSES = ['sincronizado', 'processando', 'erro', 'pendente'] as const;

/**
 * A component of its own so that each field has its own useState: typing in one leaves the others
 * alone and re-renders just that field. The initial text counts on the first render only; after
 * that the value is whatever MaskedTextField passes to onValueChange.
 */
function MaskedFieldSample({ label, formatter, placeholder, initial, gap }: MaskedSample) {
  const [value, setValue] = useState(initial);
  return (
    <KoviFormField label={label} gap={gap}>
      <MaskedTextField formatter={formatter} value={value} onValueChange={setValue} placeholder={placeholder} fullWidth />
    </KoviFormField>
  );
}

/**
 * Puts badges and pills side by side and wraps them on a narrow screen, where a single line would
 * overflow.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>{children}</Box>;
}

/** The shared components, each in the states the screens use. */
export function ComponentSamples() {
  // The hook supplies the palette for the inline styles below, so those colours are read at render
  // time and cannot move to the constants above.
  const k = useKovi();
  const [chip, setChip] = useState('todos');
  // KoviBottomNav gets both the index and its setter, so a tap moves the highlight without
  // navigating anywhere.
  const [navIndex, setNavIndex] = useState(0);
  return (
    <>
      <GallerySection title="AppCard">
        <AppCard padding={16}>
          <Typography sx={{ color: k.text, fontWeight: 700 }}>Cartão sem toque</Typography>
        </AppCard>
        <AppCard padding="12px 16px" onTap={() => showSnackbar('Cartão tocado')}>
          <Typography sx={{ color: k.text, fontWeight: 700 }}>Cartão com toque (ripple)</Typography>
        </AppCard>
      </GallerySection>

      <GallerySection title="KoviPill e SectionLabel">
        <Row>
          <KoviPill text="Promoção" background={k.successBg} foreground={k.successFg} uppercase />
          <KoviPill text="Em aberto" background={k.warningBg} foreground={k.warningFg} uppercase={false} />
          <KoviPill text="Cancelado" background={k.dangerBg} foreground={k.dangerFg} uppercase={false} />
          <KoviPill text="Novo" background={k.accentBg} foreground={k.accentFg} uppercase />
        </Row>
        <SectionLabel text="Dados do cliente" />
      </GallerySection>

      <GallerySection title="KoviFormField com máscaras">
        <Box>
          {MASKED_SAMPLES.map((sample) => (
            <MaskedFieldSample key={sample.label} {...sample} />
          ))}
        </Box>
      </GallerySection>

      <GallerySection title="KoviFilterChips">
        <KoviFilterChips options={CHIP_OPTIONS} selected={chip} onSelected={setChip} />
      </GallerySection>

      <GallerySection title="SyncBadge">
        <Row>
          {SYNC_STATUSES.map((status) => (
            <SyncBadge key={status} status={status} compact={false} />
          ))}
        </Row>
        <Row>
          {SYNC_STATUSES.map((status) => (
            <SyncBadge key={status} status={status} compact />
          ))}
        </Row>
      </GallerySection>

      <GallerySection title="SituacaoBadge">
        <Row>
          <SituacaoBadge situacao="ativo" highlight />
          <SituacaoBadge situacao="inativo" highlight />
          <SituacaoBadge situacao="inativo" highlight={false} />
        </Row>
      </GallerySection>

      <GallerySection title="KpiCard">
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <KpiCard title="Vendas do mês" value="R$ 48.250,90" caption="12 pedidos" highlighted />
          <KpiCard
            title="Pendentes"
            value="3"
            caption={pendingSyncLabel(1, 2)}
            highlighted={false}
            onTap={() => showSnackbar('Pendentes tocado')}
          />
          <KpiCard
            title="Ticket médio"
            value="R$ 1.234.567.890,12"
            caption="Valor longo encolhido"
            highlighted={false}
          />
          <KpiCard
            title="Meta"
            value="87 %"
            caption="Ver detalhes"
            highlighted
            onTap={() => showSnackbar('Meta tocada')}
          />
        </Box>
      </GallerySection>

      <GallerySection title="koviInfoRow">
        <AppCard padding="0 16px">
          {koviInfoRow('Versão', '0.1.0')}
          {koviInfoRow('Estação', 'Estação 01 — Matriz São Paulo')}
          {koviInfoRow('Identificador', '3f9c2e1a-77b4-4c1d-9e0a-5b2d8f6c4a11', { last: true })}
        </AppCard>
      </GallerySection>

      <GallerySection title="KoviBottomNav">
        <Box sx={{ border: `1px solid ${k.border}`, borderRadius: '14px', overflow: 'hidden' }}>
          <KoviBottomNav items={NAV_ITEMS} currentIndex={navIndex} onTap={setNavIndex} />
        </Box>
      </GallerySection>
    </>
  );
}
