import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useKovi } from '../theme/kovi_colors';

interface AppCardProps {
  children: ReactNode;
  onTap?: () => void;
  /** Inner padding: a number is pixels on every side, a text is CSS padding. */
  padding: number | string;
}

export function AppCard({ children, onTap, padding }: AppCardProps) {
  const k = useKovi();
  const inner = typeof padding === 'number' ? `${padding}px` : padding;
  return (
    <Card
      elevation={0}
      sx={{
        bgcolor: k.surface,
        borderRadius: '18px',
        border: `1px solid ${k.border}`,
        boxShadow: 'none',
        backgroundImage: 'none',
        overflow: 'hidden',
      }}
    >
      {onTap ? (
        // A div, not a button: cards hold their own tappable parts (the product photo).
        <ButtonBase
          component="div"
          onClick={onTap}
          sx={{ display: 'block', width: '100%', textAlign: 'left', padding: inner }}
        >
          {children}
        </ButtonBase>
      ) : (
        <Box sx={{ padding: inner }}>{children}</Box>
      )}
    </Card>
  );
}
