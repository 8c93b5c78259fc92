// Timing helpers of the list bench pages.

/** Milliseconds from the start of a step to the rows in the DOM, and to the frame that shows them. */
export interface ListTiming {
  rows: number;
  painted: number;
}

/** When `holds` first answers true after a change under `container`: the time the rows are in the DOM. */
export function whenShown(container: Element, holds: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (holds()) {
      resolve(performance.now());
      return;
    }
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** The end of the next frame: the rows in the DOM have been painted by then. */
export function afterNextPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}
