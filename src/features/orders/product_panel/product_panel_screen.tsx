/*
 * Renders the product picker and holds almost no state of its own: `useProductPanel` supplies what
 * is shown, and clicks, typing and scrolling go back to it through `acoes`. The list area picks
 * one view in a fixed order: load failure, placeholders, an empty message, then the cards. The
 * cart and the card list are memoised on identity, so a new array or function is what makes them
 * draw again. The card list also keeps a limit on how many cards it builds in its first frame,
 * which the scroll restoring has to wait for.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useKovi, type KoviColors } from '../../../shared/theme/kovi_colors';
import type { ProductItem } from '../../products/product_item';
import { catalogoVencido, dataCarimbo } from './data_carimbo';
import type { UnitOption } from '../unit_option';
import { PanelIcon } from './panel_icon';
import { chaveProduto, gruposPorLetra } from './panel_list';
import { ProductPanelCart } from './product_panel_cart';
import { ProductPanelItemCard } from './product_panel_item_card';
import './product_panel_screen.css';
import type { ProductPanelInputs } from './product_panel_inputs';
import { useProductPanel } from './use_product_panel';
import { voltarAPosicao } from './posicoes_das_listas';

export type ProductPanelScreenProps = ProductPanelInputs;

const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const CLEAR = CLOSE;
const SEARCH =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';


/**
 * The order form's full-screen product picker: search by name, code or barcode (a quantity may
 * follow), chips by stock and promotion, launches into a working copy of the order's lines.
 * Concluding (or "Ver item") returns a `ProductPanelResult`; any other way out returns nothing.
 */
