/*
 * Shows a sheet that explains background photo downloads and, on confirmation, passes the consent
 * to the image queue. Queue state from the app store drives the counts and the progress bar, and
 * each change of that state also triggers a fresh read of the pending bytes from the tenant's
 * download queue. Declining merely closes the sheet.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Wifi from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { useKovi } from '../../shared/theme/kovi_colors';
import { openSheet } from '../../shared/widgets/sheets/sheet_service';
import { PhotoProgressBar } from './photo_progress_bar';
import { PhotoSheetFrame } from './photo_sheet_frame';
import { imagens } from './product_image_figures';
import { productImageQueueProvider, productImageQueueStateAtom } from './product_image_queue_provider';
import { useDownloadedPhotoCount } from './use_downloaded_photo_count';

const MEGABYTE = 1024 * 1024;

/** " (1,5 MB)", or nothing while no size is known. */
export function pendingSizeText(bytes: number): string {
  // A tiny size still prints: 10000 bytes gives " (0,0 MB)". toFixed writes a point, which is
  // swapped for the decimal comma used in Portuguese.
  return bytes < 1 ? '' : ` (${(bytes / MEGABYTE).toFixed(1).replace('.', ',')} MB)`;
}

/** Explains background downloads and grants them for the tenant; completes when it closes. */
export async function showBackgroundDownloadSheet(): Promise<void> {
  // The promise carries no value, so a caller learns that the sheet closed but not which button
  // closed it.
  await openSheet<void>('Baixar em segundo plano', (close) => <BackgroundDownloadSheet onClose={() => close()} />);
}

function BackgroundDownloadSheet({ onClose }: { onClose: () => void }) {
  const k = useKovi();
  // Naming the store makes the sheet read the same one the button below writes through, whatever
  // provider surrounds it.
  const state = useAtomValue(productImageQueueStateAtom, { store: appStore });
  const downloaded = useDownloadedPhotoCount(state);
  const [pendingBytes, setPendingBytes] = useState(0);

  // Runs again on every new queue state, since the bytes still to fetch shrink or grow with the
  // queue.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow read from an earlier
    // state can't overwrite a newer figure or set state after the sheet is gone.
    let shown = true;
    const tenantId = AppDatabase.instance.currentTenantId;
    // Without a current tenant there is no queue to ask, and 0 bytes makes the size text
    // disappear.
    const read = tenantId === null ? Promise.resolve(0) : AppDatabase.instance.imageDownloadQueueStore.pendingBytes(tenantId);
    read.then(
      (bytes) => {
        // A failed read lands in the empty handler below and leaves the last known size in place,
        // which is 0 at first.
        if (shown) setPendingBytes(bytes);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [state]);

  const figures = { downloaded, waiting: state.pendentes, failed: state.esgotadas };
  // Photos that were given up count towards the total, so with 6 downloaded, 3 waiting and 1
  // failed the line reads "6 de 10 baixadas".
  const total = downloaded + state.pendentes + state.esgotadas;
  return (
    <PhotoSheetFrame title="Baixar em segundo plano">
      <Typography sx={{ color: k.textSecondary, fontSize: 13, fontWeight: 600, mb: 1 }}>
        {`${downloaded} de ${total} baixadas`}
      </Typography>
      <PhotoProgressBar figures={figures} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, my: 2 }}>
        <Note icon={<ImageOutlined />}>
          {`Faltam ${state.pendentes} ${imagens(state.pendentes)}${pendingSizeText(pendingBytes)}.`}
        </Note>
        <Note icon={<NotificationsOutlined />}>Uma notificação mostra o andamento.</Note>
        <Note icon={<Refresh />}>Se o app for fechado, o download continua de onde parou.</Note>
        <Note icon={<Wifi />}>Recomendado usar Wi-Fi.</Note>
      </Box>
      <Button
        variant="contained"
        fullWidth
        onClick={() => {
          // Not awaited: the sheet closes at once while the confirmation carries on in the queue.
          void appStore.get(productImageQueueProvider).confirmBackground();
          onClose();
        }}
      >
        Baixar em segundo plano
      </Button>
      <Button variant="text" fullWidth onClick={onClose} sx={{ mt: 1 }}>
        Agora não
      </Button>
    </PhotoSheetFrame>
  );
}

/**
 * One row of the explanation; the svg rule sizes whichever icon is passed, so callers need not
 * style it.
 */
function Note({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const k = useKovi();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, color: k.textSecondary, '& svg': { fontSize: 20 } }}>
      {icon}
      <Typography sx={{ color: k.text, fontSize: 14 }}>{children}</Typography>
    </Box>
  );
}
