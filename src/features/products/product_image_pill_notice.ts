import { imagens, naoBaixaram } from './product_image_figures';
import type { ProductImageQueueState } from './product_image_queue_state';

/** What a change of the queue does to the pill: show a text, hide it, or nothing. */
type PillNotice = { show: string } | 'hide' | null;

/**
 * A wave of downloads is announced once, when waiting photos appear; at its end the failures are
 * told, or the notice goes. A pill that first sees a wave half-way stays silent until the next.
 */
export function pillNotice(
  previous: ProductImageQueueState | null,
  next: ProductImageQueueState,
  announced: boolean,
): { announced: boolean; notice: PillNotice } {
  if (!announced && (previous === null || previous.pendentes === 0) && next.pendentes >= 1) {
    const n = next.pendentes;
    return { announced: true, notice: { show: `Baixando ${n} ${imagens(n)}. Acompanhe em Configurações.` } };
  }
  if (announced && next.pendentes === 0 && !next.running) {
    const failed = next.counts.get('esgotado') ?? 0;
    return { announced: false, notice: failed < 1 ? 'hide' : { show: `${naoBaixaram(next.esgotadas)}. Ver em Configurações` } };
  }
  return { announced, notice: null };
}
