/*
 * Wraps the sync card it is given and adds a block about product photos below it when the image
 * queue calls for one. The queue state from the app store decides whether the block shows,
 * supplies the waiting and failed counts, and prompts a new count of the downloaded photos. The
 * block takes one of two forms: progress with a button for background download, or the failures
 * with a button that opens their sheet.
 */
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { appStore } from '../../core/app_store';
import { useKovi } from '../../shared/theme/kovi_colors';
import { showBackgroundDownloadSheet } from './background_download_sheet';
import { showExhaustedImagesSheet } from './exhausted_images_sheet';
import { PhotoProgressBar } from './photo_progress_bar';
import { naoBaixaram } from './product_image_figures';
import { productImageQueueProvider, productImageQueueStateAtom } from './product_image_queue_provider';
import { productImagesPartVisible } from './product_images_part_visible';
import { useDownloadedPhotoCount } from './use_downloaded_photo_count';

interface SyncCardWithImagesProps {
  /** The system section's sync card. */
  children: ReactNode;
}

/** The sync card, with a photo part under it while photos wait or have failed. */
export function SyncCardWithImages({ children }: SyncCardWithImagesProps) {
  const k = useKovi();
  const state = useAtomValue(productImageQueueStateAtom, { store: appStore });
  // The queue is refreshed once, before the first count. The hook keeps the callback of the first
  // render, so the new arrow function made on later renders has no effect.
  const downloaded = useDownloadedPhotoCount(state, () => appStore.get(productImageQueueProvider).refresh());

  // The hooks above must stay ahead of this return, because React needs the same hooks to run on
  // every render.
  if (!productImagesPartVisible(state)) return <>{children}</>;
  const waiting = state.pendentes;
  const failed = state.esgotadas;
  // With 40 downloaded, 8 waiting and 2 failed, the total is 50 and the title reads "Baixando 40
  // de 50".
  const total = downloaded + waiting + failed;
  // Failures take over only when nothing waits any more. With 8 waiting and 2 failed the progress
  // form stays; if those 8 then download, the block reads "48 de 50 baixadas".
  const failedVariant = failed >= 1 && waiting === 0;
  return (
    <Box>
      <Caption first="Dados" rest="pedidos, clientes e catálogos" />
      {children}
      <Box sx={{ height: 12 }} />
      <Caption first="Imagens" rest="fotos dos produtos" />
      <Box sx={{ border: `1px solid ${k.border}`, borderRadius: '18px', bgcolor: k.surface, p: 2 }}>
        {failedVariant ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.75 }}>
              <Typography sx={{ color: k.text, fontSize: 15, fontWeight: 800 }}>{`${downloaded} de ${total} baixadas`}</Typography>
              <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: k.warningFg }} />
            </Box>
            <Typography sx={{ color: k.warningFg, fontSize: 13, fontWeight: 600, mb: 1.5 }}>
              {`${naoBaixaram(failed)} depois de 5 tentativas.`}
            </Typography>
            <Button variant="outlined" fullWidth startIcon={<ErrorOutline />} onClick={() => void showExhaustedImagesSheet()}>
              Ver imagens com erro
            </Button>
          </>
        ) : (
          <>
            <Typography sx={{ color: k.text, fontSize: 15, fontWeight: 800, mb: 1 }}>{`Baixando ${downloaded} de ${total}`}</Typography>
            <PhotoProgressBar figures={{ downloaded, waiting, failed }} />
            <Button
              variant="outlined"
              fullWidth
              startIcon={<Download />}
              onClick={() => void showBackgroundDownloadSheet()}
              sx={{ mt: 1.5 }}
            >
              Baixar em segundo plano
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The space and dot before the second text sit inside a string, because JSX drops the line break
 * between the two spans and the words would touch.
 */
function Caption({ first, rest }: { first: string; rest: string }) {
  const k = useKovi();
  return (
    <Typography sx={{ mb: 0.75, px: 0.5 }}>
      <Box component="span" sx={{ color: k.text, fontSize: 13, fontWeight: 800 }}>
        {first}
      </Box>
      <Box component="span" sx={{ color: k.textMuted, fontSize: 12 }}>
        {` · ${rest}`}
      </Box>
    </Typography>
  );
}
