import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef } from 'react';
import { useKovi, type KoviColors } from '../../../shared/theme/kovi_colors';
import type { ProductItem } from '../../products/product_item';
import { catalogoVencido, dataCarimbo } from './data_carimbo';
import type { PanelUnitOption } from './panel_unit_option';
import { chaveProduto, gruposPorLetra } from './panel_list';
import { ProductPanelCart } from './product_panel_cart';
import { ProductPanelItemCard } from './product_panel_item_card';
import { useProductPanel, type ProductPanelInputs } from './use_product_panel';

export type ProductPanelScreenProps = ProductPanelInputs;

/** The height of a letter header of the A–Z list. */
const LETRA_ALTURA = 26;

/**
 * The order form's full-screen product picker: search by name, code or barcode (a quantity may
 * follow), chips by stock and promotion, launches into a working copy of the order's lines.
 * Concluding (or "Ver item") returns a `ProductPanelResult`; any other way out returns nothing.
 */
export function ProductPanelScreen(props: ProductPanelScreenProps) {
  const k = useKovi();
  const cartRef = useRef<HTMLDivElement>(null);
  const panel = useProductPanel(props, cartRef);
  const { acoes } = panel;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The previous search comes selected, so typing replaces it.
    field.current?.focus();
    field.current?.select();
  }, []);

  const agora = new Date();
  const vencido = !panel.carregando && catalogoVencido(panel.carimbo, agora);
  const count = panel.carregando ? 0 : panel.base.length;
  const countLine = panel.termo !== '' ? `${count} ${count === 1 ? 'resultado' : 'resultados'}` : `${count} produtos · A–Z`;

  const botaoSincronizar = (
    <Button
      variant="text"
      onClick={acoes.sincronizar}
      disabled={panel.sincronizando}
      sx={{ color: k.primary, fontWeight: 800, textTransform: 'none', flexShrink: 0 }}
    >
      {panel.sincronizando ? 'Sincronizando…' : 'Sincronizar catálogo'}
    </Button>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: k.background }}>
      <Box component="header" sx={{ background: k.surface, px: 2, pt: 1.5, pb: 1, borderBottom: `1px solid ${k.border}` }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: k.text }}>
              Adicionar produtos
            </Typography>
            <Typography data-testid="painel-contagem" sx={{ fontSize: 13, fontWeight: 600, color: k.textSecondary }}>
              {countLine}
            </Typography>
            {panel.carimbo !== null && (
              <Typography sx={{ fontSize: 12, fontWeight: 600, color: catalogoVencido(panel.carimbo, agora) ? k.warningFg : k.textMuted }}>
                {`dados de ${dataCarimbo(panel.carimbo, agora)}`}
              </Typography>
            )}
          </Box>
          <IconButton aria-label="Fechar" onClick={acoes.fechar} sx={{ color: k.text }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            px: 1.5,
            height: 44,
            borderRadius: '14px',
            border: `1px solid ${k.inputBorder}`,
            background: k.surface,
          }}
        >
          <SearchIcon sx={{ color: k.textMuted, fontSize: 20 }} />
          <InputBase
            inputRef={field}
            value={panel.busca}
            onChange={(event) => acoes.onTextoAlterado(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                acoes.executarComando();
              }
            }}
            placeholder="nome, código ou refri x10"
            inputProps={{ 'aria-label': 'Buscar produtos', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
            sx={{ flex: 1, fontSize: 15, color: k.text }}
          />
          {panel.busca !== '' && (
            <IconButton aria-label="Limpar busca" size="small" onClick={acoes.limparBusca} sx={{ color: k.textMuted }}>
              <ClearIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Chips panel={panel} k={k} />
      </Box>
      {vencido && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, background: k.warningBg, color: k.warningFg }}>
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>Catálogo desatualizado há mais de 24 h.</Typography>
          {botaoSincronizar}
        </Box>
      )}
      <Box
        data-testid="painel-lista"
        onScroll={(event) => acoes.aoRolar(event.currentTarget)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        {panel.falhaCarga ? (
          <Mensagem k={k} titulo="Não foi possível carregar os produtos.">
            <Button variant="outlined" onClick={acoes.tentarDeNovo} sx={{ mt: 1, textTransform: 'none', fontWeight: 800 }}>
              Tentar novamente
            </Button>
          </Mensagem>
        ) : panel.carregando ? (
          <Box sx={{ pt: 1, px: 1.5 }} aria-busy="true" aria-label="Carregando produtos">
            {Array.from({ length: 6 }, (_, i) => (
              <Skeleton key={i} variant="rounded" height={64} sx={{ mb: 1, borderRadius: '14px' }} />
            ))}
          </Box>
        ) : panel.renderizados.length === 0 ? (
          panel.catalogoVazio ? (
            <Mensagem k={k} titulo="Nenhum produto disponível">
              <Box sx={{ mt: 1 }}>{botaoSincronizar}</Box>
            </Mensagem>
          ) : (
            <Mensagem
              k={k}
              titulo={panel.termo !== '' ? `Nenhum produto para «${panel.termo}» com esse filtro` : 'Nenhum produto com esse filtro'}
            >
              <Typography sx={{ fontSize: 13, color: k.textMuted }}>toque no chip para remover</Typography>
            </Mensagem>
          )
        ) : (
          <ListaProdutos
            produtos={panel.renderizados}
            agrupar={panel.termosRealce.length === 0}
            termos={panel.termosRealce}
            quantidadeDe={panel.quantidadeDe}
            opcaoDe={panel.opcaoDe}
            acoes={acoes}
            k={k}
          />
        )}
      </Box>
      <ProductPanelCart ref={cartRef} itens={panel.itens} onRemover={acoes.remover} onLimpar={acoes.limpar} onConcluir={acoes.concluir} />
    </Box>
  );
}

