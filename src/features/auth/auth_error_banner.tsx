/*
 * Shows a message beside an icon in the theme's danger colours, with the alert role so that screen
 * readers can announce it; an empty message still draws the box.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useKovi } from '../../shared/theme/kovi_colors';

interface AuthErrorBannerProps {
  /**
   * Line breaks are kept by pre-line, so "Celular inválido.\nSenha curta." takes two lines, while
   * runs of spaces shrink to one.
   */
  message: string;
}

/** The error box of the registration and password recovery screens. */
export function AuthErrorBanner({ message }: AuthErrorBannerProps) {
  const k = useKovi();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        padding: '12px',
        borderRadius: '12px',
        bgcolor: k.dangerBg,
        border: `1px solid ${alpha(k.dangerFg, 0.4)}`,
        color: k.dangerFg,
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 20, flexShrink: 0 }} />
      {/* The back office's messages may hold several lines. */}
      <Box sx={{ flex: 1, minWidth: 0, fontSize: '13px', fontWeight: 600, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {message}
      </Box>
    </Box>
  );
}
