/*
 * Draws the detail page of one order from finished texts and passes taps on to the callbacks it is
 * given. The scrolling middle shows the divergence card when one is pending, then the order's
 * state, client, lines and payment; the bar below depends on whether the order is a draft or can
 * be duplicated. Taps in the bar and the divergence card go through one busy flag, and those that
 * ask for a decision close the page only when the callback answers true. The back arrow bypasses
 * that flag, so the page may be gone before an action ends.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Edit from '@mui/icons-material/Edit';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { kKoviDialogSecondaryButtonStyle } from '../../core/dialogs/kovi_dialog_secondary_button_style';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useStillShown } from '../../core/navigation/use_still_shown';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { KoviPill } from '../../shared/widgets/kovi_pill';
import { orderSituacaoTone } from '../../shared/widgets/order_situacao_tone';
import { SectionLabel } from '../../shared/widgets/section_label';
import { SyncBadge } from '../../shared/widgets/sync_badge';
import type { OrderDetailScreenProps, OrderViewItem } from './order_detail_params';
export type { OrderDetailScreenProps, OrderViewItem } from './order_detail_params';

/**
 * The page of one order. It holds nothing and reads nothing: the home hands in every text and
 * action. One action runs at a time, so a second tap while one is under way does nothing.
 */
export function OrderDetailScreen(props: OrderDetailScreenProps) {
  const k = useKovi();
  const stillShown = useStillShown();
  // A ref rather than state, since it must change at once: two taps before the next render would
  // both read the old state. Nothing drawn depends on it, so no render is needed either.
  const busy = useRef(false);

  // Runs an action unless another is under way; the refused tap is dropped, not queued. The
  // callers pass async functions, so even an error thrown directly by a callback arrives as a
  // rejection and is caught here.
  const guarded = (action: () => Promise<void>) => {
    if (busy.current) return;
    // Set before the action starts, so that a tap during its first wait already finds it.
    busy.current = true;
    // A failed action ends its handler and the page stays as it was; the home reports the error.
    void action()
      .catch(() => undefined)
      .finally(() => {
        // Placed after the catch, so it runs on success and on failure. Otherwise one failed
        // action would leave the buttons dead for as long as the page stays open.
        busy.current = false;
      });
  };
  // The user can leave by the back arrow while an action is waiting. Popping without this check
  // could then take away the page underneath.
  const close = () => {
    if (stillShown()) appNavigator.pop();
  };
  // For callbacks that report whether something was decided. On false the page stays and the flag
  // is released, so the user can tap again.
  const closeWhenDone = (callback: () => Promise<boolean>) =>
    guarded(async () => {
      // A rejected callback never reaches close, which leaves the page in place.
      if (await callback()) close();
    });
  /** A decision without its callback does nothing. */
  const decide = (callback: (() => Promise<boolean>) | null) => {
    // Checked before guarded, so a tap without a callback does not take the busy flag.
    if (callback !== null) closeWhenDone(callback);
  };
  const edit = () =>
    guarded(async () => {
      // The page goes first and the edit starts after it. In the opposite order the pop could
      // remove a page that onEdit had just opened instead of this one.
      close();
      props.onEdit();
    });
  // Neither branch closes the page here, and the flag stays taken until the message or the
  // duplication has finished.
  const duplicate = () =>
    guarded(async () => {
      // A reason for blocking wins over the callback, which is then not called at all.
      if (props.motivoBloqueioDuplicar !== null) await props.onMessage(props.motivoBloqueioDuplicar);
      else await props.onDuplicate?.();
    });

  // Draft is tested first, so a draft shows edit, cancel and conclude even if a duplicate callback
  // is given. An order that is neither a draft nor has that callback keeps null and gets no bar.
  let bar: ReactNode = null;
  if (props.isDraft) {
    bar = (
      <ActionBar>
        <Button fullWidth variant="contained" startIcon={<Edit />} onClick={edit} sx={{ ...barButton, marginBottom: '10px' }}>
          Editar pedido
        </Button>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<CancelOutlined />}
            onClick={() => closeWhenDone(props.onCancel)}
            sx={{ ...barButton, color: k.dangerFg, borderColor: alpha(k.dangerFg, 0.5) }}
          >
            Cancelar
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Check />}
            onClick={() => closeWhenDone(props.onConclude)}
            sx={{ ...barButton, bgcolor: k.successFg, '&:hover': { bgcolor: k.successFg } }}
          >
            Concluir
          </Button>
        </Box>
      </ActionBar>
    );
  } else if (props.onDuplicate !== null) {
    // Only the look changes: the button is not disabled, because a tap on it must still show the
    // reason for the block.
    const dimmed = props.motivoBloqueioDuplicar !== null ? { opacity: 0.55 } : {};
    // With a divergence pending the button is outlined and carries a note, since duplicating
    // leaves the decision in the card above still open. Without one it is the solid main button of
    // the bar.
    bar = (
      <ActionBar>
        {props.divergenciaPendente ? (
          <>
            <Button
              variant="outlined"
              startIcon={<ContentCopy />}
              onClick={duplicate}
              sx={{ ...kKoviDialogSecondaryButtonStyle, color: k.primary, borderColor: alpha(k.primary, 0.5), ...dimmed }}
            >
              Duplicar pedido
            </Button>
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: k.textMuted, marginTop: '8px' }}>
              Duplicar não decide a divergência acima.
            </Typography>
          </>
        ) : (
          <Button fullWidth variant="contained" startIcon={<ContentCopy />} onClick={duplicate} sx={{ ...barButton, ...dimmed }}>
            Duplicar pedido
          </Button>
        )}
      </ActionBar>
    );
  }

  // The colours follow the stored situation, while the pill's words come from the separate label,
  // so the wording can change without affecting the tone.
  const situacao = orderSituacaoTone(k, props.situacao);
  // The outer column fills the height and main takes what the two bars leave, scrolling on its
  // own, so the title and the actions stay in view with many lines. The lines are keyed by index,
  // which suits cards that hold no state and lines that carry no id. Missing payment labels become
  // "Não informado", but a null discount or surcharge leaves its row out. The total is marked as
  // the last row, so no divider is drawn under it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: k.background }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: k.surface, color: k.text, borderBottom: `1px solid ${k.border}`, paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Voltar" onClick={() => appNavigator.pop()} sx={{ color: k.text, marginRight: '8px' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: k.text }}>
            Rirado
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', padding: '20px 16px 32px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {props.divergenciaPendente && (
            <DivergenceCard {...props} onAccept={() => decide(props.onAceitarValor)} onContest={() => decide(props.onContestarValor)} />
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 24, fontWeight: 800, color: k.text, overflowWrap: 'anywhere' }}>
              {props.codigo}
            </Typography>
            <KoviPill text={props.situacaoLabel} background={situacao.bg} foreground={situacao.fg} uppercase={false} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
            <SyncBadge status={props.syncStatus} compact />
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: k.textMuted }}>{props.dataHora}</Typography>
          </Box>
          <Box sx={{ height: '12px' }} />
          <SectionLabel text="Cliente" />
          <AppCard padding={16}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <PersonOutlined sx={{ color: k.textSecondary }} />
              <Typography sx={{ fontSize: 15, fontWeight: 700, color: k.text, overflowWrap: 'anywhere' }}>{props.cliente}</Typography>
            </Box>
          </AppCard>
          <Box sx={{ height: '12px' }} />
          <SectionLabel text="Itens" />
          {props.itens.length === 0 ? (
            <AppCard padding={16}>
              <Typography sx={{ fontSize: 14, color: k.textMuted }}>Sem itens para exibir.</Typography>
            </AppCard>
          ) : (
            props.itens.map((item, index) => <ItemCard key={index} item={item} />)
          )}
          <Box sx={{ height: '12px' }} />
          <SectionLabel text="Pagamento" />
          <AppCard padding="0 16px">
            <PaymentRow label="Forma" value={props.formaPagamento ?? 'Não informado'} />
            <PaymentRow label="Condição" value={props.condicaoPagamento ?? 'Não informado'} />
            <PaymentRow label="Subtotal" value={props.subtotal} />
            {props.desconto !== null && <PaymentRow label="Desconto" value={props.desconto} />}
            {props.acrescimo !== null && <PaymentRow label="Acréscimo" value={props.acrescimo} color={k.primary} />}
            <PaymentRow label="Total" value={props.total} last />
          </AppCard>
        </Box>
      </Box>
      {bar}
    </Box>
  );
}

