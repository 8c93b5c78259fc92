import { useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

const ANIMATION_MS = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A horizontal pager over a scroll-snapping box of full-width pages: the current page follows
 * the swipes, and `animateTo` glides to a page in 250 ms with an ease-out curve.
 */
export function usePager(initialPage: number): {
  ref: RefObject<HTMLDivElement | null>;
  page: number;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  animateTo: (page: number) => void;
} {
  const ref = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(initialPage);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const box = ref.current;
    if (box) box.scrollLeft = initialPage * box.clientWidth;
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [initialPage]);

  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    if (box.clientWidth > 0) setPage(Math.round(box.scrollLeft / box.clientWidth));
  }, []);

  const animateTo = useCallback((target: number) => {
    const box = ref.current;
    setPage(target);
    if (!box) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = box.scrollLeft;
    const to = target * box.clientWidth;
    const start = performance.now();
    // Snapping would fight the glide; it comes back at the end.
    box.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      box.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) frame.current = requestAnimationFrame(step);
      else {
        frame.current = null;
        box.style.scrollSnapType = '';
      }
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  return { ref, page, onScroll, animateTo };
}
