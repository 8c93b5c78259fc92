/*
 * Draws download progress as a thin bar, with both the percentage and the choice of moving or
 * fixed bar taken from the same figures.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useKovi } from '../../shared/theme/kovi_colors';
import { photoTotal, type PhotoFigures } from './product_image_figures';

/** Downloaded over the total; moving without a value while the total is 0. */
export function PhotoProgressBar({ figures }: { figures: PhotoFigures }) {
  const k = useKovi();
  const total = photoTotal(figures);
  // 3 downloaded of 12 gives 25; a zero total skips the division, which would yield NaN.
  return (
    <LinearProgress
      aria-label="Progresso das imagens"
      variant={total === 0 ? 'indeterminate' : 'determinate'}
      value={total === 0 ? undefined : (figures.downloaded / total) * 100}
      sx={{ height: 6, borderRadius: 999, bgcolor: k.surfaceMuted, '& .MuiLinearProgress-bar': { bgcolor: k.primary } }}
    />
  );
}
