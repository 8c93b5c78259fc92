/*
 * Checks the picker's paging with a loader whose promises each test settles by hand, so the order
 * of the answers is under its control. `open` builds a controller and shows it, which starts the
 * first load; a test then acts, settles an entry of `loader.calls`, flushes and reads the
 * snapshot. Fake timers drive the search pause, and each test starts with a new loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncPickerController, type FilteredPageLoader } from './async_picker_controller';

interface Call {
  query: string;
  limit: number;
  offset: number;
  filter: string | undefined;
  resolve: (page: string[]) => void;
  reject: (error: Error) => void;
}

/** A loader whose pages the test hands out, call by call. */
function scriptedLoader() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so a call is recorded as soon as the controller makes it
  // and can be counted without a flush.
  const load = (query: string, limit: number, offset: number, filter?: string) =>
    new Promise<string[]>((resolve, reject) => calls.push({ query, limit, offset, filter, resolve, reject }));
  return { calls, load };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => `c${from + index}`);

async function flush(): Promise<void> {
  // Moves the clock by nothing but lets pending promise callbacks run, so `loadPage` gets past its
  // await.
  await vi.advanceTimersByTimeAsync(0);
}

let loader: ReturnType<typeof scriptedLoader>;

function open(withFilter = true) {
  const controller = new AsyncPickerController<string>({
    // Passes only three arguments, so an undefined `filter` in the record shows that the plain
    // loader was used.
    loader: (query, limit, offset) => loader.load(query, limit, offset),
    filterLoader: withFilter ? (loader.load as FilteredPageLoader<string>) : undefined,
    initialFilter: withFilter ? 'ativo' : undefined,
    pageSize: 20,
    initialQuery: '',
  });
  // `loadPage` runs synchronously up to its first await, so `calls[0]` exists when `open` returns.
  const hide = controller.show();
  return { controller, hide, state: () => controller.getSnapshot() };
}

