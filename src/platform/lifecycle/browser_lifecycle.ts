import type { LifecycleEvent, LifecyclePort } from './lifecycle_port';

/**
 * The page's own events: visibilitychange (hidden / resumed), pagehide (paused) and pageshow
 * from the back-forward cache (resumed). A page coming back often fires both pageshow and
 * visibilitychange, so only a change of state is reported.
 */
export class BrowserLifecycle implements LifecyclePort {
  private readonly _listeners = new Set<(event: LifecycleEvent) => void>();
  private _last: LifecycleEvent;

  constructor(win: Window = window) {
    const doc = win.document;
    this._last = doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
    doc.addEventListener('visibilitychange', () => this._emit(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed'));
    win.addEventListener('pagehide', () => this._emit('paused'));
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) this._emit('resumed');
    });
  }

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    const entry = (event: LifecycleEvent) => listener(event);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  private _emit(event: LifecycleEvent): void {
    if (event === this._last) return;
    this._last = event;
    for (const listener of [...this._listeners]) listener(event);
  }
}