/**
 * Shared by the bar's buttons and the divergence card's. It is declared after the page component
 * but read only while rendering, when the module has already been evaluated. The const assertion
 * keeps 'none' a literal type, which the style property expects, instead of widening it to string.
 */
const barButton = { minHeight: 48, borderRadius: '14px', fontWeight: 800, textTransform: 'none' } as const;

/**
 * The bottom padding replaces the one from the shorthand above it and adds the device's safe area:
 * with an inset of 34px it comes to 46px, without one it stays 12px. The inner box has the same
 * 720 maximum as the page's content, so the buttons line up with the cards on wide screens.
 */
function ActionBar({ children }: { children: ReactNode }) {
  const k = useKovi();
  return (
    <Box
      sx={{
        bgcolor: k.surface,
        borderTop: `1px solid ${k.border}`,
        padding: '12px 16px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * Shows the texts as given and calculates nothing, so the total cannot differ from the one used
 * for the subtotal. A promotion puts the quantity text in a coloured badge, after the
 * struck-through normal price if there is one. The last day also requires the promotion flag, so a
 * leftover date on an ordinary line is not shown.
 */
function ItemCard({ item }: { item: OrderViewItem }) {
  const k = useKovi();
  // For 3 units at R$ 8,00 this reads "3 × R$ 8,00 / UN"; both layouts below use it.
  const quantidade = `${item.quantidade} × ${item.valorUnitario} / ${item.unidade}`;
  return (
    <AppCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: k.text, overflowWrap: 'anywhere' }}>
          {item.descricao}
        </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: k.text, flexShrink: 0 }}>{item.total}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', marginTop: '6px' }}>
        {item.promocao ? (
          <>
            {item.precoNormal !== null && (
              <Typography component="s" sx={{ fontSize: 12, color: k.textMuted }}>
                {item.precoNormal}
              </Typography>
            )}
            <Box
              component="span"
              sx={{ padding: '3px 8px', borderRadius: '999px', bgcolor: k.successBg, color: k.successFg, fontSize: 12, fontWeight: 700 }}
            >
              {quantidade}
            </Box>
          </>
        ) : (
          <Typography sx={{ fontSize: 12, color: k.textMuted }}>{quantidade}</Typography>
        )}
      </Box>
      {item.promocao && item.promocaoAte !== null && (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: k.successFg, marginTop: '6px' }}>{`Promoção até ${item.promocaoAte}`}</Typography>
      )}
    </AppCard>
  );
}

