import type { RefObject } from 'react';
import { showSnackbar, type SnackbarOptions } from '../../../core/snackbar/snackbar_queue';

export type PanelSnack = (texto: string, options?: Omit<SnackbarOptions, 'replaceCurrent' | 'bottomOffset'>) => void;

/** The panel's snack bars replace each other and float just above the cart. */
export function panelSnack(cartRef: RefObject<HTMLDivElement | null>): PanelSnack {
  return (texto, options = {}) => {
    showSnackbar(texto, { ...options, replaceCurrent: true, bottomOffset: (cartRef.current?.offsetHeight ?? 0) + 8 });
  };
}
