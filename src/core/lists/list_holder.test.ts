/*
 * Drives a list holder through overlapping, failing and repeated loads, then through its
 * subscriptions. Most load cases use reads that the test settles by hand, so it decides which load
 * moves on and when. Building the holder already starts a load, which claims the first read at
 * once; the order of the `reads` array therefore follows the order in which loads ask. The
 * listener cases use a list that is ready at once and wait for the opening load before they count
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListHolder, type ListLoader } from './list_holder';

interface Rows {
  readonly rows: readonly string[];
  readonly loading: boolean;
  readonly error: string | null;
}

const INITIAL: Rows = { rows: [], loading: true, error: null };

/** A read the test settles by hand. */
function pending() {
  // The promise runs its executor at once, so `settle` is filled before the spread below reads it.
  let settle!: { resolve: (rows: readonly string[]) => void; reject: (error: Error) => void };
  const promise = new Promise<readonly string[]>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A list read in two steps, as a long list is: its first rows, then the whole. Each load takes
 * the next two reads of `reads`, in order.
 */
function twoStepList(reads: ReturnType<typeof pending>[]) {
  const asked: string[] = [];
  // Shared by all loads of this loader: a read belongs to whichever load asks next, not to a fixed
  // load.
  let taken = 0;
  const loader: ListLoader<Rows> = {
    started: (state) => ({ ...state, loading: true, error: null }),
    async *read() {
      asked.push('primeiras');
      const first = await reads[taken++]!.promise;
      // Leaves `loading` true, since the whole list is still to come.
      yield (state) => ({ ...state, rows: first });
      asked.push('todas');
      const all = await reads[taken++]!.promise;
      yield (state) => ({ ...state, rows: all, loading: false });
    },
    failed: (state, error) => ({ ...state, loading: false, error: (error as Error).message }),
  };
  return { asked, loader };
}

/** A list read at once, whatever the load. */
function readyList(rows: readonly string[]): ListLoader<Rows> {
  // Both changes build a new object, so each load tells the listeners twice: once as it starts,
  // once with its rows.
  return {
    started: (state) => ({ ...state, loading: true }),
    async *read() {
      yield (state) => ({ ...state, rows, loading: false });
    },
    failed: (state) => state,
  };
}

const settle = (read: ReturnType<typeof pending>, outcome: readonly string[] | Error) =>
  outcome instanceof Error ? read.reject(outcome) : read.resolve(outcome);

describe('ListHolder loads', () => {
  // The opening load has read its first rows and waits on the whole list when a reload overtakes it.
  it.each([
    { case: 'the older whole read ends after the newer load', older: ['velha'], olderLast: true },
    { case: 'the older whole read fails after the newer load', older: new Error('leitura antiga falhou'), olderLast: true },
    { case: 'the older whole read ends before the newer load', older: ['velha'], olderLast: false },
    { case: 'the older whole read fails before the newer load', older: new Error('leitura antiga falhou'), olderLast: false },
  ])('shows the newest load when $case', async ({ older, olderLast }) => {
    const reads = [pending(), pending(), pending(), pending()];
    const { loader } = twoStepList(reads);
    const holder = new ListHolder(INITIAL, loader);
    const [olderFirst, olderAll, newerFirst, newerAll] = reads;
    olderFirst!.resolve(['primeira']);
    // The opening load must have moved on to its second read before the reload starts; otherwise
    // the reload would claim that read and the four names above would be wrong.
    await vi.waitFor(() => expect(holder.state.rows).toEqual(['primeira']));
    // Taken before the reload, so it waits for the opening load first and then for the newer one.
    const opening = holder.settled();
    const newer = holder.load();

    if (!olderLast) settle(olderAll!, older);
    await Promise.resolve();
    // This is what the start of the newer load left: the rows stay on show, and the older outcome
    // has changed nothing.
    expect(holder.state).toEqual({ rows: ['primeira'], loading: true, error: null });
    newerFirst!.resolve(['nova']);
    // Settled before the loader asks for it; a promise keeps its value until it is awaited.
    newerAll!.resolve(['nova', 'mais nova']);
    await newer;
    if (olderLast) settle(olderAll!, older);
    await opening;
    // A timer runs after the pending promise callbacks, so a late write by the older load would
    // show below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(holder.state).toEqual({ rows: ['nova', 'mais nova'], loading: false, error: null });
  });

  it('stops an overtaken load at its next step: it reads nothing more', async () => {
    const reads = [pending(), pending(), pending()];
    const { asked, loader } = twoStepList(reads);
    const holder = new ListHolder(INITIAL, loader);
    // Overtakes the opening load while it still waits on its first read. The opening load holds
    // `reads[0]` and this one takes `reads[1]`, then `reads[2]`.
    const newer = holder.load();
    reads[0]!.resolve(['da abertura']);
    reads[1]!.resolve(['da recarga']);
    reads[2]!.resolve(['da recarga', 'toda']);
    await newer;

    // The single "todas" is the newer load's: the older one was ended at its first yield, before
    // it could ask again.
    expect(asked).toEqual(['primeiras', 'primeiras', 'todas']);
    expect(holder.state.rows).toEqual(['da recarga', 'toda']);
  });

  it('ends a failed read in the state without raising, keeps the rows, and a reload reads again', async () => {
    const reads = [pending(), pending(), pending(), pending()];
    const { loader } = twoStepList(reads);
    const holder = new ListHolder(INITIAL, loader);
    reads[0]!.resolve(['a']);
    reads[1]!.reject(new Error('disco indisponível'));
    await holder.settled();
    // The first step had already put its row in the state, and the failure changes only the flag
    // and the error.
    expect(holder.state).toEqual({ rows: ['a'], loading: false, error: 'disco indisponível' });

    const seen: Rows[] = [];
    // Subscribed after the failure, so only the reload is recorded: its start, its first rows,
    // then the whole list.
    holder.subscribe(() => seen.push(holder.state));
    reads[2]!.resolve(['a']);
    reads[3]!.resolve(['a', 'b']);
    await expect(holder.load()).resolves.toBeUndefined();
    expect(seen.map((state) => [state.loading, state.error])).toEqual([
      [true, null],
      [true, null],
      [false, null],
    ]);
    expect(holder.state.rows).toEqual(['a', 'b']);
  });

  it('settles after the newest load, one started while it waited included', async () => {
    const reads = [pending(), pending(), pending()];
    const holder = new ListHolder(INITIAL, twoStepList(reads).loader);
    let settled = false;
    // Called before the reload, so it first holds the opening load's promise and must notice that
    // a newer one has replaced it.
    void holder.settled().then(() => (settled = true));
    const newer = holder.load();
    reads[0]!.resolve(['velha']);
    // Gives the opening load time to end, its rows dropped; `settled` must still wait on the newer
    // load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    reads[1]!.resolve(['nova']);
    reads[2]!.resolve(['nova', 'toda']);
    await newer;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
    expect(holder.state).toEqual({ rows: ['nova', 'toda'], loading: false, error: null });
  });
});

describe('ListHolder listeners', () => {
  it('tells every subscription of a change until it is ended, the same function subscribed twice counting twice', async () => {
    const holder = new ListHolder(INITIAL, readyList(['a']));
    // The opening load would otherwise add its own calls to the counts below.
    await holder.settled();
    const kept = vi.fn();
    const twice = vi.fn();
    holder.subscribe(kept);
    const endFirst = holder.subscribe(twice);
    holder.subscribe(twice);
    const endedOnce = vi.fn();
    // Ends its own subscription while the holder is telling its listeners; the others must still
    // be told of that change.
    const endOnce = holder.subscribe(() => {
      endedOnce();
      endOnce();
    });

    holder.update((state) => ({ ...state, rows: ['b'] }));
    endFirst();
    await holder.load();

    expect(endedOnce).toHaveBeenCalledOnce();
    // One call for the update and two for the load, its start and its rows.
    expect(kept).toHaveBeenCalledTimes(3);
    // Both subscriptions hear the update, which makes two; after `endFirst` the remaining one
    // hears the two changes of the load.
    expect(twice).toHaveBeenCalledTimes(2 + 2);
  });

  it('tells nobody of a change that gives the same state back', async () => {
    const holder = new ListHolder(INITIAL, readyList([]));
    await holder.settled();
    const listener = vi.fn();
    holder.subscribe(listener);
    // The very same object comes back, and the holder compares by identity; an equal copy would
    // count as a change.
    holder.update((state) => state);
    expect(listener).not.toHaveBeenCalled();
  });
});
