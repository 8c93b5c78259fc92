/*
 * Lays out an account page as a header row above a centred column that grows to 460 pixels at
 * most. It holds no state: going back is whatever the caller passes as onBack, and the colours
 * come from useKovi.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useKovi } from '../../shared/theme/kovi_colors';
import { AuthBackButton } from './auth_back_button';

interface AuthScreenFrameProps {
  title: string;
  onBack: () => void;
  /**
   * Left out, it counts as false, so the back button stays enabled unless the caller blocks it.
   */
  backDisabled?: boolean;
  children: ReactNode;
}

/** The page of the registration and password recovery screens: back button, title, then the form. */
export function AuthScreenFrame({ title, onBack, backDisabled = false, children }: AuthScreenFrameProps) {
  const k = useKovi();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: k.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' }}>
        <AuthBackButton onTap={onBack} disabled={backDisabled} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: k.text }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ maxWidth: 460, mx: 'auto', padding: '8px 20px 32px' }}>{children}</Box>
    </Box>
  );
}
