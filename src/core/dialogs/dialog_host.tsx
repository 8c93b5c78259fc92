/*
 * Draws each pending request from the shared app store as a Material UI dialog and turns button
 * clicks, Escape and clicks outside into that request's answer. Answering only sets the request's
 * `open` to false, which starts the closing transition. The entry leaves the store when that
 * transition ends, so title and text stay in place while the dialog fades out.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue } from 'jotai';
import { kKoviDialogSecondaryButtonStyle } from './kovi_dialog_secondary_button_style';
import { appStore } from '../app_store';
import { dialogRequestsAtom, removeDialog, type DialogRequest } from './dialogs';

/** Renders the dialogs opened by showMessageDialog and showConfirmDialog. */
export function DialogHost() {
  // The store is named explicitly because requests are written to appStore from outside React;
  // without it the hook would read the nearest Provider's store or Jotai's default one.
  const requests = useAtomValue(dialogRequestsAtom, { store: appStore });
  return (
    <>
      {requests.map((request) => (
        <KoviDialog key={request.id} request={request} />
      ))}
    </>
  );
}

/**
 * Keeps no open state of its own: a dialog closed through the navigator's overlay callback
 * animates away just like one closed by a click.
 */
function KoviDialog({ request }: { request: DialogRequest }) {
  // Several dialogs can be mounted at once, for instance one fading out under a new one, so the
  // request id keeps these element ids distinct.
  const titleId = `kovi-dialog-title-${request.id}`;
  const textId = `kovi-dialog-text-${request.id}`;
  // A confirm request with its own `dismiss` decides the result itself, as
  // showConfirmOrDismissDialog does to give null; without one, dismissal counts as false. A
  // message request has nothing to report, so its answer takes no value.
  const dismiss = () => (request.kind === 'confirm' ? (request.dismiss ?? (() => request.answer(false)))() : request.answer());
  return (
    <Dialog
      open={request.open}
      onClose={dismiss}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: () => removeDialog(request.id) } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line' }}>
          {request.text}
        </DialogContentText>
      </DialogContent>
      {/* Stretched: a label that wraps on a narrow screen must not leave its neighbour shorter. */}
      <DialogActions disableSpacing sx={{ gap: '10px', px: 3, pb: 2.5, alignItems: 'stretch' }}>
        {request.kind === 'confirm' ? (
          <>
            {/* Two buttons of equal width side by side. */}
            <Button
              variant="outlined"
              sx={{ ...kKoviDialogSecondaryButtonStyle, flex: '1 1 0' }}
              onClick={() => request.answer(false)}
            >
              {request.cancelLabel}
            </Button>
            <Button
              variant="contained"
              color={request.destructive ? 'error' : 'primary'}
              sx={{ flex: '1 1 0', minHeight: '52px' }}
              onClick={() => request.answer(true)}
            >
              {request.confirmLabel}
            </Button>
          </>
        ) : (
          <Button variant="contained" onClick={() => request.answer()}>
            OK
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
