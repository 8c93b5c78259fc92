import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useKovi } from '../../shared/theme/kovi_colors';
import type { HomeSyncProgress } from './home_sync_stages';

export interface HomeSyncOverlayProps {
  /** The latest event of the run. */
  progress: HomeSyncProgress;
  cancelRequested: boolean;
  onCancel: () => void;
}

/** A pull, or a step that names no phase, reads as receiving. */
function phaseWord(phase: string): string {
  const word = phase.trim().toLowerCase();
  return word === '' || word === 'puxando' ? 'Recebendo' : phase;
}

/** Covers the section area while a sync runs: the current step, its count and the cancel button. */
export function HomeSyncOverlay({ progress, cancelRequested, onCancel }: HomeSyncOverlayProps) {
  const k = useKovi();
  const { entity, phase, processed, total } = progress;
  const label = `${phaseWord(phase)} ${entity}`;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px',
      }}
    >
      <Box
        role="status"
        aria-label="Sincronizando dados"
        sx={{ width: '100%', maxWidth: 360, bgcolor: k.surface, borderRadius: '20px', padding: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: k.text }}>
          Sincronizando dados
        </Typography>
        <Typography sx={{ fontSize: 14, color: k.textSecondary }}>{label}</Typography>
        {total >= 1 ? (
          <LinearProgress variant="determinate" value={Math.min(100, (processed / total) * 100)} aria-label={label} />
        ) : (
          <LinearProgress aria-label={label} />
        )}
        {total >= 1 && (
          <Typography sx={{ alignSelf: 'flex-end', fontSize: 12, color: k.textSecondary }}>{`${processed}/${total}`}</Typography>
        )}
        <Button variant="outlined" startIcon={<Cancel />} disabled={cancelRequested} onClick={onCancel} sx={{ borderRadius: '14px', fontWeight: 700 }}>
          {cancelRequested ? 'Cancelando...' : 'Cancelar'}
        </Button>
      </Box>
    </Box>
  );
}
