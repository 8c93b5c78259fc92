/*
 * Lays out a sheet's body as a column in theme colours: a decorative handle, the title, then the
 * caller's children.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useKovi } from '../../shared/theme/kovi_colors';

/** The rounded body of the photo sheets, with its drag handle and title. */
export function PhotoSheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const k = useKovi();
  // Height stops at 80% of the dynamic viewport and the frame sets no scrolling, so long children
  // must bring their own. The bottom padding adds the safe-area inset to 16px.
  return (
    <Box
      sx={{
        background: k.surface,
        borderRadius: '26px 26px 0 0',
        maxHeight: '80dvh',
        display: 'flex',
        flexDirection: 'column',
        px: 2.5,
        pt: 1.25,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 999, background: k.inputBorder, mx: 'auto', mb: 1.5 }} />
      <Typography component="h2" sx={{ color: k.text, fontSize: 17, fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