export function ProductPanelScreen(props: ProductPanelScreenProps) {
  const k = useKovi();
  // Shared by the hook, which receives it as an argument, and the cart, which attaches it to its
  // element.
  const cartRef = useRef<HTMLDivElement>(null);
  const panel = useProductPanel(props, cartRef);
  const { acoes } = panel;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The previous search comes selected, so typing replaces it.
    field.current?.focus();
    field.current?.select();
  }, []);
  const lista = useRef<HTMLDivElement>(null);
  const { chaveLista, posicaoDe } = panel;
  // A layout effect makes the first attempt before the browser paints, so a position that can be
  // restored at once causes no visible jump.
  useLayoutEffect(() => {
    // Back on a list, it opens where it was left: the A–Z list after a cleared search.
    const element = lista.current;
    if (element === null) return;
    const posicao = posicaoDe(chaveLista);
    let frame = 0;
    let tentativas = 0;
    // A false result from `voltarAPosicao` means another try on the next frame, since a new list
    // starts with few cards and grows a frame later. The counter rises only on failure and stops
    // at 20: one immediate call plus at most 19 frames, after which the list stays where it is.
    const aplicar = () => {
      if (!voltarAPosicao(element, posicao) && ++tentativas < 20) frame = requestAnimationFrame(aplicar);
    };
    aplicar();
    // Cancels a pending retry when the list changes or the screen closes, so an old position is
    // not applied to the next list. If no frame was requested, the handle is still 0 and the call
    // does nothing.
    return () => cancelAnimationFrame(frame);
    // Only a change of list moves it; scrolling within one list is the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chaveLista]);

  // One instant per render, used by both the warning banner and the stamp, so the two cannot
  // disagree about whether the data is out of date.
  const agora = new Date();
  const vencido = !panel.carregando && catalogoVencido(panel.carimbo, agora);
  // Counts `base`, not `renderizados`, which is only the part of the list handed to the cards.
  const count = panel.carregando ? 0 : panel.base.length;
  // With a search term, 1 gives "1 resultado" while 0 and 2 give "0 resultados" and "2
  // resultados"; without one, the line names the A–Z list.
  const countLine = panel.termo !== '' ? `${count} ${count === 1 ? 'resultado' : 'resultados'}` : `${count} produtos · A–Z`;
  // The first products shown while the whole catalogue is read are no count of it.
  const primeirosApenas = !panel.carregando && !panel.completo;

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
    <div className="kp-screen" style={{ background: k.background }}>
      <header className="kp-header" style={{ background: k.surface, borderColor: k.border }}>
        <div className="kp-header-top">
          <div className="kp-header-texts">
            <h1 className="kp-title" style={{ color: k.text }}>
              Adicionar produtos
            </h1>
            <div className="kp-count" data-testid="painel-contagem" style={{ color: k.textSecondary }}>
              {primeirosApenas ? 'Carregando produtos…' : countLine}
            </div>
            {panel.carimbo !== null && (
              <div className="kp-stamp" style={{ color: catalogoVencido(panel.carimbo, agora) ? k.warningFg : k.textMuted }}>
                {`dados de ${dataCarimbo(panel.carimbo, agora)}`}
              </div>
            )}
          </div>
          <button type="button" className="kp-icon-button" aria-label="Fechar" onClick={acoes.fechar} style={{ color: k.text }}>
            <PanelIcon path={CLOSE} />
          </button>
        </div>
        <div className="kp-search" style={{ borderColor: k.inputBorder, background: k.surface, color: k.textMuted }}>
          <PanelIcon path={SEARCH} />
          <input
            ref={field}
            type="text"
            value={panel.busca}
            onChange={(event) => acoes.onTextoAlterado(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Stops the browser's own handling of Enter, such as submitting a surrounding
                // form, so the key only runs the command.
                event.preventDefault();
                acoes.executarComando();
              }
            }}
            placeholder="nome, código ou refri x10"
            aria-label="Buscar produtos"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            style={{ color: k.text }}
          />
          {panel.busca !== '' && (
            <button type="button" className="kp-icon-button" aria-label="Limpar busca" onClick={acoes.limparBusca} style={{ color: k.textMuted }}>
              <PanelIcon path={CLEAR} />
            </button>
          )}
        </div>
        <Chips panel={panel} k={k} />
      </header>
      {vencido && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, background: k.warningBg, color: k.warningFg }}>
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>Catálogo desatualizado há mais de 24 h.</Typography>
          {botaoSincronizar}
        </Box>
      )}
      <div ref={lista} className="kp-list" data-testid="painel-lista" onScroll={(event) => acoes.aoRolar(event.currentTarget)}>
        {panel.falhaCarga ? (
          <Mensagem k={k} titulo="Não foi possível carregar os produtos.">
            <Button variant="outlined" onClick={acoes.tentarDeNovo} sx={{ mt: 1, textTransform: 'none', fontWeight: 800 }}>
              Tentar novamente
            </Button>
          </Mensagem>
        ) : panel.carregando || (primeirosApenas && panel.renderizados.length === 0) ? (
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
      </div>
      <Carrinho ref={cartRef} itens={panel.itens} onRemover={acoes.remover} onLimpar={acoes.limpar} onConcluir={acoes.concluir} />
    </div>
  );
}

/**
 * Taken from the hook's return value, so the props of the components below follow any change made
 * there.
 */
type Panel = ReturnType<typeof useProductPanel>;

/** The cart renders again only for new lines: its callbacks act through the panel's current state. */
const Carrinho = memo(ProductPanelCart, (before, after) => before.itens === after.itens);

