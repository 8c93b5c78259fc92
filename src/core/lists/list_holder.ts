type Listener = () => void;

/** A step of a state: what the state becomes, given the state of that moment. */
export type ListChange<S> = (state: S) => S;

/** How one list is read from the device and what each moment of its load does to its state. */
export interface ListLoader<S> {
  /** The state as a load begins. */
  readonly started: ListChange<S>;
  /**
   * Reads the list, yielding each change as it is read: the first rows of a long list, then the
   * whole list. `opening` is the load the holder starts when built: nobody awaits it. A load that
   * a newer one overtook is not resumed after its next yield, so it reads nothing more.
   */
  readonly read: (state: S, opening: boolean) => AsyncIterable<ListChange<S>>;
  /** The state after a failed read; the error has no other way out. */
  readonly failed: (state: S, error: unknown) => S;
}

/**
 * One list from the device's database to the screens: it holds the state, tells its listeners of
 * every change, and starts its first load when built. When loads overlap, only the newest writes
 * its result, so an older list never replaces a newer one.
 */
export class ListHolder<S> {
  private readonly _listeners = new Set<Listener>();
  private _generation = 0;
  private _latest: Promise<void>;

  constructor(
    private _state: S,
    private readonly _loader: ListLoader<S>,
  ) {
    this._latest = this._load(true);
  }

  get state(): S {
    return this._state;
  }

  /** Ends when the newest load does, a load started meanwhile included. */
  async settled(): Promise<void> {
    let awaited: Promise<void>;
    do {
      awaited = this._latest;
      await awaited;
    } while (awaited !== this._latest);
  }

  /** For `useSyncExternalStore`: told after every change of the state until the returned function is called. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const subscription = () => listener();
    this._listeners.add(subscription);
    return () => this._listeners.delete(subscription);
  };

  /** Reads the list again; never fails: an error ends in the state. */
  load(): Promise<void> {
    this._latest = this._load(false);
    return this._latest;
  }

  /**
   * Changes the state outside a load (a flag, a row shown before the reload that follows). A
   * change that gives the same state back tells nobody.
   */
  update(change: ListChange<S>): void {
    const state = change(this._state);
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }

  private async _load(opening: boolean): Promise<void> {
    const generation = ++this._generation;
    const newest = () => generation === this._generation;
    this.update(this._loader.started);
    try {
      for await (const change of this._loader.read(this._state, opening)) {
        if (!newest()) return;
        this.update(change);
      }
    } catch (error) {
      if (newest()) this.update((state) => this._loader.failed(state, error));
    }
  }
}
