/*
 * Shows a short text when the photo queue's state changes, and takes it down after six seconds, on
 * a tap or on the close button. Each new state from the atom goes with the one before it to
 * `pillNotice`, which answers with a text to show, 'hide' or null, plus a flag to hand back next
 * time. The previous state, that flag and the timer sit in refs, so changing them draws nothing;
 * only the message does.
 */
import CloseIcon from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appStore } from '../../core/app_store';
import { useKovi } from '../../shared/theme/kovi_colors';
import { pillNotice } from './product_image_pill_notice';
import { productImageQueueStateAtom } from './product_image_queue_provider';

const HIDE_AFTER_MS = 6000;

interface ProductImageQueuePillProps {
  /** Runs after a tap on the notice; the home screen opens its system section. */
  onTap: () => void;
}

/** A short notice over the bottom of the home screen: a wave of photo downloads, and its failures. */
export function ProductImageQueuePill({ onTap }: ProductImageQueuePillProps) {
  const k = useKovi();
  const state = useAtomValue(productImageQueueStateAtom, { store: appStore });
  const [message, setMessage] = useState<string | null>(null);
  // Starts as the state at mount, so the first effect run sees no change and announces nothing.
  const previous = useRef(state);
  const announced = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setMessage(null);
  }, []);

  useEffect(() => {
    if (previous.current === state) return;
    const change = pillNotice(previous.current, state, announced.current);
    // Both refs move on even when the notice is null; otherwise the next change would be measured
    // from an outdated state.
    previous.current = state;
    announced.current = change.announced;
    if (change.notice === 'hide') hide();
    else if (change.notice !== null) {
      // Without this, a notice shown 4 seconds after another would be hidden 2 seconds later by
      // the older timer.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      setMessage(change.notice.show);
      hideTimer.current = setTimeout(hide, HIDE_AFTER_MS);
    }
  }, [state, hide]);

  useEffect(
    () => () => {
      // No timer may outlive the component and set its state after unmounting.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  if (message === null) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        // Above the section's floating button, which sits 16 pixels up and is 48 high.
        bottom: 72,
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        borderRadius: '999px',
        bgcolor: k.text,
        color: k.surface,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
      }}
    >
      <ButtonBase
        onClick={() => {
          hide();
          onTap();
        }}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, pl: 2, py: 1.25, borderRadius: '999px 0 0 999px' }}
      >
        <ImageOutlined sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 700, textAlign: 'left' }}>
          {message}
        </Box>
      </ButtonBase>
      <Tooltip title="Fechar">
        <IconButton aria-label="Fechar" onClick={hide} sx={{ color: 'inherit', mr: 0.5 }}>
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
