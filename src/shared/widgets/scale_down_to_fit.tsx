/*
 * Measures content against the space around it and applies a CSS scale when it is too wide. The
 * outer box gives the available width, the inner one the natural size; both are observed, so a
 * change in either measures again.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface ScaleDownToFitProps {
  children: ReactNode;
}

/** Keeps its content on one line and shrinks it as a whole when wider than the space; never enlarges it. */
export function ScaleDownToFit({ children }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      // A transform does not alter scrollWidth or offsetHeight, so measuring stays correct while
      // scaled. Content 300 wide in 240 gives 0.8; as layout still reserves the full height, the
      // outer box is set to 16px for content 20px high.
      const natural = content.scrollWidth;
      const available = box.clientWidth;
      const scale = natural > 0 && available > 0 && natural > available ? available / natural : 1;
      // Handing back the same object lets React skip the update when nothing changed.
      setFit((current) =>
        current.scale === scale && current.height === content.offsetHeight
          ? current
          : { scale, height: content.offsetHeight },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={outer}
      sx={{ width: '100%', overflow: 'hidden', height: fit.scale < 1 ? `${fit.height * fit.scale}px` : 'auto' }}
    >
      <Box
        ref={inner}
        sx={{
          display: 'inline-flex',
          whiteSpace: 'nowrap',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : 'none',
          transformOrigin: 'left top',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