/**
 * The label keeps its width and the value takes the rest, wrapping anywhere, so a long payment
 * condition does not push the label out. Without a colour the value uses the normal text colour,
 * and the last row drops the divider.
 */
function PaymentRow({ label, value, color, last = false }: { label: string; value: string; color?: string; last?: boolean }) {
  const k = useKovi();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        padding: '13px 0',
        borderBottom: last ? 'none' : `1px solid ${k.surfaceMuted}`,
      }}
    >
      <Box sx={{ color: k.textSecondary, fontSize: '13px', fontWeight: 600, flexShrink: 0 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right', color: color ?? k.text, fontSize: '14px', fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The callbacks are not nullable here, unlike the page's own: the page wraps each in a function
 * that does nothing when there is no callback.
 */
interface DivergenceCardProps {
  totalInformado: string | null;
  totalAtual: string | null;
  diferenca: string | null;
  onAccept: () => void;
  onContest: () => void;
}

/**
 * The page spreads all its props into this card, which picks out just the three texts and the two
 * callbacks. The buttons are not disabled during a decision; extra taps are dropped by the page's
 * busy flag.
 */
function DivergenceCard({ totalInformado, totalAtual, diferenca, onAccept, onContest }: DivergenceCardProps) {
  const k = useKovi();
  // A plain function that returns elements, not a component, so it can use the theme colours
  // already read above. A null total is shown as a dash, which keeps the two columns in place.
  const column = (label: string, value: string | null, color: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.5px', color: k.accentFg }}>{label.toUpperCase()}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color, overflowWrap: 'anywhere' }}>{value ?? '—'}</Typography>
    </Box>
  );
  // The region role with its label lets screen readers announce the card as a named area. The
  // difference has no substitute text: when it is null its line is left out, while both buttons
  // remain.
  return (
    <Box
      role="region"
      aria-label="Valor alterado no envio"
      sx={{ bgcolor: k.accentBg, border: `1px solid ${alpha(k.accentFg, 0.4)}`, borderRadius: '16px', padding: '16px', marginBottom: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: k.accentFg }}>
        <PriceChangeOutlined />
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: 'inherit' }}>Valor alterado no envio</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: k.textSecondary, marginTop: '8px' }}>
        O valor deste pedido mudou depois do envio. Combine o novo valor com o cliente antes da entrega.
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '12px' }}>
        {column('Informado ao cliente', totalInformado, k.textSecondary)}
        {column('Valor que vale agora', totalAtual, k.text)}
      </Box>
      {diferenca !== null && (
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: k.accentFg, marginTop: '8px' }}>{`Diferença: ${diferenca}`}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: '12px', marginTop: '14px' }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={onContest}
          sx={{ ...barButton, color: k.accentFg, borderColor: alpha(k.accentFg, 0.5) }}
        >
          Não concordo
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={onAccept}
          sx={{ ...barButton, bgcolor: k.accentFg, color: k.accentBg, '&:hover': { bgcolor: k.accentFg } }}
        >
          Aceitar valor
        </Button>
      </Box>
    </Box>
  );
}