/**
 * The buttons are toggles: `aria-pressed` and the colours both come from `selected`, and a tap
 * only calls the action, leaving the hook to change the filter. Each chip is keyed by the first
 * word of its label, so "COM ESTOQUE 12" turning into "COM ESTOQUE 9" keeps the same button and
 * its focus. A new chip therefore needs a first word of its own.
 */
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
    <div className="kp-chips">
      {chips.map((chip) => (
        <button
          key={chip.label.split(' ')[0]}
          type="button"
          className="kp-chip"
          aria-pressed={chip.selected}
          onClick={chip.tap}
          style={{
            borderColor: chip.selected ? chip.color : k.inputBorder,
            background: chip.selected ? chip.color : k.surface,
            color: chip.selected ? k.onPrimary : k.textSecondary,
          }}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * `role="status"` lets screen readers announce the message without moving focus. The children
 * carry the way out of the state, such as a retry button or a hint.
 */
function Mensagem({ k, titulo, children }: { k: KoviColors; titulo: string; children: ReactNode }) {
  return (
    <div className="kp-message" role="status">
      <div className="kp-message-title" style={{ color: k.text }}>
        {titulo}
      </div>
      {children}
    </div>
  );
}

interface ListaProdutosProps {
  /**
   * Compared by reference, both to decide on a new render and to detect a new list, so a changed
   * list must arrive as a new array.
   */
  readonly produtos: readonly ProductItem[];
  /** The A–Z list with pinned letters; otherwise one flat list of search results. */
  readonly agrupar: boolean;
  /**
   * Passed to every card for highlighting. The screen groups by letter exactly when this is empty.
   */
  readonly termos: readonly string[];
  /**
   * Its identity stands for the quantities: a change must come as a new function, or the memoised
   * cards would go on showing the old numbers.
   */
  readonly quantidadeDe: (produto: ProductItem) => number;
  /**
   * Not part of the memo comparison, so a new function alone draws nothing; a different option
   * appears only when one of the compared props changes as well.
   */
  readonly opcaoDe: (produto: ProductItem) => UnitOption;
  readonly acoes: Panel['acoes'];
  readonly k: KoviColors;
}

/**
 * The first cards of a new list: a screenful is built at once and the rest of the window in the
 * next frame, so a keystroke's results show within one frame.
 */
const PRIMEIRA_LEVA = 12;

/** Whether `next` only adds products at the end of `before` (the window grew). */
function estende(before: readonly ProductItem[], next: readonly ProductItem[]): boolean {
  // Checks only the length and both ends, by object identity. [A, B] followed by [A, B, C] counts
  // as grown; [A, C] or reloaded copies of A and B do not, and neither does anything that follows
  // an empty list.
  return before.length > 0 && before.length <= next.length && before[0] === next[0] && before[before.length - 1] === next[before.length - 1];
}

/** The rendered window of products; it renders again only when what it shows changes. */
const ListaProdutos = memo(
  function ListaProdutos({ produtos, agrupar, termos, quantidadeDe, opcaoDe, acoes, k }: ListaProdutosProps) {
    const [lista, setLista] = useState(produtos);
    const [limite, setLimite] = useState(PRIMEIRA_LEVA);
    // Adjusts state during render instead of in an effect, so React restarts with the right limit
    // before any card of the new list is built. Storing `produtos` first makes the condition false
    // on the next pass, which ends the loop.
    if (lista !== produtos) {
      setLista(produtos);
      // A grown window keeps its limit, so cards already on screen are not cut back to the first
      // 12 while the user scrolls.
      if (!estende(lista, produtos)) setLimite(PRIMEIRA_LEVA);
    }
    // With 8 products the limit of 12 already covers them and no second pass is needed; with 30,
    // the first pass builds 12 and the next frame the other 18.
    const completa = limite >= produtos.length;
    useEffect(() => {
      if (completa) return;
      // Infinity rather than the current length, so later growth of the same list is shown in full
      // without another step.
      const frame = requestAnimationFrame(() => setLimite(Number.POSITIVE_INFINITY));
      return () => cancelAnimationFrame(frame);
    }, [completa, lista]);
    const visiveis = completa ? produtos : produtos.slice(0, limite);
    // Shared by the flat and the grouped layout, so a card behaves the same in both.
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
          {visiveis.map(card)}
        </div>
      );
    }
    // Groups are formed from the visible cards only, so in the first frame the last letter may
    // hold part of its products and later letters are absent until the limit is lifted.
    return (
      <div data-testid="painel-produtos-az" style={{ paddingTop: 8 }}>
        {gruposPorLetra(visiveis).map((grupo) => (
          <section key={grupo.letra} aria-label={grupo.letra}>
            <div className="kp-letter" style={{ color: k.textMuted, background: k.background }}>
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
