/*
 * Draws a fixed 38 by 38 icon button in the theme's colours, named "Voltar" for screen readers
 * because it shows no text, and leaves the navigation itself to the caller's onTap.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ButtonBase from '@mui/material/ButtonBase';
import { useKovi } from '../../shared/theme/kovi_colors';

interface AuthBackButtonProps {
  onTap: () => void;
  /**
   * Counts as false when left out; true blocks onTap and halves the opacity.
   */
  disabled?: boolean;
}

/** The square back button in the header of the registration and password recovery screens. */
export function AuthBackButton({ onTap, disabled = false }: AuthBackButtonProps) {
  const k = useKovi();
  return (
    <ButtonBase
      aria-label="Voltar"
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: 38,
        height: 38,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: k.surface,
        border: `1px solid ${k.border}`,
        color: k.text,
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      <ChevronLeft />
    </ButtonBase>
  );
}
