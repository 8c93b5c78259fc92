/*
 * Asks for the password and runs an account deletion in a modal dialog, with the open requests
 * kept in a Jotai atom so that plain code can start one. showDeleteAccountDialog appends a request
 * and returns a promise; the host draws one dialog per request, and the dialog answers through the
 * functions stored in that request. Closing takes two steps: finish clears the open flag, and the
 * entry leaves the atom once the closing transition has ended. The busy state is held three times
 * and set together, because the back button, the submit guard and the rendering each read their
 * own copy.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue } from 'jotai';
import { useRef, useState, type KeyboardEvent } from 'react';
import { appStore } from '../../core/app_store';
import { appNavigator } from '../../core/navigation/app_navigator';
import { AuthException } from './auth_exception';

const EMPTY_PASSWORD = 'Digite a sua senha para confirmar.';
const DELETE_FAILED = 'Não foi possível excluir a conta. Verifique a conexão e tente novamente.';

interface DeleteAccountRequest {
  readonly id: number;
  readonly onConfirm: (password: string) => Promise<void>;
  readonly pendingCount: number;
  /** False once answered; the host removes the dialog when its closing animation ends. */
  readonly open: boolean;
  /** Closes the dialog with this answer; later calls do nothing. */
  readonly finish: (deleted: boolean) => void;
  /** While true the back button leaves the dialog where it is. */
  readonly setBusy: (busy: boolean) => void;
  /** False once the dialog has been answered. */
  readonly shown: () => boolean;
}

const requestsAtom = atom<readonly DeleteAccountRequest[]>([]);

/**
 * Counts up for the life of the module, so two requests never share an id. The id serves as the
 * React key, as the suffix of the title element's id and as what finish and removeRequest look
 * for.
 */
let nextId = 1;

/**
 * Asks for the password and deletes the account through `onConfirm`. True only when the
 * dialog closed after `onConfirm` completed; false for "Cancelar", Escape or the back button.
 * While the deletion runs nothing closes it: its answer would no longer say what happened.
 */
export function showDeleteAccountDialog(onConfirm: (password: string) => Promise<void>, pendingCount: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = nextId++;
    let settled = false;
    let busy = false;
    // The first answer wins. The settled flag is set before anything else, so a call that arrives
    // while the rest of this function runs returns at once.
    const finish = (deleted: boolean) => {
      if (settled) return;
      settled = true;
      overlay.close();
      // Only the flag changes, in a copy of the request. The entry has to stay in the list,
      // otherwise the dialog would be unmounted without its closing transition.
      appStore.set(requestsAtom, (requests) => requests.map((request) => (request.id === id ? { ...request, open: false } : request)));
      resolve(deleted);
    };
    // Returning false refuses the back button during a deletion; otherwise it counts as a cancel.
    // finish reads this constant, so it must not be called before the assignment is complete.
    const overlay = appNavigator.openOverlay(() => {
      if (busy) return false;
      finish(false);
      return true;
    });
    const request: DeleteAccountRequest = {
      id,
      onConfirm,
      pendingCount,
      open: true,
      finish,
      // Writes the variable of this call, which the back button handler above reads. It causes no
      // render; the dialog keeps its own state for that.
      setBusy: (value) => {
        busy = value;
      },
      // A function and not a flag: submit keeps the request object of the render it started in,
      // and finish replaces that object in the atom, so a plain field would still show the old
      // value after the wait.
      shown: () => !settled,
    };
    appStore.set(requestsAtom, (requests) => [...requests, request]);
  });
}

/**
 * Runs from the transition's onExited, after the open flag went false. An id no longer in the list
 * removes nothing.
 */
function removeRequest(id: number): void {
  appStore.set(requestsAtom, (requests) => requests.filter((request) => request.id !== id));
}

/** Renders the dialogs opened by showDeleteAccountDialog; mounted once by the root application. */
export function DeleteAccountDialogHost() {
  // Names the store explicitly because the requests are written to appStore from outside React,
  // whatever store a surrounding provider may supply.
  const requests = useAtomValue(requestsAtom, { store: appStore });
  return (
    <>
      {requests.map((request) => (
        <DeleteAccountDialog key={request.id} request={request} />
      ))}
    </>
  );
}

function DeleteAccountDialog({ request }: { request: DeleteAccountRequest }) {
  const [password, setPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  // Changes at once, unlike the state above: two Enter presses handled before the next render
  // would both still see busy as false and start two deletions.
  const working = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const titleId = `delete-account-title-${request.id}`;

  // The one place that changes the busy state. Setting one copy alone would let the back button, a
  // second submit or the buttons disagree about whether a deletion is running.
  const setBusy = (value: boolean) => {
    working.current = value;
    request.setBusy(value);
    setBusyState(value);
  };

  const submit = async () => {
    if (working.current) return;
    // Only a truly empty text is stopped here; a password made of blanks goes on to onConfirm
    // unchanged.
    if (password === '') {
      setError(EMPTY_PASSWORD);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await request.onConfirm(password);
      // Busy is left on after a success, so the field and both buttons stay disabled while the
      // dialog plays its closing transition.
      if (request.shown()) request.finish(true);
    } catch (failure) {
      // Once the dialog has been answered there is nowhere left to show a failure, so it is
      // dropped.
      if (!request.shown()) return;
      setBusy(false);
      // An AuthException carries a text for the user and is shown as it is; any other failure gets
      // the general text, so technical messages stay out of the dialog.
      setError(failure instanceof AuthException ? failure.message : DELETE_FAILED);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from adding its own action to the key press. Enter pressed while busy
    // still arrives at submit, which returns early.
    event.preventDefault();
    void submit();
  };

  return (
    <Dialog
      open={request.open}
      onClose={(_event, reason) => {
        // A tap outside never closes it; Escape does, as the back button, but not while busy.
        if (reason === 'escapeKeyDown' && !busy) request.finish(false);
      }}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => removeRequest(request.id) } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        Excluir minha conta
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography sx={{ fontSize: 14 }}>
          {'Seu nome, celular, CPF e senha serão apagados e você será desconectado. A exclusão é imediata e não pode ser desfeita.'}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          Os pedidos e clientes já enviados continuam com a sua empresa, que é a responsável por esses registros.
        </Typography>
        {request.pendingCount > 0 && (
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'error.main' }}>
            {`Atenção: há ${request.pendingCount} registro(s) ainda não sincronizado(s) neste aparelho. Eles não serão enviados depois da exclusão. Sincronize antes, se precisar deles.`}
          </Typography>
        )}
        <TextField
          label="Senha"
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={onKeyDown}
          disabled={busy}
          autoFocus
          error={error !== null}
          helperText={error}
          fullWidth
          sx={{ marginTop: '4px' }}
          slotProps={{
            htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'done' },
            formHelperText: { sx: { whiteSpace: 'pre-line' } },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button disabled={busy} onClick={() => request.finish(false)}>
          Cancelar
        </Button>
        <Button variant="contained" color="error" disabled={busy} aria-label="Excluir conta" onClick={() => void submit()}>
          {busy ? <CircularProgress size={20} thickness={5} color="inherit" /> : 'Excluir conta'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