type Panel = ReturnType<typeof useProductPanel>;

function Chips({ panel, k }: { panel: Panel; k: KoviColors }) {
  const { contagens, acoes } = panel;
  const chips = [
    { label: `COM ESTOQUE ${contagens.comEstoque}`, color: k.successFg, selected: panel.filtroEstoque === 'com', tap: () => acoes.alternarEstoque('com') },
    { label: `SEM ESTOQUE ${contagens.semEstoque}`, color: k.warningFg, selected: panel.filtroEstoque === 'sem', tap: () => acoes.alternarEstoque('sem') },
    ...(contagens.promo > 0
      ? [{ label: `★ PROMO ${contagens.promo}`, color: k.accentFg, selected: panel.somentePromo, tap: acoes.alternarPromo }]
      : []),
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1, overflowX: 'auto' }}>
      {chips.map((chip) => (
        <Box
          key={chip.label.split(' ')[0]}
          component="button"
          type="button"
          aria-pressed={chip.selected}
          onClick={chip.tap}
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontFamily: 'inherit',
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: '0.3px',
            cursor: 'pointer',
            border: `1px solid ${chip.selected ? chip.color : k.inputBorder}`,
            background: chip.selected ? chip.color : k.surface,
            color: chip.selected ? k.onPrimary : k.textSecondary,
          }}
        >
          {chip.label}
        </Box>
      ))}
    </Box>
  );
}

function Mensagem({ k, titulo, children }: { k: KoviColors; titulo: string; children: React.ReactNode }) {
  return (
    <Box role="status" sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: k.text }}>{titulo}</Typography>
      {children}
    </Box>
  );
}

interface ListaProdutosProps {
  readonly produtos: readonly ProductItem[];
  /** The A–Z list with pinned letters; otherwise one flat list of search results. */
  readonly agrupar: boolean;
  readonly termos: readonly string[];
  readonly quantidadeDe: (produto: ProductItem) => number;
  readonly opcaoDe: (produto: ProductItem) => PanelUnitOption;
  readonly acoes: Panel['acoes'];
  readonly k: KoviColors;
}

/** The rendered window of products; it renders again only when what it shows changes. */
const ListaProdutos = memo(
  function ListaProdutos({ produtos, agrupar, termos, quantidadeDe, opcaoDe, acoes, k }: ListaProdutosProps) {
    const card = (produto: ProductItem) => (
      <ProductPanelItemCard
        key={chaveProduto(produto)}
        produto={produto}
        opcao={opcaoDe(produto)}
        quantidade={quantidadeDe(produto)}
        termos={termos}
        onAdicionar={() => acoes.adicionar(produto)}
        onDiminuir={() => acoes.diminuir(produto)}
        onDefinirQuantidade={() => acoes.definirQuantidade(produto)}
      />
    );
    if (!agrupar) {
      return (
        <div data-testid="painel-produtos-busca" style={{ paddingTop: 8 }}>
          {produtos.map(card)}
        </div>
      );
    }
    return (
      <div data-testid="painel-produtos-az" style={{ paddingTop: 8 }}>
        {gruposPorLetra(produtos).map((grupo) => (
          <section key={grupo.letra} aria-label={grupo.letra}>
            <div
              style={{
                position: 'sticky',
                top: 0,
                zIndex: 1,
                height: LETRA_ALTURA,
                lineHeight: `${LETRA_ALTURA}px`,
                padding: '0 16px',
                fontSize: 12,
                fontWeight: 800,
                color: k.textMuted,
                background: k.background,
              }}
            >
              {grupo.letra}
            </div>
            {grupo.produtos.map(card)}
          </section>
        ))}
      </div>
    );
  },
  // The actions act through the panel's current state; new copies of them change nothing shown.
  (before, after) =>
    before.produtos === after.produtos &&
    before.agrupar === after.agrupar &&
    before.termos === after.termos &&
    before.quantidadeDe === after.quantidadeDe &&
    before.k === after.k,
);
