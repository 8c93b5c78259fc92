/*
 * Draws a fixed-height strip that scrolls sideways with one full-width button per photo, overlaid
 * with a page badge and, for several photos, a row of dots. The pager hook supplies the strip's
 * ref and scroll handler, and the page it reports drives both the badge and the widened dot, so
 * the two cannot disagree. A tap hands the whole path list and the tapped index to the gallery;
 * the page reached there is not carried back here.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useKovi } from '../../shared/theme/kovi_colors';
import { openProductImageGallery } from './open_product_image_gallery';
import { PhotoView } from './photo_view';
import { usePager } from './use_pager';

const HEIGHT = 260;

/** The photo pager at the top of the product page; a tap opens the gallery on that photo. */
export function ProductImageCarousel({ paths }: { paths: readonly string[] }) {
  const k = useKovi();
  // The page counts from zero, hence the + 1 in the badge: page 0 of two photos reads "1 / 2" and
  // widens the first dot to 18 pixels.
  const { ref, page, onScroll } = usePager(0);
  return (
    <Box sx={{ position: 'relative', height: HEIGHT, borderRadius: '18px', overflow: 'hidden', bgcolor: k.surfaceMuted }}>
      <Box
        ref={ref}
        onScroll={onScroll}
        sx={{
          height: '100%',
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {paths.map((path, index) => (
          <ButtonBase
            key={`${index}:${path}`}
            aria-label={`Abrir foto ${index + 1}`}
            onClick={() => openProductImageGallery(paths, { initialIndex: index })}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <PhotoView path={path} fit="contain" placeholderColor={k.textSecondary} />
          </ButtonBase>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          px: 1,
          py: 0.25,
          borderRadius: '999px',
          bgcolor: 'rgba(0, 0, 0, 0.55)',
          color: '#fff',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {`${page + 1} / ${paths.length}`}
      </Box>
      {paths.length > 1 && (
        <Box aria-hidden sx={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 0.75 }}>
          {paths.map((path, index) => (
            <Box
              key={`${index}:${path}`}
              data-testid="carousel-dot"
              sx={{
                width: index === page ? 18 : 6,
                height: 6,
                borderRadius: '999px',
                bgcolor: index === page ? k.primary : 'rgba(0, 0, 0, 0.25)',
                transition: 'width 150ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
