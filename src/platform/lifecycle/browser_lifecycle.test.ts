// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle } from './browser_lifecycle';
import type { LifecycleEvent } from './lifecycle_port';

type PageEvent = 'hide-tab' | 'show-tab' | 'pagehide' | 'pageshow-from-cache' | 'pageshow-first-load';

/**
 * An own property on document hides the environment's getter, and configurable lets later calls
 * redefine it.
 */
function setVisibility(value: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value });
}

/**
 * Visibility is set before the event goes out, because the listener reads it while handling the
 * event.
 */
function fire(event: PageEvent): void {
  if (event === 'hide-tab' || event === 'show-tab') {
    setVisibility(event === 'hide-tab' ? 'hidden' : 'visible');
    document.dispatchEvent(new Event('visibilitychange'));
    return;
  }
  const type = event === 'pagehide' ? 'pagehide' : 'pageshow';
  window.dispatchEvent(new PageTransitionEvent(type, { persisted: event === 'pageshow-from-cache' }));
}

describe('BrowserLifecycle', () => {
  it.each<[string, PageEvent[], LifecycleEvent[]]>([
    ['a tab switch and back', ['hide-tab', 'show-tab'], ['hidden', 'resumed']],
    [
      'leaving into the page cache and coming back',
      ['hide-tab', 'pagehide', 'pageshow-from-cache', 'show-tab'],
      ['hidden', 'paused', 'resumed'],
    ],
    ['the first load', ['pageshow-first-load'], []],
  ])('reports %s', (_name, events, expected) => {
    // The constructor takes its starting state from the visibility, so this must come first. In
    // the page cache case the closing show-tab repeats 'resumed' and is dropped, leaving three
    // events.
    setVisibility('visible');
    const lifecycle = new BrowserLifecycle(window);
    const seen: LifecycleEvent[] = [];
    const unsubscribe = lifecycle.subscribe((event) => seen.push(event));
    events.forEach(fire);
    unsubscribe();
    // Each case ends in the resumed state, so this hide would be reported as a change if the
    // listener were still attached.
    fire('hide-tab');
    expect(seen).toEqual(expected);
  });

  it('reports resumed when a page opened in the background is first shown', () => {
    // Starting hidden makes the first show a change; from a visible start it would be dropped.
    setVisibility('hidden');
    const seen: LifecycleEvent[] = [];
    new BrowserLifecycle(window).subscribe((event) => seen.push(event));
    fire('show-tab');
    expect(seen).toEqual(['resumed']);
  });
});
