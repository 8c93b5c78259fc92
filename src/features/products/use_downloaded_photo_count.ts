import { useEffect, useRef, useState } from 'react';
import { AppDatabase } from '../../core/database/app_database';
import type { ProductImageQueueState } from './product_image_queue_state';
import { countDownloaded } from './product_image_figures';

/**
 * The downloaded figure, read again at every change of the queue; 0 until read. `first` runs
 * once, before the first read.
 */
export function useDownloadedPhotoCount(state: ProductImageQueueState, first?: () => Promise<void>): number {
  const [downloaded, setDownloaded] = useState(0);
  const before = useRef(first);
  useEffect(() => {
    let shown = true;
    const pending = before.current;
    before.current = undefined;
    const count = () => countDownloaded(AppDatabase.instance);
    (pending ? pending().then(count) : count()).then(
      (total) => {
        if (shown) setDownloaded(total);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [state]);
  return downloaded;
}
