import type { LifecycleEvent, LifecyclePort } from './lifecycle_port';

/** The test says when the app is hidden, paused or resumed. */
export class FakeLifecycle implements LifecyclePort {
  private readonly _listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    const entry = (event: LifecycleEvent) => listener(event);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  emit(event: LifecycleEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
