/*
 * Shows the photos as pages of a sideways scroller, with a position title above and tappable
 * thumbnails below. `usePager` ties them together: scrolling updates `page`, which drives the
 * title and the marked thumbnail, and a tap on a thumbnail scrolls the pager through `animateTo`.
 * The zoom state reported by the photos decides whether the pager may scroll.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator } from '../../core/navigation/app_navigator';
import { PhotoView } from './photo_view';
import { usePager } from './use_pager';
import { ZoomablePhoto } from './zoomable_photo';
import type { ProductImageGalleryProps } from './product_image_gallery_params';
export type { ProductImageGalleryProps } from './product_image_gallery_params';

/** Three device pixels per CSS pixel of the 56-pixel thumbnails. */
const THUMBNAIL_DECODE_WIDTH = 168;

/** The photos full screen on black, zoomable, with a strip of thumbnails when there are several. */
export function ProductImageGallery({ paths, initialIndex }: ProductImageGalleryProps) {
  // Clamped once, on the first render; a later change of `initialIndex` has no effect. With three
  // photos, 7 opens the last one (2) and -1 the first (0). An empty list would give -1, but
  // `openProductImageGallery` opens nothing for one.
  const [first] = useState(() => Math.min(Math.max(initialIndex, 0), paths.length - 1));
  // `page` counts from 0, hence the `+ 1` in the title.
  const { ref, page, onScroll, animateTo } = usePager(first);
  // One flag serves all the photos. While it is true the pager's overflow is hidden, so a drag
  // over a zoomed photo does not turn the page.
  const [zoomed, setZoomed] = useState(false);

  // Each photo takes the pager's full width, which makes one snap stop per photo. `minHeight: 0`
  // lets the pager shrink so that the strip keeps its room. Keys join index and path, so a path
  // listed twice still gives two distinct items.
  return (
    <Box
      role="dialog"
      aria-label="Fotos do produto"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <Tooltip title="Fechar">
          <IconButton aria-label="Fechar" onClick={() => appNavigator.pop()} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h2" sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 700, mr: 5 }}>
          {`${page + 1} de ${paths.length}`}
        </Typography>
      </Box>
      <Box
        ref={ref}
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: zoomed ? 'hidden' : 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {paths.map((path, index) => (
          <Box key={`${index}:${path}`} aria-label={`Foto ${index + 1}`} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <ZoomablePhoto path={path} onZoomed={setZoomed} />
          </Box>
        ))}
      </Box>
      {paths.length > 1 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}>
          {paths.map((path, index) => (
            <ButtonBase
              key={`${index}:${path}`}
              aria-label={`Ver foto ${index + 1}`}
              aria-current={index === page}
              onClick={() => animateTo(index)}
              sx={{
                flex: '0 0 56px',
                height: 56,
                borderRadius: '10px',
                overflow: 'hidden',
                border: index === page ? '2px solid #fff' : '1px solid rgba(255, 255, 255, 0.3)',
                bgcolor: 'rgba(255, 255, 255, 0.08)',
              }}
            >
              <PhotoView path={path} fit="cover" placeholderColor="rgba(255, 255, 255, 0.6)" decodeWidth={THUMBNAIL_DECODE_WIDTH} />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
