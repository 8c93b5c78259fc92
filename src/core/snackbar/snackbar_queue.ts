import { atom } from 'jotai';
import { appStore } from '../app_store';

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Notices waiting to be shown, the one on screen first; SnackbarHost shows them one at a time. */
export const snackbarQueueAtom = atom<readonly SnackbarMessage[]>([]);

let nextId = 1;

/** Queues a short notice; it shows after the ones before it, for `durationMs` (4 s unless told). */
export function showSnackbar(text: string, { durationMs = 4000 }: { durationMs?: number } = {}): void {
  const message: SnackbarMessage = { id: nextId++, text, durationMs };
  appStore.set(snackbarQueueAtom, (queue) => [...queue, message]);
}

/** Drops the notice on screen once it has gone, so the next one shows. */
export function finishSnackbar(id: number): void {
  appStore.set(snackbarQueueAtom, (queue) => queue.filter((message) => message.id !== id));
}
