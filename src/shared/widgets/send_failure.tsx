import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useKovi } from '../theme/kovi_colors';

interface SendFailureProps {
  /** The back office's or the queue's text; nothing shows when it is blank. */
  syncError: string | null;
  /** Nothing to retry without a local row. */
  canRetry: boolean;
  retryDisabled: boolean;
  onRetry: () => void;
}

/** Under a card whose send failed: the error text and "Tentar novamente". */
export function SendFailure({ syncError, canRetry, retryDisabled, onRetry }: SendFailureProps) {
  const k = useKovi();
  const text = syncError?.trim() ?? '';
  return (
    <>
      {text !== '' && (
        <Box
          sx={{
            borderRadius: '12px',
            bgcolor: k.dangerBg,
            color: k.dangerFg,
            padding: '10px 12px',
            fontSize: '12px',
            fontWeight: 600,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Box>
      )}
      {canRetry && (
        <Button
          variant="outlined"
          startIcon={<Refresh sx={{ fontSize: '16px !important' }} />}
          disabled={retryDisabled}
          onClick={onRetry}
          sx={{ alignSelf: 'flex-start', borderRadius: '14px', fontWeight: 700 }}
        >
          Tentar novamente
        </Button>
      )}
    </>
  );
}
