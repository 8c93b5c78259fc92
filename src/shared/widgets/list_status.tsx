/*
 * Stands in for a list's rows while they cannot be shown. A caller invokes listStatus as a plain
 * function: null tells it to render its own rows, otherwise it gets an element that draws one
 * centred body. The checks run in a fixed order, loading, then error, then empty, so flags that
 * hold together still give a single body.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useKovi } from '../theme/kovi_colors';

interface ListStatusProps {
  isLoading: boolean;
  /** The spinner's accessible name, e.g. "Carregando pedidos". */
  loadingLabel: string;
  errorMessage: string | null;
  onRetry: () => void;
  isEmpty: boolean;
  emptyText: string;
}

/**
 * What a local list shows instead of its rows: the load, its error with "Tentar novamente", or
 * nothing found; null when the rows are to be shown.
 */
export function listStatus(props: ListStatusProps): ReactElement | null {
  // Returned as a plain null so the caller can test it; an element whose component renders nothing
  // would not be null.
  return props.isLoading || props.errorMessage !== null || props.isEmpty ? <ListStatus {...props} /> : null;
}

function ListStatus({ isLoading, loadingLabel, errorMessage, onRetry, emptyText }: ListStatusProps) {
  const k = useKovi();
  if (isLoading) {
    return (
      <Centered>
        <CircularProgress aria-label={loadingLabel} />
      </Centered>
    );
  }
  // Only null means no error: an empty message still takes this branch and offers the retry.
  if (errorMessage !== null) {
    return (
      <Centered>
        <Typography sx={{ color: k.text, fontSize: 14, textAlign: 'center' }}>{errorMessage}</Typography>
        <Button variant="outlined" onClick={onRetry} sx={{ borderRadius: '14px', fontWeight: 700 }}>
          Tentar novamente
        </Button>
      </Centered>
    );
  }
  // Left over for isEmpty, since listStatus creates the element only when one of the three
  // conditions holds.
  return (
    <Centered>
      <Typography sx={{ color: k.textSecondary, fontSize: 14, textAlign: 'center' }}>{emptyText}</Typography>
    </Centered>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '24px',
      }}
    >
      {children}
    </Box>
  );
}
