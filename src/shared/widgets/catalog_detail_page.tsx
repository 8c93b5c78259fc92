/*
 * Lays out a titled page whose bar sticks to the top while the children run below it in a centred
 * column at most 720 pixels wide. It keeps no state: the back arrow hands control to the shared
 * appNavigator, and the colours come from useKovi. The bar's top padding takes the device's
 * safe-area inset, so the title stays clear of a notch.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useKovi } from '../theme/kovi_colors';

interface CatalogDetailPageProps {
  title: string;
  /**
   * Direct children become flex items set 20 pixels apart, so they need no outer margins for
   * spacing.
   */
  children: ReactNode;
}

/** The full page of a payment explanation: app bar with the back arrow, then a scrolling column. */
export function CatalogDetailPage({ title, children }: CatalogDetailPageProps) {
  const k = useKovi();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: k.background }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: k.surface, color: k.text, borderBottom: `1px solid ${k.border}`, paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Voltar" onClick={() => appNavigator.pop()} sx={{ color: k.text, marginRight: '8px' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: k.text }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 720, mx: 'auto', padding: '20px 16px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        {children}
      </Box>
    </Box>
  );
}
