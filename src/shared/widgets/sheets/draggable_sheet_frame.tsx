import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useKovi } from '../../theme/kovi_colors';
import { startsOnControl } from './use_drag_to_dismiss';
import { useVisualViewport } from './use_visual_viewport';

const INITIAL_SIZE = 0.7;
const MIN_SIZE = 0.5;
const MAX_SIZE = 0.92;
/** Released this far below the smallest size, the sheet closes. */
const DISMISS_SIZE = 0.4;

interface DraggableSheetFrameProps {
  /** The top part; dragging it resizes the sheet between half and almost the whole height. */
  readonly header: ReactNode;
  /** The part that scrolls. */
  readonly children: ReactNode;
  /** Stays at the bottom, above the system's bottom inset. */
  readonly footer?: ReactNode;
  readonly onDismiss: () => void;
}

/** The body of the picker sheets: opens at 70 % of the visible height, dragged between 50 % and 92 %. */
export function DraggableSheetFrame({ header, children, footer, onDismiss }: DraggableSheetFrameProps) {
  const k = useKovi();
  const { height } = useVisualViewport();
  const [size, setSize] = useState(INITIAL_SIZE);
  const drag = useRef<{ pointerId: number; startY: number; startSize: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (startsOnControl(event)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const draggedSize = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId || height <= 0) return null;
    return Math.min(MAX_SIZE, Math.max(0, current.startSize - (event.clientY - current.startY) / height));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const next = draggedSize(event);
    if (next !== null) setSize(next);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Read from the event: the last move may not have rendered yet.
    const next = draggedSize(event);
    if (next === null) return;
    drag.current = null;
    if (next < DISMISS_SIZE) onDismiss();
    else setSize(Math.max(MIN_SIZE, next));
  };
  const onPointerCancel = () => {
    drag.current = null;
    setSize((value) => Math.max(MIN_SIZE, value));
  };

  return (
    <Box
      sx={{
        height: `${Math.round(size * height)}px`,
        display: 'flex',
        flexDirection: 'column',
        background: k.background,
        borderRadius: '26px 26px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerCancel}
        sx={{ touchAction: 'none', userSelect: 'none', flexShrink: 0 }}
      >
        {header}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
      {footer !== undefined && (
        <Box sx={{ flexShrink: 0, px: 2, pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>{footer}</Box>
      )}
    </Box>
  );
}
