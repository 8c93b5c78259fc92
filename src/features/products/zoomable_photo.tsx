/*
 * Turns pointer events into a translate and scale on the photo inside its clipped box. The
 * pointers now down are kept in a ref map, and each press or lift takes a new baseline in
 * `gesture`. Moves then work out the whole transform from that baseline, not from the previous
 * move, so small steps do not add up to drift. Only the transform is React state, because it alone
 * has to redraw.
 */
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent } from 'react';
import { PhotoView } from './photo_view';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * A photo that two fingers zoom (1 to 5 times, never smaller) and one finger pans while zoomed.
 * Unzoomed it leaves the horizontal swipe to the pager; `onZoomed` tells the pager to hold still.
 */
export function ZoomablePhoto({ path, onZoomed }: { path: string; onZoomed: (zoomed: boolean) => void }) {
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The baseline that moves are measured from. `distance` is 0 for one finger; `cx` and `cy` are
  // the finger's position, or the midpoint of two.
  const gesture = useRef<{ distance: number; scale: number; x: number; y: number; cx: number; cy: number } | null>(null);

  const start = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a) return;
    const cx = b ? (a.x + b.x) / 2 : a.x;
    const cy = b ? (a.y + b.y) / 2 : a.y;
    // Taken again when a finger joins or leaves, so a pan that follows a pinch starts from the
    // remaining finger and the photo does not jump.
    gesture.current = { distance: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0, ...transform, cx, cy };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    event.currentTarget.setPointerCapture?.(event.pointerId);
    start();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    const [a, b] = [...pointers.current.values()];
    if (!g || !a) return;
    if (b && g.distance > 0) {
      // With fingers 100 px apart at scale 2, spreading to 150 px gives 3; spreading to 300 px
      // gives 6, which is held at 5.
      const scale = clampScale((g.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.distance);
      // Back at scale 1 the offset is dropped, so the photo fills its box again instead of staying
      // shifted.
      setTransform({ scale, x: scale === 1 ? 0 : g.x, y: scale === 1 ? 0 : g.y });
      onZoomed(scale > 1);
    } else if (!b && g.scale > 1) {
      // From an offset of 10, a finger that goes from 200 to 230 gives 40.
      setTransform({ scale: g.scale, x: g.x + a.x - g.cx, y: g.y + a.y - g.cy });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    start();
  };

  const zoomed = transform.scale > 1;
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x' }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center',
        }}
      >
        <PhotoView path={path} fit="contain" placeholderColor="rgba(255, 255, 255, 0.6)" />
      </Box>
    </Box>
  );
}
