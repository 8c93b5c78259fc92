/*
 * Lays out a label and its value as one row. The exported function only builds the element; the
 * inner component reads the theme and does the drawing.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useKovi } from '../theme/kovi_colors';

interface InfoRowProps {
  label: string;
  value: string;
  last: boolean;
}

/**
 * The label never shrinks; the value takes the remaining width, aligned right, and may break
 * inside a long unspaced word instead of overflowing.
 */
function InfoRow({ label, value, last }: InfoRowProps) {
  const k = useKovi();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: '13px 0',
        borderBottom: last ? 'none' : `1px solid ${k.surfaceMuted}`,
      }}
    >
      <Box sx={{ color: k.textSecondary, fontSize: '13px', fontWeight: 600, lineHeight: 1.4, flexShrink: 0 }}>
        {label}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          color: k.text,
          fontSize: '14px',
          fontWeight: 700,
          lineHeight: 1.4,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** One fact of the system and workstation views: label at the left, value at the right, a line below unless last. */
export function koviInfoRow(label: string, value: string, { last = false }: { last?: boolean } = {}): ReactElement {
  // Creates an element instead of calling `InfoRow` directly, so the theme hook runs in that
  // component's own render and callers may build rows conditionally or in loops.
  return <InfoRow label={label} value={value} last={last} />;
}
