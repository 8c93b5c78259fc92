import { useEffect, useState } from 'react';

interface VisibleArea {
  /** Height of the part of the page that is visible, the on-screen keyboard excluded. */
  readonly height: number;
  /** How far the keyboard (or any other inset) covers the bottom of the page. */
  readonly bottomInset: number;
}

function measure(): VisibleArea {
  const viewport = window.visualViewport;
  if (!viewport) return { height: window.innerHeight, bottomInset: 0 };
  const bottomInset = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  return { height: Math.round(viewport.height), bottomInset };
}

/**
 * The visible area of the page. The on-screen keyboard shrinks the visual viewport but not the
 * layout viewport that fixed elements sit in, so a sheet lifts itself by `bottomInset`.
 */
export function useVisualViewport(): VisibleArea {
  const [area, setArea] = useState(measure);
  useEffect(() => {
    const update = () =>
      setArea((previous) => {
        const next = measure();
        return next.height === previous.height && next.bottomInset === previous.bottomInset ? previous : next;
      });
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
    return () => {
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return area;
}
