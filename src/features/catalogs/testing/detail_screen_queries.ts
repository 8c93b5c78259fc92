import { screen } from '@testing-library/react';

/** The card under a section caption of an explanation screen. */
export function cardOf(caption: string): HTMLElement {
  const card = screen.getByText(caption.toUpperCase()).parentElement?.querySelector<HTMLElement>('.MuiCard-root');
  if (card == null) throw new Error(`Sem cartão sob "${caption}"`);
  return card;
}

/** The value and the caption of the information row with this label. */
export function infoRow(label: string): { value: HTMLElement; legenda: HTMLElement | null } {
  const cell = screen.getByText(label).parentElement?.children[1];
  const value = cell?.children[0];
  if (!(value instanceof HTMLElement)) throw new Error(`Sem linha "${label}"`);
  const legenda = cell?.children[1];
  return { value, legenda: legenda instanceof HTMLElement ? legenda : null };
}
