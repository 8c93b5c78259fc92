import { useRef, useState, type PointerEvent } from 'react';
import { useVisualViewport } from './use_visual_viewport';

/** Released this far down, as a share of the visible height, the sheet closes. */
const DISMISS_DRAG = 0.2;

/** Whether a press starts on a control of the dragged area, which keeps its own gestures. */
export function startsOnControl(event: PointerEvent<Element>): boolean {
  return (event.target as Element).closest('input, button, textarea, [role="button"]') !== null;
}

interface DragToDismiss {
  /** How far the sheet is dragged down, in pixels. */
  readonly offset: number;
  readonly handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
  };
}

/** Dragging a sheet of its own height down by its handle: far enough closes it, else it springs back. */
export function useDragToDismiss(onDismiss: () => void): DragToDismiss {
  const { height } = useVisualViewport();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);

  const draggedBy = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return null;
    return Math.max(0, event.clientY - current.startY);
  };

  return {
    offset,
    handlers: {
      onPointerDown: (event) => {
        if (startsOnControl(event)) return;
        drag.current = { pointerId: event.pointerId, startY: event.clientY };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        const next = draggedBy(event);
        if (next !== null) setOffset(next);
      },
      onPointerUp: (event) => {
        // Read from the event: the last move may not have rendered yet.
        const next = draggedBy(event);
        if (next === null) return;
        drag.current = null;
        setOffset(0);
        if (height > 0 && next > height * DISMISS_DRAG) onDismiss();
      },
      onPointerCancel: () => {
        drag.current = null;
        setOffset(0);
      },
    },
  };
}
