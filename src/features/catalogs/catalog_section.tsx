/*
 * Shows a tab strip whose first tab hands over to the products section, while the other three turn
 * synced records into searchable rows. Data flows one way: the list of the chosen tab becomes
 * rows, the query filters them, and a slice of the result goes to the row list, which asks for
 * more through a callback. Tab, search text and visible count are the state, and a change of tab
 * or search resets the count with it. Loading, syncing and errors come in as props, and retry and
 * sync go back out as callbacks.
 */
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { appRouter } from '../app_routes';
import { ProductSection } from '../products/product_section';
import { catalogPercent } from './catalog_formatting';
import { CatalogRowList, type CatalogRow } from './catalog_row_list';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { parcelasTarifadasLabel } from './parcelas_tarifadas_label';

/**
 * Both the first page and the step of "Carregar mais", so the visible count goes 30, 60, 90.
 */
const PAGE_SIZE = 30;

/**
 * The position in this array is the tab number that `tabTexts`, the row builder and the body
 * compare against. Reordering the labels alone would put them over the wrong content.
 */
const TAB_LABELS = ['Produtos', 'Municípios', 'Formas', 'Condições'] as const;

/**
 * Wording that changes with the tab. Noun and participle are stored as pairs because both must
 * agree in number, and the participle also in gender: "1 município sincronizado" but "3 formas de
 * pagamento sincronizadas".
 */
interface CatalogTabTexts {
  readonly hint: string;
  /**
   * Shown when there are no rows and no search; a search without matches has its own sentence.
   */
  readonly vazio: string;
  /**
   * Index 0 is the singular and index 1 the plural; the count line picks by position.
   */
  readonly nome: readonly [singular: string, plural: string];
  readonly participio: readonly [singular: string, plural: string];
}

const MUNICIPIOS_TEXTS: CatalogTabTexts = {
  hint: 'Buscar município ou código IBGE',
  vazio: 'Nenhum município sincronizado ainda.',
  nome: ['município', 'municípios'],
  participio: ['sincronizado', 'sincronizados'],
};

const FORMAS_TEXTS: CatalogTabTexts = {
  hint: 'Buscar forma de pagamento',
  vazio: 'Nenhuma forma de pagamento sincronizada ainda.',
  nome: ['forma de pagamento', 'formas de pagamento'],
  participio: ['sincronizada', 'sincronizadas'],
};

const CONDICOES_TEXTS: CatalogTabTexts = {
  hint: 'Buscar condição de pagamento',
  vazio: 'Nenhuma condição de pagamento sincronizada ainda.',
  nome: ['condição de pagamento', 'condições de pagamento'],
  participio: ['sincronizada', 'sincronizadas'],
};

/** Any tab but the municipalities and the forms is the conditions tab. */
function tabTexts(tab: number): CatalogTabTexts {
  if (tab === 1) return MUNICIPIOS_TEXTS;
  if (tab === 2) return FORMAS_TEXTS;
  return CONDICOES_TEXTS;
}

/**
 * Lower-cases once per row, so that a keystroke costs just a substring test. "Campinas" with "SP ·
 * 3509502" becomes "campinas sp · 3509502", which lets a query match what the row displays,
 * separators included.
 */
function catalogRow(title: string, subtitle: string, onTap?: () => void): CatalogRow {
  return { title, subtitle, searchText: `${title} ${subtitle}`.toLowerCase(), onTap };
}

function formaPagamentoSubtitle(forma: FormaPagamentoCatalogItem): string {
  // Uses `||` and not `??` because a missing external id can be an empty string, which must also
  // turn into the dash.
  const id = `ID ${forma.idExterno || '—'}`;
  // `cobraTarifa` decides, not the amount: a form that does not charge shows zero even if its
  // record holds a value per instalment.
  return forma.cobraTarifa ? `${id} · tarifa ${formatMoney(forma.tarifaPorParcela)} por parcela` : `${id} · tarifa ${formatMoney(0)}`;
}

/**
 * The surcharge is shown even at zero, while a discount of zero is left out. A surcharge of 2, no
 * discount and 3 instalments give "ID 015 · acréscimo 2,00 % · 3 parcelas". This text is also
 * searched, so changing its wording changes what a query finds.
 */
