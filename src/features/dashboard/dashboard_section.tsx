/*
 * Draws the dashboard's start screen from values its caller has already prepared. Counts, labels
 * and handlers come in through the props, and taps go back out through the callbacks; the section
 * keeps no state and loads nothing. The card texts come from `dashboardCards`, while the colours
 * come from the theme palette and the tone helpers. The one thing read here is the clock, for the
 * greeting, so the phrase can change only when the section renders again.
 */
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { rotuloProdutos } from '../../core/text/rotulo_produtos';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AppCard } from '../../shared/widgets/app_card';
import { KoviPill } from '../../shared/widgets/kovi_pill';
import { KpiCard } from '../../shared/widgets/kpi_card';
import { orderSituacaoTone } from '../../shared/widgets/order_situacao_tone';
import { pendingSyncLabel } from '../../shared/widgets/pending_sync_label';
import { syncStatusTone } from '../../shared/widgets/sync_status_tone';
import type { DashboardCardText } from './dashboard_cards';
import { saudacaoDoMomento } from './greeting';

/** One of the newest orders as the dashboard lists it. */
export interface DashboardOrder {
  /**
   * Shown in the square at the left of the row.
   */
  readonly initials: string;
  readonly customerName: string;
  readonly codigo: string;
  /**
   * Goes through `rotuloProdutos` for its wording; a count of 1 reads '1 produto' after the
   * order's code.
   */
  readonly itensCount: number;
  /**
   * Already formatted as money; the row prints it unchanged.
   */
  readonly totalLabel: string;
  /**
   * The words in the pill. They are separate from `situacao`, which only picks the pill's colours,
   * so the caller must keep the two in step.
   */
  readonly situacaoLabel: string;
  readonly situacao: string;
  /**
   * Picks both the colour of the small dot and its label. The label is the dot's tooltip and
   * accessible name, so the state does not rest on colour alone.
   */
  readonly syncStatus: string;
  /**
   * Adds the icon that says the value changed when the order was sent; when false the row leaves
   * no gap for it.
   */
  readonly divergenciaPendente: boolean;
  /**
   * Runs for a tap anywhere on the row, as the whole card is the target.
   */
  readonly onTap: () => void;
}

export interface DashboardSectionProps {
  userName: string;
  tenantName: string;
  /**
   * Shown in the avatar button and also the start of its accessible name, as in 'AS, abrir dados
   * do usuário'.
   */
  initials: string;
  /**
   * Drawn two to a row in the order given, the first one highlighted. Titles serve as React keys,
   * so no two cards may share one.
   */
  cards: readonly DashboardCardText[];
  /** Opens the orders section on today's drafts; nothing when there are none. */
  onOpenDrafts: (() => void) | null;
  /**
   * Worded together with `pendingClients` by `pendingSyncLabel`; one order and no clients gives '1
   * pedido aguardando sync'.
   */
  pendingOrders: number;
  pendingClients: number;
  /**
   * A finished sentence such as 'Nunca sincronizado', printed as it comes.
   */
  lastSyncLabel: string;
  /**
   * Drawn in the order received, without sorting or cutting, so the caller picks which orders
   * appear and how many. The row key joins index and code, which keeps it unique even when two
   * orders have the same code.
   */
  recentOrders: readonly DashboardOrder[];
  /**
   * The button has no disabled or busy state here, so each tap calls this again, even while an
   * earlier sync runs.
   */
  onSync: () => void;
  onSeeAll: () => void;
  onAvatar: () => void;
}

