/*
 * Renders the head of the shared queue and nothing else. A notice leaves in two steps: its
 * time-out or its action button turns the local open flag false and the snack-bar plays its exit,
 * and only then does finishSnackbar take the message out of the queue, which brings the next one
 * to the head.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appStore } from '../app_store';
import { finishSnackbar, snackbarQueueAtom, type SnackbarMessage } from './snackbar_queue';

/** Shows the app's snack-bar queue, one notice at a time, in the order they were asked for. */
export function SnackbarHost() {
  const queue = useAtomValue(snackbarQueueAtom, { store: appStore });
  const current = queue[0];
  // The id as key mounts a new view for each notice, so its open flag starts true. Without it the
  // next notice would inherit the closed state of the last.
  return current === undefined ? null : <SnackbarView key={current.id} message={current} />;
}

function SnackbarView({ message }: { message: SnackbarMessage }) {
  const [open, setOpen] = useState(true);
  const { action, colors, bottomOffset } = message;
  return (
    <Snackbar
      open={open}
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not cut a notice short.
        if (reason !== 'clickaway') setOpen(false);
      }}
      action={
        action && (
          <Button
            size="small"
            sx={{ color: colors?.fg ?? 'inherit', fontWeight: 800 }}
            onClick={() => {
              action.onPress();
              setOpen(false);
            }}
          >
            {action.label}
          </Button>
        )
      }
      sx={bottomOffset === null ? undefined : { bottom: `${bottomOffset}px !important`, left: '14px', right: '14px' }}
      slotProps={{
        transition: { onExited: () => finishSnackbar(message.id) },
        content: colors === null ? undefined : { sx: { color: colors.fg, bgcolor: colors.bg, fontWeight: 600 } },
      }}
    />
  );
}
