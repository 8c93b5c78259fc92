import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, type Atom } from 'jotai';
import { appStore } from '../../core/app_store';
import { useKovi } from '../../shared/theme/kovi_colors';
import type { SyncProgressBoard } from './sync_progress_board';

interface HomeSyncOverlayProps {
  /** The run's progress; only the figures render it, at most once a frame. */
  board: Atom<SyncProgressBoard>;
  cancelRequested: boolean;
  onCancel: () => void;
}

/** A pull, or a step that names no phase, reads as receiving. */
function phaseWord(phase: string): string {
  const word = phase.trim().toLowerCase();
  return word === '' || word === 'puxando' ? 'Recebendo' : phase;
}

const fraction = (processed: number, total: number) => (processed === 0 && total === 0 ? '—' : `${processed}/${total}`);

const STEP_LIST = { maxHeight: 150, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' } as const;
const STEP_ROW = { display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: 12 } as const;

/** The part that changes with every frame of progress: the line, the bar, the count and the steps. */
function SyncFigures({ board: boardAtom }: { board: Atom<SyncProgressBoard> }) {
  const k = useKovi();
  const board = useAtomValue(boardAtom, { store: appStore });
  const label = `${phaseWord(board.phase)} ${board.entity}`;
  const processed = board.overallProcessed;
  const total = board.overallTotal;
  const steps = board.steps();
  return (
    <>
      <Typography sx={{ fontSize: 14, color: k.textSecondary }}>{label}</Typography>
      {total >= 1 ? (
        <LinearProgress variant="determinate" value={Math.min(100, Math.max(0, (processed / total) * 100))} aria-label={label} />
      ) : (
        <LinearProgress aria-label={label} />
      )}
      <Typography data-testid="sync-count" sx={{ alignSelf: 'flex-end', fontSize: 12, color: k.textSecondary }}>
        {`${processed}/${total}`}
      </Typography>
      {steps.length > 0 && (
        // Plain elements: the rows are drawn again on every frame of a pull.
        <div style={STEP_LIST}>
          {steps.map((step) => (
            <div key={step.label} style={{ ...STEP_ROW, color: k.textSecondary }}>
              <span>{step.label}</span>
              <span>{fraction(step.processed, step.total)}</span>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Covers the section area while a sync runs: the current step, the run's progress, the steps so
 * far and the cancel button. The bar and the count beside it show the same figures: the whole run's.
 */
export function HomeSyncOverlay({ board, cancelRequested, onCancel }: HomeSyncOverlayProps) {
  const k = useKovi();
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
        <SyncFigures board={board} />
        <Button variant="outlined" startIcon={<Cancel />} disabled={cancelRequested} onClick={onCancel} sx={{ borderRadius: '14px', fontWeight: 700 }}>
          {cancelRequested ? 'Cancelando...' : 'Cancelar'}
        </Button>
      </Box>
    </Box>
  );
}
