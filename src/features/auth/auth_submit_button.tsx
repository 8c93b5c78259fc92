import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useKovi } from '../../shared/theme/kovi_colors';

interface AuthSubmitButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
  /** Shown before the label, not while busy. */
  icon?: ReactNode;
}

/** The filled action button of the account screens: disabled with a small white spinner while busy. */
export function AuthSubmitButton({ label, busy, onClick, icon }: AuthSubmitButtonProps) {
  const k = useKovi();
  return (
    <Button
      variant="contained"
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? undefined : icon}
      // The spinner is white, so the disabled button keeps its blue.
      sx={{ '&.Mui-disabled': { backgroundColor: k.primary, color: k.onPrimary, opacity: 0.7 } }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
