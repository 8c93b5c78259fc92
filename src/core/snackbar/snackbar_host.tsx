import Snackbar from '@mui/material/Snackbar';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { appStore } from '../app_store';
import { finishSnackbar, snackbarQueueAtom, type SnackbarMessage } from './snackbar_queue';

/** Shows the app's snack-bar queue, one notice at a time, in the order they were asked for. */
export function SnackbarHost() {
  const queue = useAtomValue(snackbarQueueAtom, { store: appStore });
  const current = queue[0];
  return current === undefined ? null : <SnackbarView key={current.id} message={current} />;
}

function SnackbarView({ message }: { message: SnackbarMessage }) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not cut a notice short.
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => finishSnackbar(message.id) } }}
    />
  );
}
