/*
 * Shows how many product photos are downloaded and which ones were given up, and lets the user
 * retry them. Counts and rows follow the queue's state live, while product names are looked up
 * once, for the jobs present when the sheet opened. A retry that goes through closes the sheet;
 * one that fails is logged, told in a dialog and leaves the sheet open for another attempt.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Fragment, useEffect, useState } from 'react';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { showMessageDialog } from '../../core/dialogs/dialogs';
import { logEvent } from '../../core/logging/app_log';
import { useKovi } from '../../shared/theme/kovi_colors';
import { openSheet } from '../../shared/widgets/sheets/sheet_service';
import { imageErrorReason } from './image_error_reason';
import { PhotoSheetFrame } from './photo_sheet_frame';
import { naoBaixaram, productNames } from './product_image_figures';
import { productImageQueueProvider, productImageQueueStateAtom } from './product_image_queue_provider';
import { useDownloadedPhotoCount } from './use_downloaded_photo_count';

const RETRY_FAILED = 'Não foi possível tentar as imagens de novo agora. Tente novamente.';

/** Lists the photos given up after five failures and retries them; completes when it closes. */
export async function showExhaustedImagesSheet(): Promise<void> {
  await openSheet<void>('Imagens dos produtos', (close) => <ExhaustedImagesSheet onClose={() => close()} />);
}

function ExhaustedImagesSheet({ onClose }: { onClose: () => void }) {
  const k = useKovi();
  // The store is named explicitly so the state shown comes from the same store that `retry` takes
  // the queue from.
  const state = useAtomValue(productImageQueueStateAtom, { store: appStore });
  const downloaded = useDownloadedPhotoCount(state);
  const [names, setNames] = useState<Map<string, string>>(new Map());
  const [retrying, setRetrying] = useState(false);
  // Without a setter this stays the state of the first render, so the effect below does not query
  // the names again at each queue change. A job that joins the list later shows its id instead of
  // a name.
  const [openedWith] = useState(state);

  useEffect(() => {
    let shown = true;
    // Several jobs of one product ask for its name once: ids 7, 7 and 9 become "7" and "9".
    const ids = [...new Set(openedWith.exhausted.map((job) => String(job.product_id_externo)))];
    productNames(AppDatabase.instance, ids).then(
      (found) => {
        if (shown) setNames(found);
      },
      () => undefined,
    );
    // A reply that arrives after the sheet has closed is dropped.
    return () => {
      shown = false;
    };
  }, [openedWith]);

  // With 40 downloaded, 8 pending and 2 given up, the line reads "40 de 50 imagens baixadas".
  const total = downloaded + state.pendentes + state.esgotadas;
  const retry = async () => {
    setRetrying(true);
    try {
      await appStore.get(productImageQueueProvider).retryNow();
    } catch (error) {
      logEvent('product_sync', 'image_retry_failed', {}, error);
      // Only the failure path enables the button again; after a success the sheet closes with it
      // still disabled.
      setRetrying(false);
      await showMessageDialog('Imagens dos produtos', RETRY_FAILED);
      return;
    }
    onClose();
  };

  return (
    <PhotoSheetFrame title="Imagens dos produtos">
      <Typography sx={{ color: k.textSecondary, fontSize: 13, fontWeight: 600, mb: 1.5 }}>
        {`${downloaded} de ${total} imagens baixadas`}
      </Typography>
      {state.esgotadas >= 1 && (
        <Box
          sx={{
            border: `1px solid ${k.warningFg}`,
            bgcolor: k.warningBg,
            color: k.warningFg,
            borderRadius: '14px',
            p: 1.5,
            mb: 1.5,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {`${naoBaixaram(state.esgotadas)} depois de 5 tentativas. Esses produtos continuam com o ícone e serão tentados de novo na próxima sincronização.`}
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {state.exhausted.map((job, index) => {
          // Must be the same string form as the ids looked up above; a missing or empty name falls
          // back to "Produto 7".
          const id = String(job.product_id_externo);
          // Anything but a string is passed on as null, which reads as no connection.
          const lastError = job.last_error;
          return (
            <Fragment key={String(job.id ?? index)}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <Box component="li" sx={{ py: 1.25 }}>
                <Typography sx={{ color: k.text, fontSize: 14, fontWeight: 700 }}>{names.get(id) || `Produto ${id}`}</Typography>
                <Typography sx={{ color: k.textSecondary, fontSize: 12 }}>
                  {imageErrorReason(typeof lastError === 'string' ? lastError : null)}
                </Typography>
              </Box>
            </Fragment>
          );
        })}
      </Box>
      <Button variant="contained" fullWidth disabled={retrying || state.esgotadas === 0} onClick={() => void retry()} sx={{ mt: 1.5 }}>
        Tentar agora
      </Button>
      <Button variant="text" fullWidth onClick={onClose} sx={{ mt: 1 }}>
        Fechar
      </Button>
    </PhotoSheetFrame>
  );
}
