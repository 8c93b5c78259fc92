import { atom } from 'jotai';
import { appStore } from '../app_store';

interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarOptions {
  /** 4 s unless told; a notice with an action also leaves after it. */
  readonly durationMs?: number;
  readonly action?: SnackbarAction;
  /** Text and fill; the host's own when absent. */
  readonly colors?: { readonly fg: string; readonly bg: string };
  /** Distance from the bottom edge, to float above a screen's own foot. */
  readonly bottomOffset?: number;
  /** Hides the notice on screen and drops the waiting ones: this one shows at once. */
  readonly replaceCurrent?: boolean;
}

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: SnackbarAction | null;
  readonly colors: { readonly fg: string; readonly bg: string } | null;
  readonly bottomOffset: number | null;
}

/** Notices waiting to be shown, the one on screen first; SnackbarHost shows them one at a time. */
export const snackbarQueueAtom = atom<readonly SnackbarMessage[]>([]);

let nextId = 1;

/** Queues a short notice; it shows after the ones before it unless it replaces them. */
export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  const message: SnackbarMessage = {
    id: nextId++,
    text,
    durationMs: options.durationMs ?? 4000,
    action: options.action ?? null,
    colors: options.colors ?? null,
    bottomOffset: options.bottomOffset ?? null,
  };
  appStore.set(snackbarQueueAtom, (queue) => (options.replaceCurrent ? [message] : [...queue, message]));
}

/** Hides every notice, the one on screen and the waiting ones. */
export function hideSnackbars(): void {
  appStore.set(snackbarQueueAtom, []);
}

/** Drops the notice on screen once it has gone, so the next one shows. */
export function finishSnackbar(id: number): void {
  appStore.set(snackbarQueueAtom, (queue) => queue.filter((message) => message.id !== id));
}
