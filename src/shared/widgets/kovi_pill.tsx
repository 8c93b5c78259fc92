/*
 * Renders a short text as a rounded inline badge in the caller's colours; it neither wraps nor
 * shrinks in a flex row, so a long text takes its full width.
 */
import Box from '@mui/material/Box';
import type { KoviColor } from '../theme/kovi_colors';

interface KoviPillProps {
  text: string;
  background: KoviColor;
  foreground: KoviColor;
  /**
   * Changes the text itself, not just its style, and widens the letter spacing: "novo" renders as
   * "NOVO".
   */
  uppercase: boolean;
}

export function KoviPill({ text, background, foreground, uppercase }: KoviPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        padding: '5px 10px',
        borderRadius: '999px',
        bgcolor: background,
        color: foreground,
        fontFamily: 'inherit',
        fontSize: '11px',
        fontWeight: 800,
        lineHeight: 1.2,
        letterSpacing: uppercase ? '0.4px' : 'normal',
        whiteSpace: 'nowrap',
      }}
    >
      {uppercase ? text.toUpperCase() : text}
    </Box>
  );
}