/** "Início": the greeting, the day's figures, the sync state and the three newest orders. */
export function DashboardSection(props: DashboardSectionProps) {
  const k = useKovi();
  // A card gets a tap handler only if its caption is about drafts and `onOpenDrafts` is not null.
  // Otherwise it receives undefined and is not a button. The `minWidth: 0` on the flexible columns
  // lets long names shrink and wrap instead of pushing the avatar or the total out of the row.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: k.textSecondary }}>{saudacaoDoMomento(new Date())}</Typography>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, letterSpacing: '-0.4px', color: k.text, overflowWrap: 'anywhere' }}>
            {props.userName}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: k.textMuted, overflowWrap: 'anywhere' }}>{props.tenantName}</Typography>
        </Box>
        <ButtonBase
          aria-label={`${props.initials}, abrir dados do usuário`}
          onClick={props.onAvatar}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: k.primary,
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: '16px',
            fontWeight: 800,
          }}
        >
          {props.initials}
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px', marginTop: '20px' }}>
        {props.cards.map((card, index) => (
          <Box key={card.title} sx={{ aspectRatio: '1.55', display: 'grid' }}>
            <KpiCard
              title={card.title}
              value={card.value}
              caption={card.caption}
              highlighted={index === 0}
              onTap={card.opensDrafts && props.onOpenDrafts !== null ? props.onOpenDrafts : undefined}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ marginTop: '16px' }}>
        <AppCard padding={16}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Sync sx={{ color: k.primary, marginTop: '2px' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 800, color: k.text }}>
                {pendingSyncLabel(props.pendingClients, props.pendingOrders)}
              </Typography>
              <Typography sx={{ fontSize: 13, color: k.textSecondary, marginTop: '2px' }}>{props.lastSyncLabel}</Typography>
            </Box>
          </Box>
          <Button
            fullWidth
            variant="contained"
            onClick={props.onSync}
            sx={{ marginTop: '14px', minHeight: 48, borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}
          >
            Sincronizar agora
          </Button>
        </AppCard>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: '24px', marginBottom: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: k.text }}>
          Pedidos recentes
        </Typography>
        <Button variant="text" onClick={props.onSeeAll} sx={{ fontWeight: 800, textTransform: 'none' }}>
          Ver todos
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {props.recentOrders.map((order, index) => (
          <RecentOrderCard key={`${index}:${order.codigo}`} order={order} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One row of the recent orders. It turns the two raw status values into colours and leaves each
 * text as the caller worded it.
 */
function RecentOrderCard({ order }: { order: DashboardOrder }) {
  const k = useKovi();
  // The sync state and the order's own state are independent: a concluded order can still show a
  // sync error, so each has its own mark.
  const sync = syncStatusTone(k, order.syncStatus);
  const situacao = orderSituacaoTone(k, order.situacao);
  return (
    <AppCard padding={14} onTap={order.onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: k.primarySoft,
            color: k.primary,
            fontSize: '14px',
            fontWeight: 800,
          }}
        >
          {order.initials}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: k.text, fontSize: '15px', fontWeight: 800, lineHeight: 1.3, overflowWrap: 'anywhere' }}>{order.customerName}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '4px', minWidth: 0 }}>
            <Tooltip title={sync.label}>
              <Box
                component="span"
                role="img"
                aria-label={sync.label}
                sx={{ width: '8px', height: '8px', borderRadius: '50%', bgcolor: sync.fg, flexShrink: 0 }}
              />
            </Tooltip>
            <Box component="span" sx={{ color: k.textSecondary, fontSize: '12px', fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>
              {`${order.codigo} · ${rotuloProdutos(order.itensCount)}`}
            </Box>
            {order.divergenciaPendente && (
              <Tooltip title="Valor alterado no envio">
                <PriceChangeOutlined aria-label="Valor alterado no envio" sx={{ fontSize: '15px', color: k.accentFg, flexShrink: 0 }} />
              </Tooltip>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px', flexShrink: 0 }}>
          <Box sx={{ color: k.text, fontSize: '15px', fontWeight: 800 }}>{order.totalLabel}</Box>
          <KoviPill text={order.situacaoLabel} background={situacao.bg} foreground={situacao.fg} uppercase={false} />
        </Box>
      </Box>
    </AppCard>
  );
}
