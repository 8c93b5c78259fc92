/*
 * Frames a group of gallery samples as a section whose title serves twice, as the visible
 * second-level heading and as the accessible name, so assistive tools and role queries can find
 * the section by its title.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useKovi } from '../src/shared/theme/kovi_colors';

interface GallerySectionProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** One named group of samples, its samples stacked 12 apart. */
export function GallerySection({ title, children }: GallerySectionProps) {
  const k = useKovi();
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ color: k.text, fontSize: 17, fontWeight: 800 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
