import { beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../core/app_store';
import type { SyncProgress } from '../sync_run/sync_progress';
import { SyncProgressFrames } from './sync_progress_frames';

const row = (processed: number, total = 3000): SyncProgress => ({ key: 'clients:pull', entity: 'Clientes', processed, total, phase: 'Puxando' });

let pending: Map<number, () => void>;
let nextHandle: number;
const frames = {
  // The comma expression stores the callback under a fresh handle and then returns that handle, so
  // cancel can find it again.
  request: (callback: () => void) => (pending.set(++nextHandle, callback), nextHandle),
  cancel: (handle: number) => void pending.delete(handle),
};
const runFrame = () => {
  // Copied before the map is cleared, so a callback that asks for another frame would leave it
  // waiting for the next runFrame.
  const callbacks = [...pending.values()];
  pending.clear();
  for (const callback of callbacks) callback();
};

beforeEach(() => {
  pending = new Map();
  nextHandle = 0;
});

describe('SyncProgressFrames', () => {
  it('gives the overlay one board per frame, with every event of the frame folded in', () => {
    const progress = new SyncProgressFrames(frames);
    const writes: number[] = [];
    appStore.sub(progress.board, () => writes.push(appStore.get(progress.board).stepProcessed));
    for (let n = 1; n <= 100; n++) progress.add(row(n));
    expect(pending.size).toBe(1);
    expect(writes).toEqual([]);
    runFrame();
    progress.add(row(150));
    // A count that goes back from 150 to 120 is held at 150, which is why the second write is 150.
    progress.add(row(120));
    runFrame();
    expect(writes).toEqual([100, 150]);
    expect(appStore.get(progress.board).overallTotal).toBe(3000);
  });

  it('a flush writes the last figures at once and leaves no frame behind; a reset starts empty', () => {
    const progress = new SyncProgressFrames(frames);
    progress.add(row(2999));
    progress.add(row(3000));
    progress.flush();
    expect(pending.size).toBe(0);
    expect([appStore.get(progress.board).stepProcessed, appStore.get(progress.board).stepTotal]).toEqual([3000, 3000]);

    // This row asks for a frame, and the reset must cancel it as well as empty the board.
    progress.add(row(10));
    progress.reset();
    runFrame();
    expect(appStore.get(progress.board).steps()).toEqual([]);
  });
});
