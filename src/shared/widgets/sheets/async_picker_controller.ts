/** Loads one page: (search text, page size, offset). */
export type PageLoader<T> = (query: string, limit: number, offset: number) => Promise<readonly T[]>;

/** Loads one page of the chosen filter: (search text, page size, offset, filter value). */
export type FilteredPageLoader<T> = (query: string, limit: number, offset: number, filter: string) => Promise<readonly T[]>;

interface AsyncPickerState<T> {
  /** The search text, trimmed. */
  readonly query: string;
  readonly loading: boolean;
  /** True while another page may exist. */
  readonly hasMore: boolean;
  readonly loaded: readonly T[];
  readonly filter: string | undefined;
  /** The last load failed; the sheet offers "Tentar novamente". */
  readonly failed: boolean;
}

interface AsyncPickerConfig<T> {
  readonly loader: PageLoader<T>;
  readonly filterLoader?: FilteredPageLoader<T>;
  readonly initialFilter?: string;
  readonly pageSize: number;
  readonly initialQuery: string;
}

const SEARCH_DEBOUNCE_MS = 300;

/**
 * The paging of the async picker. One load runs at a time; a search reset asked for during a
 * load waits and runs once when it ends, with the latest text. A filter change starts at once:
 * the running load is superseded and `generation` makes its page, which answers an older
 * start, change nothing. Nothing is applied once the sheet is no longer shown.
 */
export class AsyncPickerController<T> {
  private state: AsyncPickerState<T>;
  private generation = 0;
  private pendingReset = false;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private shown = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly config: AsyncPickerConfig<T>) {
    this.state = {
      query: config.initialQuery.trim(),
      loading: false,
      hasMore: true,
      loaded: [],
      filter: config.initialFilter,
      failed: false,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AsyncPickerState<T> => this.state;

  /** The sheet is on screen; the first call loads the first page. Returns the call that hides it. */
  show(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.loadPage(true);
    }
    return () => {
      this.shown = false;
      this.cancelDebounce();
    };
  }

  /** Every change of the search field: the list restarts 300 ms after the last one. */
  changeSearchText(text: string): void {
    this.set({ query: text.trim() });
    this.cancelDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (this.shown) void this.loadPage(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A tap on a filter chip: the list restarts at once unless the chip was already chosen. */
  changeFilter(value: string): void {
    if (value === this.state.filter) return;
    this.set({ filter: value });
    this.cancelDebounce();
    void this.loadPage(true, true);
  }

  /** "Carregar mais"; dropped while a page loads. */
  loadMore(): void {
    void this.loadPage(false);
  }

  /** "Tentar novamente": the failed first page again, or the failed next page. */
  retry(): void {
    void this.loadPage(this.state.loaded.length === 0);
  }

  private async loadPage(reset: boolean, supersede = false): Promise<void> {
    if (this.state.loading && !supersede) {
      if (reset) this.pendingReset = true;
      return;
    }
    if (reset) this.pendingReset = false;
    const generation = ++this.generation;
    const offset = reset ? 0 : this.state.loaded.length;
    this.set(reset ? { loading: true, failed: false, hasMore: true, loaded: [] } : { loading: true, failed: false });
    const { query, filter } = this.state;
    const { loader, filterLoader, pageSize } = this.config;
    let page: readonly T[] | null = null;
    try {
      page =
        filterLoader !== undefined && filter !== undefined
          ? await filterLoader(query, pageSize, offset, filter)
          : await loader(query, pageSize, offset);
    } catch {
      page = null;
    }
    if (!this.shown || generation !== this.generation) return;
    if (page === null) {
      this.set({ loading: false, failed: true });
    } else {
      this.set({
        loading: false,
        loaded: reset ? page : [...this.state.loaded, ...page],
        hasMore: page.length === pageSize,
      });
    }
    if (this.pendingReset) void this.loadPage(true);
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  private set(patch: Partial<AsyncPickerState<T>>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
