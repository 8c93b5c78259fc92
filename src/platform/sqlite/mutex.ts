/** FIFO lock: awaits interleave, so one holder at a time keeps a transaction whole. */
export class Mutex {
  private _tail: Promise<void> = Promise.resolve();

  async run<T>(task: () => Promise<T>): Promise<T> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = this._tail;
    this._tail = previous.then(() => next);
    await previous;
    try {
      return await task();
    } finally {
      release();
    }
  }
}
