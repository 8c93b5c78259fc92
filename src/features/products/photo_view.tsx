import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useThumbnailUrl } from '../../shared/widgets/use_thumbnail_url';

interface PhotoViewProps {
  path: string;
  /** "contain" shows the whole photo; "cover" crops it to fill. */
  fit: 'contain' | 'cover';
  placeholderColor: string;
  alt?: string;
  /** Decodes the photo this many pixels wide; the whole photo without it. */
  decodeWidth?: number;
}

/** A photo file filling its box, or a product icon when it cannot be read or decoded. */
export function PhotoView({ path, fit, placeholderColor, alt = '', decodeWidth }: PhotoViewProps) {
  const url = useThumbnailUrl(path, decodeWidth ?? null);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (url === null || url === brokenUrl) {
    return (
      <Box data-testid="photo-placeholder" sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Inventory2Outlined sx={{ fontSize: 36, color: placeholderColor }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      draggable={false}
      onError={() => setBrokenUrl(url)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block', userSelect: 'none' }}
    />
  );
}
