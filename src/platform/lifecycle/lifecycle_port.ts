export type LifecycleEvent = 'resumed' | 'hidden' | 'paused';

export interface LifecyclePort {
  /** Returns the function that removes the listener. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}
