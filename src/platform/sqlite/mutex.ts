/** FIFO lock: awaits interleave, so one holder at a time keeps a transaction whole. */
export class Mutex {
  private _tail: Promise<void> = Promise.resolve();
  private _queued = 0;

  /** A task holds the lock or waits for it. */
  get busy(): boolean {
    return this._queued > 0;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    this._queued++;
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = this._tail;
    this._tail = previous.then(() => next);
    await previous;
    try {
      return await task();
    } finally {
      this._queued--;
      release();
    }
  }
}
