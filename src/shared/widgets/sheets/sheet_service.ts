import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { appStore } from '../../../core/app_store';
import { appNavigator } from '../../../core/navigation/app_navigator';

export interface SheetEntry {
  readonly id: number;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly content: ReactNode;
  /** False once closed; the host removes the sheet when its closing animation ends. */
  readonly open: boolean;
  /** Closes the sheet without a result (a tap outside, Escape). */
  readonly dismiss: () => void;
}

/** The bottom sheets on screen, oldest first; SheetHost renders them. */
export const openSheetsAtom = atom<readonly SheetEntry[]>([]);

let nextId = 1;

/** Removes a closed sheet once the host has animated it away. */
export function removeSheet(id: number): void {
  appStore.set(openSheetsAtom, (sheets) => sheets.filter((sheet) => sheet.id !== id));
}

/**
 * Opens a modal bottom sheet. `render` gets the function that closes it with a result (or with
 * nothing); the promise gets that result, or nothing when the sheet is dismissed, also by the
 * phone's back button.
 */
export function openSheet<R>(label: string, render: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (result?: R) => {
      if (settled) return;
      settled = true;
      overlay.close();
      appStore.set(openSheetsAtom, (sheets) => sheets.map((sheet) => (sheet.id === id ? { ...sheet, open: false } : sheet)));
      resolve(result);
    };
    const overlay = appNavigator.openOverlay(() => close());
    const entry: SheetEntry = { id, label, content: render(close), open: true, dismiss: () => close() };
    appStore.set(openSheetsAtom, (sheets) => [...sheets, entry]);
  });
}
