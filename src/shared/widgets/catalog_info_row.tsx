import Box from '@mui/material/Box';
import type { KoviColor } from '../theme/kovi_colors';
import { useKovi } from '../theme/kovi_colors';

interface CatalogInfoRowProps {
  label: string;
  value: string;
  /** The value's colour; the text colour when not given. */
  valueColor?: KoviColor;
  /** A small caption under the value. */
  legenda?: string;
  /** The last row of its card has no divider below. */
  last?: boolean;
}

/** A fact of a payment explanation: label at the left, the value bold at the right. */
export function CatalogInfoRow({ label, value, valueColor, legenda, last = false }: CatalogInfoRowProps) {
  const k = useKovi();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        padding: '13px 0',
        borderBottom: last ? 'none' : `1px solid ${k.surfaceMuted}`,
      }}
    >
      <Box sx={{ color: k.textSecondary, fontSize: '13px', fontWeight: 600, lineHeight: 1.4, flexShrink: 0 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <Box sx={{ color: valueColor ?? k.text, fontSize: '14px', fontWeight: 700, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
          {value}
        </Box>
        {legenda !== undefined && (
          <Box sx={{ color: k.textMuted, fontSize: '11px', lineHeight: 1.4, marginTop: '2px' }}>{legenda}</Box>
        )}
      </Box>
    </Box>
  );
}