function condicaoPagamentoSubtitle(condicao: CondicaoPagamentoCatalogItem): string {
  const pieces = [`ID ${condicao.idExterno || '—'}`, `acréscimo ${catalogPercent(condicao.acrescimoPercentual)}`];
  if (condicao.descontoPercentual !== 0) pieces.push(`desconto ${catalogPercent(condicao.descontoPercentual)}`);
  pieces.push(parcelasTarifadasLabel(condicao.qtdParcelasTarifadas));
  return pieces.join(' · ');
}

export interface CatalogSectionProps {
  /**
   * Takes precedence over `errorMessage`: while it is true, the spinner is shown even if an error
   * is set.
   */
  isLoading: boolean;
  /**
   * Locks the sync button and changes its label; the rows stay visible and searchable.
   */
  isSyncing: boolean;
  /**
   * Null means no failure. Any string, even an empty one, replaces the catalogue view with the
   * retry panel.
   */
  errorMessage: string | null;
  municipios: readonly MunicipioCatalogItem[];
  formasPagamento: readonly FormaPagamentoCatalogItem[];
  condicoesPagamento: readonly CondicaoPagamentoCatalogItem[];
  /** Run by "Tentar novamente". */
  onRetry: () => void;
  /** Run by "Sincronizar". */
  onSync: () => void;
  /**
   * Read on the first render alone; changing it later does not move the tab.
   */
  initialTab?: number;
}

/**
 * The "Catálogos" section: the products and the three synced catalogues, each searchable. The
 * tab, the search and the rows shown live here and survive new lists or flags from the shell.
 */
