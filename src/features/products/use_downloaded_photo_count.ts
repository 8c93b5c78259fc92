import { useEffect, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import type { ProductImageQueueState } from './product_image_queue_state';
import { countDownloaded } from './product_image_figures';

/** The downloaded figure, read again at every change of the queue; 0 until read. */
export function useDownloadedPhotoCount(state: ProductImageQueueState, before?: () => Promise<void>): number {
  const [downloaded, setDownloaded] = useState(0);
  const [first] = useState(() => before);
  useEffect(() => {
    let shown = true;
    const load = first ? first().then(() => countDownloaded(AppDatabase.instance)) : countDownloaded(AppDatabase.instance);
    load.then(
      (count) => {
        if (shown) setDownloaded(count);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [state, first]);
  return downloaded;
}
