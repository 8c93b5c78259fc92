/*
 * Draws a tappable summary of one order. Two independent states pass through it: `syncStatus`
 * becomes the colour and label of the dot, and `situacao` the colours of the pill, both resolved
 * against the current theme's palette. The texts arrive ready to show, except the item count,
 * which is put into words here. A note about a changed total is added below when its flag is set.
 */
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { rotuloProdutos } from '../../core/text/rotulo_produtos';
import { useKovi } from '../theme/kovi_colors';
import { AppCard } from './app_card';
import { KoviPill } from './kovi_pill';
import { orderSituacaoTone } from './order_situacao_tone';
import { syncStatusTone } from './sync_status_tone';

export interface OrderCardProps {
  /** The order's code. */
  title: string;
  client: string;
  /**
   * Worded by `rotuloProdutos`: 1 gives "1 produto", 0 and 3 give "0 produtos" and "3 produtos".
   */
  itemCount: number;
  dateText: string;
  totalText: string;
  syncStatus: string;
  /**
   * The pill's text; it has no influence on the pill's colours.
   */
  situacaoLabel: string;
  /**
   * Key that selects the pill's colours. Nothing here checks it against `situacaoLabel`, so the
   * caller must keep the two in step.
   */
  situacao: string;
  /** The back office changed the total and the salesperson has not answered yet. */
  totalChanged: boolean;
  onTap: () => void;
}

/**
 * The three styles work only together: `nowrap` keeps the text on one line, `hidden` clips it, and
 * the ellipsis marks the cut. `as const` keeps the values as literals, which the style types
 * require.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function OrderCard(props: OrderCardProps) {
  const k = useKovi();
  // The label serves twice: as the tooltip's text and, through the tooltip, as the accessible name
  // of a dot that otherwise shows its meaning by colour alone.
  const sync = syncStatusTone(k, props.syncStatus);
  // The pill does not shrink, while the title beside it has `minWidth: 0` and gives way when the
  // row gets narrow.
  const situacao = orderSituacaoTone(k, props.situacao);
  return (
    <AppCard padding={16} onTap={props.onTap}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Tooltip title={sync.label}>
            <Box
              component="span"
              role="img"
              sx={{ width: '9px', height: '9px', borderRadius: '50%', bgcolor: sync.fg, flexShrink: 0, marginRight: '8px' }}
            />
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0, color: k.text, fontSize: '15px', fontWeight: 800, lineHeight: 1.3 }}>
            {props.title}
          </Box>
          <KoviPill text={props.situacaoLabel} background={situacao.bg} foreground={situacao.fg} uppercase={false} />
        </Box>
        <Box
          sx={{
            marginTop: '10px',
            width: '100%',
            color: k.textSecondary,
            fontSize: '14px',
            fontWeight: 700,
            lineHeight: 1.3,
            ...oneLine,
          }}
        >
          {props.client}
        </Box>
        <Box sx={{ marginTop: '8px', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="span" sx={{ color: k.textMuted, fontSize: '12px', fontWeight: 600, lineHeight: 1.3 }}>
            {`${rotuloProdutos(props.itemCount)} · ${props.dateText}`}
          </Box>
          <Box component="span" sx={{ color: k.text, fontSize: '17px', fontWeight: 800, lineHeight: 1.3 }}>
            {props.totalText}
          </Box>
        </Box>
        {props.totalChanged && (
          <Box
            sx={{
              marginTop: '10px',
              width: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              padding: '7px 10px',
              borderRadius: '12px',
              bgcolor: k.accentBg,
              color: k.accentFg,
            }}
          >
            <PriceChangeOutlined sx={{ fontSize: '15px', color: 'inherit' }} />
            <Box component="span" sx={{ fontSize: '12px', fontWeight: 800, lineHeight: 1.3 }}>
              Valor alterado no envio
            </Box>
          </Box>
        )}
      </Box>
    </AppCard>
  );
}
