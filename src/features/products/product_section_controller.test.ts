/*
 * Checks which list states the controller publishes, and in what order, when its two reads end
 * early, late or with an error. The tests pass in their own read functions, so they decide when
 * each read settles and can inspect the state in between. The last test also watches the
 * background flag that the controller hands to the whole read.
 */
import { describe, expect, it } from 'vitest';
import { productFixture } from './testing/product_fixture';
import type { ProductItem } from './product_item';
import { ProductSectionController } from './product_section_controller';

/** A read the test settles by hand. */
function pending() {
  // The promise executor runs synchronously, so this is already assigned when the return statement
  // spreads it; the "!" tells the compiler so.
  let settle!: { resolve: (products: readonly ProductItem[]) => void; reject: (error: Error) => void };
  const promise = new Promise<readonly ProductItem[]>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the controller has taken in
 * a settled read before the state is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProductSectionController', () => {
  it('shows the first rows while the whole list is read, then the whole list; a late first read changes nothing', async () => {
    const firstRows = [productFixture({ descricao: 'Arroz' })];
    const whole = [...firstRows, productFixture({ descricao: 'Feijão' })];
    const reads = [pending(), pending()];
    const controller = new ProductSectionController({ first: () => reads[0]!.promise, all: () => reads[1]!.promise });
    expect(controller.list.state).toEqual({ status: 'loading' });
    reads[0]!.resolve(firstRows);
    await flush();
    expect(controller.list.state).toEqual({ status: 'data', products: firstRows });
    reads[1]!.resolve(whole);
    expect(await controller.wholeList()).toBe(whole);
    await flush();
    expect(controller.list.state).toEqual({ status: 'data', products: whole });

    const again = [pending(), pending()];
    // Replaced in place and before the refresh, because the controller's read functions look up
    // the array at the moment they are called.
    reads.splice(0, 2, ...again);
    const refreshed = controller.refresh();
    // The whole read wins here, so the first rows are skipped. The later first read carries two
    // products, and the final state must still hold this one.
    again[1]!.resolve(firstRows);
    await refreshed;
    again[0]!.resolve(whole);
    await flush();
    expect(controller.list.state).toEqual({ status: 'data', products: firstRows });
  });

  it('gives the error of the whole read, and reads again when the whole list is asked for after it', async () => {
    let calls = 0;
    const whole = [productFixture({ descricao: 'Arroz' })];
    const controller = new ProductSectionController({
      first: async () => [],
      all: async () => {
        if (++calls === 1) throw new Error('SQLITE_BUSY');
        return whole;
      },
    });
    await flush();
    expect(controller.list.state).toMatchObject({ status: 'error' });
    expect(await controller.wholeList()).toBe(whole);
  });

  it('reads the whole list of its first load in the background until someone asks for it, and of a refresh at once', async () => {
    let inBackground: () => boolean = () => false;
    const whole = pending();
    const controller = new ProductSectionController({
      first: async () => [],
      all: (background) => {
        inBackground = background;
        return whole.promise;
      },
    });
    // The flag is a function read live: the same callback turns false once the whole list is asked
    // for, though its read is already under way.
    expect(inBackground()).toBe(true);
    const asked = controller.wholeList();
    expect(inBackground()).toBe(false);
    whole.resolve([]);
    expect(await asked).toEqual([]);

    // A refresh asked for is awaited (after a sync, before its result shows): no waiting.
    const refreshed = controller.refresh();
    expect(inBackground()).toBe(false);
    await refreshed;
  });
});