export function CatalogSection({
  isLoading,
  isSyncing,
  errorMessage,
  municipios,
  formasPagamento,
  condicoesPagamento,
  onRetry,
  onSync,
  initialTab = 0,
}: CatalogSectionProps) {
  const k = useKovi();
  // Prefix for the ids that tie each tab to the panel, unique per instance so that two sections on
  // one page do not clash.
  const ids = useId();
  const [tab, setTab] = useState(initialTab);
  // Keeps exactly what was typed, blanks included. Trimming here would swallow the space in "são
  // paulo" as it is being typed, so the trimmed form is derived separately.
  const [text, setText] = useState('');
  const query = text.trim().toLowerCase();
  const [visibleCount, setVisibleCount] = useState(PAGE_SIZE);

  // Typing does not rebuild the rows; a new tab or a new list does. That saving depends on the
  // parent passing the same array between renders. The order of the incoming list is kept, as
  // nothing here sorts.
  const rows = useMemo((): readonly CatalogRow[] => {
    // The products section brings its own view, so no rows are needed for it.
    if (tab === 0) return [];
    if (tab === 1) return municipios.map((m) => catalogRow(m.nome, `${m.uf} · ${m.codigoIbge}`));
    if (tab === 2) {
      return formasPagamento.map((forma) =>
        catalogRow(forma.descricao, formaPagamentoSubtitle(forma), () => void appRouter.push('formaPagamentoDetail', { forma })),
      );
    }
    return condicoesPagamento.map((condicao) =>
      catalogRow(condicao.descricao, condicaoPagamentoSubtitle(condicao), () => void appRouter.push('condicaoPagamentoDetail', { condicao })),
    );
  }, [tab, municipios, formasPagamento, condicoesPagamento]);

  // Plain lower-casing on both sides: no folding of accents.
  const filtered = useMemo(() => (query === '' ? rows : rows.filter((row) => row.searchText.includes(query))), [rows, query]);

  // Typing and the clear button both go through here, so a changed search starts again from the
  // first 30 rows.
  const onQueryChanged = (value: string) => {
    setText(value);
    setVisibleCount(PAGE_SIZE);
  };

  const selectTab = (index: number) => {
    // Without this return, tapping the current tab would wipe the search and fold the list back to
    // 30 rows.
    if (index === tab) return;
    // A query written for one catalogue would mostly hide the rows of the next. React applies the
    // three updates in one render, so the new tab is not drawn with the old filter.
    setText('');
    setTab(index);
    setVisibleCount(PAGE_SIZE);
  };

  // On the products tab this yields the conditions' texts, which has no effect because the view
  // using them is not rendered there.
  const texts = tabTexts(tab);
  // Counted before filtering, so the count line and its coloured dot describe the whole catalogue
  // during a search.
  const total = rows.length;
  // A count beyond the end is harmless, as `slice` stops at the last row: 90 over 65 rows gives 65
  // and leaves 0 remaining.
  const visible = filtered.slice(0, visibleCount);

  // Building these elements mounts nothing by itself; the search field and list exist on screen
  // only when the body below picks them. The row list's reset key joins tab and query, so loading
  // more rows or receiving new lists does not throw the reader back to the top.
  const catalogView = (
    <>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={texts.hint}
        onChange={(event) => onQueryChanged(event.target.value)}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: k.surface } }}
        slotProps={{
          htmlInput: { 'aria-label': texts.hint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden sx={{ color: k.textSecondary }} />
              </InputAdornment>
            ),
            endAdornment:
              query === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="Limpar filtro">
                    <IconButton aria-label="Limpar filtro" edge="end" size="small" onClick={() => onQueryChanged('')}>
                      <Close fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      <AppCard padding="6px 8px 6px 14px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            aria-hidden
            sx={{ width: 9, height: 9, borderRadius: '50%', flexShrink: 0, bgcolor: total > 0 ? k.successFg : k.warningFg }}
          />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: k.text }}>
            {`${total} ${texts.nome[total === 1 ? 0 : 1]} ${texts.participio[total === 1 ? 0 : 1]}`}
          </Typography>
          <Button variant="text" onClick={onSync} disabled={isSyncing} sx={{ fontWeight: 700, flexShrink: 0 }}>
            {isSyncing ? 'Sincronizando…' : 'Sincronizar'}
          </Button>
        </Box>
      </AppCard>
      {visible.length === 0 ? (
        <CenteredText text={query === '' ? texts.vazio : 'Nenhum resultado.'} />
      ) : (
        <CatalogRowList
          rows={visible}
          remaining={filtered.length - visible.length}
          onLoadMore={() => setVisibleCount((count) => count + PAGE_SIZE)}
          scrollResetKey={`${tab}|${query}`}
        />
      )}
    </>
  );

  // The order of the tests matters: products come first, so catalogue flags cannot hide them, then
  // loading, then the error, and the catalogue view last.
  const body =
    tab === 0 ? (
      <ProductSection />
    ) : isLoading ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando catálogos" />
      </Box>
    ) : errorMessage != null ? (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', padding: '24px' }}>
        <Typography sx={{ color: k.text, fontSize: 14, textAlign: 'center' }}>{errorMessage}</Typography>
        <Button variant="outlined" onClick={onRetry} sx={{ borderRadius: '14px', fontWeight: 700 }}>
          Tentar novamente
        </Button>
      </Box>
    ) : (
      catalogView
    );

  // The full height and the `minHeight: 0` down the nested flex boxes bound the list's height.
  // Without them it would grow with its content and not scroll by itself.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: k.text }}>
        Catálogo
      </Typography>
      {/* Tabs share the strip's width but never shrink below their labels: a narrow screen scrolls them. */}
      <Box
        role="tablist"
        aria-label="Catálogo"
        sx={{
          display: 'flex',
          flexShrink: 0,
          gap: '4px',
          padding: '4px',
          borderRadius: '14px',
          bgcolor: k.surfaceMuted,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {TAB_LABELS.map((label, index) => {
          // Drives both `aria-selected` and the colours, so assistive technology and the eye see
          // the same tab as chosen.
          const selected = index === tab;
          return (
            <ButtonBase
              key={label}
              role="tab"
              id={`${ids}-tab-${index}`}
              aria-selected={selected}
              aria-controls={`${ids}-panel`}
              onClick={() => selectTab(index)}
              sx={{
                flex: '1 0 auto',
                minHeight: 40,
                padding: '8px 10px',
                whiteSpace: 'nowrap',
                borderRadius: '10px',
                border: `1px solid ${selected ? k.inputBorder : 'transparent'}`,
                bgcolor: selected ? k.surface : 'transparent',
                color: selected ? k.text : k.textSecondary,
                fontFamily: 'inherit',
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box
        role="tabpanel"
        id={`${ids}-panel`}
        aria-labelledby={`${ids}-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Takes the flexible space the list would fill, so the message sits in the middle of the area
 * below the count line.
 */
function CenteredText({ text }: { text: string }) {
  const k = useKovi();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px' }}>
      <Typography sx={{ color: k.textSecondary, fontSize: 14, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