beforeEach(() => {
  vi.useFakeTimers();
  loader = scriptedLoader();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AsyncPickerController', () => {
  it('loads the first page of the chosen filter on opening and pages on with "Carregar mais"', async () => {
    const { controller, state } = open();
    expect(state()).toMatchObject({ loading: true, hasMore: true, loaded: [] });
    expect(loader.calls[0]).toMatchObject({ query: '', limit: 20, offset: 0, filter: 'ativo' });

    loader.calls[0]!.resolve(page(0, 20));
    await flush();
    expect(state()).toMatchObject({ loading: false, hasMore: true });

    controller.loadMore();
    // Dropped: the call before it has already set `loading`, and a next page is not queued as a
    // reset is.
    controller.loadMore();
    expect(loader.calls).toHaveLength(2);
    expect(loader.calls[1]).toMatchObject({ offset: 20 });
    // The first page was full, so another could exist; 0 items against a page size of 20 ends the
    // list.
    loader.calls[1]!.resolve([]);
    await flush();
    expect(state()).toMatchObject({ loading: false, hasMore: false, loaded: page(0, 20) });
  });

  it('uses the plain loader when there are no filters, and a short page ends the list', async () => {
    const { state } = open(false);
    expect(loader.calls[0]!.filter).toBeUndefined();
    loader.calls[0]!.resolve(page(0, 7));
    await flush();
    expect(state()).toMatchObject({ hasMore: false, loaded: page(0, 7) });
  });

  it('searches once per pause, with the trimmed text, from offset 0', async () => {
    const { controller } = open();
    loader.calls[0]!.resolve(page(0, 20));
    await flush();

    // Each text restarts the timer 299 ms in, 1 ms short of the pause, so 1495 ms pass without a
    // search.
    for (const text of [' m', ' ma', ' mar', ' mari', ' maria ']) {
      controller.changeSearchText(text);
      await vi.advanceTimersByTimeAsync(299);
    }
    expect(loader.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.calls).toHaveLength(2);
    expect(loader.calls[1]).toMatchObject({ query: 'maria', offset: 0, filter: 'ativo' });
  });

  it('runs searches asked for during a load once after it, with the latest text', async () => {
    const { controller, state } = open();
    controller.changeSearchText('jo');
    await vi.advanceTimersByTimeAsync(300);
    controller.changeSearchText('joão');
    await vi.advanceTimersByTimeAsync(300);
    // Both pauses ended during the first load and merged into one waiting reset, which reads the
    // query only when it starts.
    expect(loader.calls).toHaveLength(1);

    loader.calls[0]!.resolve(page(0, 20));
    await flush();
    expect(loader.calls).toHaveLength(2);
    expect(loader.calls[1]).toMatchObject({ query: 'joão', offset: 0 });
    // The first page was applied, then cleared in the same step by the waiting reset.
    expect(state()).toMatchObject({ loading: true, loaded: [] });
    loader.calls[1]!.resolve(['joão']);
    await flush();
    expect(loader.calls).toHaveLength(2);
    expect(state()).toMatchObject({ loading: false, loaded: ['joão'] });
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('drops the page of an older start answering %s the newer one', async (_when, order) => {
    const { controller, state } = open();
    controller.changeSearchText('ana');
    controller.changeFilter('todos');
    // The filter change did not wait for the first load, so two are now running. The text 'ana' is
    // already in the second because it is stored before the pause begins.
    expect(loader.calls).toHaveLength(2);
    expect(loader.calls[1]).toMatchObject({ query: 'ana', offset: 0, filter: 'todos' });

    const pages = [['ativo velho'], ['todos novo']];
    for (const index of order) {
      loader.calls[index]!.resolve(pages[index]!);
      await flush();
      // True once the newer load, index 1, has answered: on both steps for [1, 0], only on the
      // second for [0, 1].
      const newerArrived = order.indexOf(1) <= order.indexOf(index);
      expect(state()).toMatchObject(newerArrived ? { loading: false, loaded: ['todos novo'] } : { loading: true, loaded: [] });
    }
    // The filter change cancelled the waiting search timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader.calls).toHaveLength(2);
  });

  it('ignores a tap on the chip already chosen', () => {
    const { controller } = open();
    controller.changeFilter('ativo');
    expect(loader.calls).toHaveLength(1);
  });

  it('reports a failed first page, and "Tentar novamente" loads it again', async () => {
    const { controller, state } = open();
    loader.calls[0]!.reject(new Error('banco indisponível'));
    await flush();
    expect(state()).toMatchObject({ loading: false, failed: true, loaded: [] });

    controller.retry();
    expect(loader.calls[1]).toMatchObject({ offset: 0, filter: 'ativo' });
    expect(state().failed).toBe(false);
    loader.calls[1]!.resolve(['c0']);
    await flush();
    expect(state()).toMatchObject({ failed: false, loaded: ['c0'] });
  });

  it('keeps the rows and the next page on a failed next page, and retries that page', async () => {
    const { controller, state } = open();
    loader.calls[0]!.resolve(page(0, 20));
    await flush();
    controller.loadMore();
    loader.calls[1]!.reject(new Error('falhou'));
    await flush();
    expect(state()).toMatchObject({ failed: true, hasMore: true, loaded: page(0, 20) });

    // The failed page added no rows, so the 20 loaded ones give the same offset again.
    controller.retry();
    expect(loader.calls[2]).toMatchObject({ offset: 20 });
  });

  it('still runs a search asked for during a load that fails', async () => {
    const { controller } = open();
    controller.changeSearchText('x');
    await vi.advanceTimersByTimeAsync(300);
    loader.calls[0]!.reject(new Error('falhou'));
    await flush();
    // A failure also reaches the check for a waiting reset, so the search is not lost.
    expect(loader.calls[1]).toMatchObject({ query: 'x', offset: 0 });
  });

  it('applies nothing once the sheet is closed', async () => {
    const { controller, hide, state } = open();
    controller.changeSearchText('zé');
    hide();
    loader.calls[0]!.resolve(page(0, 20));
    // Long enough for the search pause to end as well, which shows that hiding cancelled the
    // timer. `loading` stays true because the late page writes nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ loading: true, loaded: [] });
    expect(loader.calls).toHaveLength(1);
  });
});
