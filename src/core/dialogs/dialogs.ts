import { atom } from 'jotai';
import { appStore } from '../app_store';
import { appNavigator } from '../navigation/app_navigator';

interface DialogBase {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** False once answered; the host removes the dialog when its closing animation ends. */
  readonly open: boolean;
}

interface MessageDialogRequest extends DialogBase {
  readonly kind: 'message';
  readonly answer: () => void;
}

interface ConfirmDialogRequest extends DialogBase {
  readonly kind: 'confirm';
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
  readonly answer: (confirmed: boolean) => void;
  /** Tapping outside or going back; answers no unless told otherwise. */
  readonly dismiss?: () => void;
}

export type DialogRequest = MessageDialogRequest | ConfirmDialogRequest;

interface ConfirmDialogOptions {
  readonly title: string;
  readonly text: string;
  /** The secondary button on the left, which answers no. */
  readonly cancelLabel: string;
  /** The filled button on the right, which answers yes. */
  readonly confirmLabel: string;
  /** Fills the yes button in the danger colour: the yes throws something away. */
  readonly destructive?: boolean;
}

/** The dialogs on screen, oldest first; DialogHost renders them. */
export const dialogRequestsAtom = atom<readonly DialogRequest[]>([]);

let nextId = 1;

/** Removes a closed dialog once the host has animated it away. */
export function removeDialog(id: number): void {
  appStore.set(dialogRequestsAtom, (requests) => requests.filter((request) => request.id !== id));
}

function open<T>(build: (id: number, answer: (value: T) => void) => DialogRequest, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let settled = false;
    const answer = (value: T) => {
      if (settled) return;
      settled = true;
      overlay.close();
      appStore.set(dialogRequestsAtom, (requests) =>
        requests.map((request) => (request.id === id ? { ...request, open: false } : request)),
      );
      resolve(value);
    };
    const overlay = appNavigator.openOverlay(() => answer(dismissed));
    appStore.set(dialogRequestsAtom, (requests) => [...requests, build(id, answer)]);
  });
}

/** A modal dialog with a title, a text and one "OK" button; resolves when it closes. */
export function showMessageDialog(title: string, text: string): Promise<void> {
  return open<void>((id, answer) => ({ kind: 'message', id, title, text, open: true, answer }), undefined);
}

/** A confirmation dialog: true for the filled button, false for the other one or a dismissal. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return open<boolean>(
    (id, answer) => ({ kind: 'confirm', id, ...options, destructive: options.destructive ?? false, open: true, answer }),
    false,
  );
}

/** A confirmation dialog that tells a dismissal (tap outside, back) apart from its "no" button: null. */
export function showConfirmOrDismissDialog(options: ConfirmDialogOptions): Promise<boolean | null> {
  return open<boolean | null>(
    (id, answer) => ({
      kind: 'confirm',
      id,
      ...options,
      destructive: options.destructive ?? false,
      open: true,
      answer,
      dismiss: () => answer(null),
    }),
    null,
  );
}
