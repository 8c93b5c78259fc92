/*
 * Draws the lines of an order as a bar with a summary row, a review list that opens from it and a
 * conclude button. The lines belong to the parent: the counts and sums are derived from them on
 * every render, and removing, clearing and concluding go back through callbacks, after which the
 * parent is expected to pass a new list. Local state holds only whether the review is open and a
 * counter tied to the collapse button's animation. Clearing asks for confirmation first, while
 * removing a line and concluding act at once. With no lines the summary and the conclude button
 * are disabled.
 */
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useState, type Ref } from 'react';
import { showConfirmDialog } from '../../../core/dialogs/dialogs';
import { formatMoney } from '../../../core/format/money';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import { useKovi } from '../../../shared/theme/kovi_colors';
import { promoBg, promoFg } from '../../../shared/theme/kovi_promo_palette';
import { KoviPill } from '../../../shared/widgets/kovi_pill';
import type { AddOrderItemInput } from '../add_order_item_input';

/**
 * The list is read-only here, so a change shows only when the parent renders again with another
 * array.
 */
interface ProductPanelCartProps {
  readonly itens: readonly AddOrderItemInput[];
  readonly onRemover: (index: number) => void;
  /**
   * Called only after the user confirms the dialog, so the parent need not ask again.
   */
  readonly onLimpar: () => void;
  /**
   * Called straight from the button, which is disabled while there are no lines.
   */
  readonly onConcluir: () => void;
  /** The panel measures the cart through it, to float its notices just above. */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * In pixels, for the list of lines alone; a longer list scrolls inside it, so the total and the
 * conclude button keep their place.
 */
const REVIEW_MAX_HEIGHT = 126;

// The tab rises by 3 and falls back, twice.
const nudge = keyframes`
  0%, 50%, 100% { transform: translateY(0); }
  25%, 75% { transform: translateY(-3px); }
`;

/**
 * Only exactly 1 is singular, so an empty cart reads "0 linhas".
 */
const palavra = (n: number) => (n === 1 ? 'linha' : 'linhas');

/** The foot of the product panel: the lines' summary, their review and the conclude button. */
export function ProductPanelCart({ itens, onRemover, onLimpar, onConcluir, ref }: ProductPanelCartProps) {
  const k = useKovi();
  // Also set to false during rendering when the list empties. React then renders again at once,
  // and the false value stops that condition from repeating, so there is no loop. A line added
  // later finds the review closed.
  const [expandido, setExpandido] = useState(false);
  // Used as the key of the collapse button: a new number makes React mount a new element, so its
  // animation plays from the start. The first opening takes it from 0 to 1.
  const [nudges, setNudges] = useState(0);
  const vazio = itens.length === 0;
  // The review closes by itself when its last line goes.
  if (vazio && expandido) setExpandido(false);

  // The starting 0 is needed: reduce without it throws on an empty array. Each line's own total is
  // added as it stands.
  const total = itens.reduce((sum, item) => sum + item.total, 0);
  // Quantities are added whatever their unit, without conversion: 2 of one unit and 3 of another
  // make 5.
  const volumes = itens.reduce((sum, item) => sum + item.quantidade, 0);
  // Counts lines, not pieces: a single line with quantity 12 gives 1 here and 12 in volumes.
  const n = itens.length;

  // Handler of the summary row, for both opening and closing; the collapse button inside the
  // review only closes and sets the state directly.
  const alternar = () => {
    if (vazio) return;
    // Only an opening counts. Here expandido is still the value before the toggle, so false means
    // the review is about to open.
    if (!expandido) setNudges((count) => count + 1);
    setExpandido(!expandido);
  };
  // Waits for the dialog's answer before touching anything; the click handler discards the
  // returned promise with `void`, as nothing there depends on its end.
  const confirmarLimpeza = async () => {
    if (vazio) return;
    const sim = await showConfirmDialog({
      title: 'Limpar pedido',
      text: 'Tem certeza que deseja limpar o lançamento de todos os produtos do pedido?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Limpar tudo',
      destructive: true,
    });
    // Any falsy answer leaves the lines as they are. The review needs no closing here, since it
    // follows from the emptied list.
    if (sim) onLimpar();
  };

  // Shared by the line count and the two review buttons. The buttons spread it first, so
  // properties written after it win, and add the inherited font family themselves.
  const caption = { fontSize: 11, fontWeight: 800, letterSpacing: '0.5px', color: k.textMuted } as const;
  return (
    <Box
      ref={ref}
      component="section"
      aria-label="Carrinho"
      sx={{
        flexShrink: 0,
        maxHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        background: k.surface,
        borderTop: `1px solid ${k.inputBorder}`,
        px: 2,
        pt: 1.25,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <ButtonBase
        onClick={alternar}
        disabled={vazio}
        aria-expanded={expandido}
        aria-label="Resumo do carrinho"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, width: '100%', py: 0.75, textAlign: 'left', fontFamily: 'inherit' }}
      >
        <KoviPill
          text={String(n)}
          background={vazio ? k.surfaceMuted : k.primary}
          foreground={vazio ? k.textMuted : k.onPrimary}
          uppercase={false}
        />
        <Box
          data-testid="carrinho-resumo"
          sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: k.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {`${n} ${palavra(n)} · ${formatQuantidade(volumes)} vol.`}
        </Box>
        <Box data-testid="carrinho-total" sx={{ fontSize: 18, fontWeight: 800, color: k.text }}>
          {formatMoney(total)}
        </Box>
        <KeyboardArrowDownIcon
          sx={{ color: k.textSecondary, transition: 'transform 250ms', transform: expandido ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      {expandido && !vazio && (
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, mt: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.75 }}>
            <Box sx={caption}>{`${n} ${n === 1 ? 'LINHA' : 'LINHAS'} NO PEDIDO`}</Box>
            <ButtonBase
              key={nudges}
              aria-label="Recolher carrinho"
              onClick={() => setExpandido(false)}
              sx={{
                ...caption,
                fontFamily: 'inherit',
                display: 'flex',
                alignItems: 'center',
                gap: 0.25,
                border: `1px solid ${k.inputBorder}`,
                borderRadius: 999,
                px: 1.25,
                py: 0.25,
                animation: `${nudge} 520ms ease-in-out`,
              }}
            >
              RECOLHER
              <KeyboardArrowDownIcon sx={{ fontSize: 16 }} />
            </ButtonBase>
            <ButtonBase onClick={() => void confirmarLimpeza()} sx={{ ...caption, fontFamily: 'inherit' }}>
              LIMPAR TUDO
            </ButtonBase>
          </Box>
          <Box
            data-testid="painel-revisao-area"
            sx={{
              maxHeight: `${REVIEW_MAX_HEIGHT}px`,
              overflowY: 'scroll',
              maskImage: 'linear-gradient(to bottom, black calc(100% - 18px), transparent)',
            }}
          >
            {itens.map((item, index) => (
              <Box
                key={index}
                data-testid="carrinho-linha"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  py: 0.5,
                  borderTop: index === 0 ? 'none' : `1px solid ${k.border}`,
                }}
              >
                <KoviPill
                  text={`${formatQuantidade(item.quantidade)} ${item.unidadeMedida}`}
                  background={item.promocaoAplicada ? promoBg(k) : k.surfaceMuted}
                  foreground={item.promocaoAplicada ? promoFg(k) : k.textSecondary}
                  uppercase={false}
                />
                <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: k.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {item.descricao}
                </Box>
                <Box sx={{ fontSize: 13, fontWeight: 700, color: k.text }}>{formatMoney(item.total)}</Box>
                <IconButton aria-label="Remover item" size="small" onClick={() => onRemover(index)} sx={{ color: k.textMuted }}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={vazio}
        onClick={onConcluir}
        sx={{
          mt: 1,
          minHeight: 48,
          borderRadius: '14px',
          fontWeight: 800,
          textTransform: 'none',
          '&.Mui-disabled': { background: k.surfaceMuted, color: k.textMuted },
        }}
      >
        {`Concluir · ${n} ${palavra(n)}`}
      </Button>
    </Box>
  );
}
