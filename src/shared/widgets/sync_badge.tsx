/*
 * Shows a sync status as a filled pill or, when compact, as a dot beside plain text; both take
 * label and colours from one tone.
 */
import Box from '@mui/material/Box';
import { useKovi } from '../theme/kovi_colors';
import { KoviPill } from './kovi_pill';
import { syncStatusTone } from './sync_status_tone';

interface SyncBadgeProps {
  status: string;
  compact: boolean;
}

export function SyncBadge({ status, compact }: SyncBadgeProps) {
  const k = useKovi();
  const tone = syncStatusTone(k, status);
  if (!compact) return <KoviPill text={tone.label} background={tone.bg} foreground={tone.fg} uppercase={false} />;
  // `tone.bg` goes unused here: 'erro' gives a `dangerFg` dot beside "Falha no envio" in the
  // secondary text colour.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <Box component="span" sx={{ width: '7px', height: '7px', borderRadius: '50%', bgcolor: tone.fg, flexShrink: 0 }} />
      <Box component="span" sx={{ color: k.textSecondary, fontSize: '12px', fontWeight: 600, lineHeight: 1.3 }}>
        {tone.label}
      </Box>
    </Box>
  );
}
