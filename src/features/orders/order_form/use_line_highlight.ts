/*
 * Keeps the list and card elements in refs, so registering them causes no render, and uses them to
 * bring a line into view. The highlight itself lives in the form's state as itemDestacado and is
 * cleared by one shared timer.
 */
import { useEffect, useRef } from 'react';
import type { OrderFormHandle } from './use_order_form_state';

const REALCE_MS = 3000;

/** Scrolls a line into view and highlights it for a while; the screen hands in the list and the cards. */
export function useLineHighlight(form: Pick<OrderFormHandle, 'update' | 'stillShown'>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cards = useRef(new Map<number, HTMLElement>());
  const scroller = useRef<HTMLElement | null>(null);

  // Unmounting cancels the pending timer.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const focarItem = (k: number) => {
    const card = cards.current.get(k);
    const list = scroller.current;
    if (card !== undefined && list !== null) {
      // Leaves 30% of the spare height above the card. With a list 600 high, a card 100 high and
      // 800 down the list, free is 500 and the scroll goes to 800 - 150 = 650.
      const free = list.clientHeight - card.offsetHeight;
      list.scrollTo?.({ top: Math.max(0, card.offsetTop - list.offsetTop - free * 0.3), behavior: 'smooth' });
    }
    // Without this, an earlier line's timer would cut the new highlight short.
    if (timer.current !== null) clearTimeout(timer.current);
    form.update((s) => ({ ...s, itemDestacado: k }));
    timer.current = setTimeout(() => {
      timer.current = null;
      if (form.stillShown()) form.update((s) => ({ ...s, itemDestacado: null }));
    }, REALCE_MS);
  };

  return {
    focarItem,
    cardElement: (index: number) => (element: HTMLElement | null) => {
      if (element === null) cards.current.delete(index);
      else cards.current.set(index, element);
    },
    setScroller: (element: HTMLElement | null) => {
      scroller.current = element;
    },
  };
}
