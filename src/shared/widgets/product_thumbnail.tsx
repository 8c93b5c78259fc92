/*
 * Draws a square product photo, or an icon when there is no usable image. The path goes through
 * useThumbnailUrl with the decode width, and the resulting address is shown unless that same
 * address has already failed to load. With both a path and a tap handler, the square is wrapped in
 * a button that keeps its events from the elements around it.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type SyntheticEvent } from 'react';
import { useKovi } from '../theme/kovi_colors';
import { useThumbnailUrl } from './use_thumbnail_url';

interface ProductThumbnailProps {
  /** Path of the photo under the application-support root. */
  imagePath?: string | null;
  onImageTap?: () => void;
}

/** Three device pixels per CSS pixel of the 64-pixel square. */
const DECODE_WIDTH = 192;

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

export function ProductThumbnail({ imagePath, onImageTap }: ProductThumbnailProps) {
  const k = useKovi();
  const url = useThumbnailUrl(imagePath, DECODE_WIDTH);
  // Holds the address that failed rather than a flag, so a different url is tried without any
  // reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const showPhoto = url !== null && url !== brokenUrl;

  const square = (
    <Box
      sx={{
        width: '64px',
        height: '64px',
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: k.surfaceMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPhoto ? (
        <Box
          component="img"
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          onError={() => setBrokenUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Inventory2Outlined sx={{ fontSize: '26px', color: k.textSecondary }} />
      )}
    </Box>
  );

  // Tests the path, not showPhoto, so a square that fell back to the icon can still be tapped.
  if (!imagePath || !onImageTap) return square;
  return (
    <ButtonBase
      component="div"
      aria-label="Ver foto"
      onClick={(event) => {
        // Otherwise the same click would also run the handler of a clickable card around the
        // thumbnail.
        event.stopPropagation();
        onImageTap();
      }}
      onMouseDown={stopPropagation}
      onTouchStart={stopPropagation}
      sx={{ borderRadius: '14px', overflow: 'hidden', flexShrink: 0 }}
    >
      {square}
    </ButtonBase>
  );
}
