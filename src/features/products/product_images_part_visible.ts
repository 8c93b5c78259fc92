import type { ProductImageQueueState } from './product_image_queue_state';

/** The sync card shows its photo part while photos wait or have failed. */
export function productImagesPartVisible(state: ProductImageQueueState): boolean {
  return state.pendentes > 0 || state.esgotadas >= 1;
}
