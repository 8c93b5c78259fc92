import { atom, type Atom } from 'jotai';
import { appStore } from '../../core/app_store';
import type { SyncProgress } from '../sync_run/sync_progress';
import { SyncProgressBoard } from './sync_progress_board';

type FrameRequest = (callback: () => void) => number;
type FrameCancel = (handle: number) => void;

const browserFrames: { request: FrameRequest; cancel: FrameCancel } =
  typeof requestAnimationFrame === 'function'
    ? { request: (callback) => requestAnimationFrame(callback), cancel: (handle) => cancelAnimationFrame(handle) }
    : { request: (callback) => setTimeout(callback, 16) as unknown as number, cancel: (handle) => clearTimeout(handle) };

/**
 * The run's progress board as the overlay reads it: a pull reports every row, so events are
 * folded as they come and the overlay gets the board at most once per frame.
 */
export class SyncProgressFrames {
  readonly board: Atom<SyncProgressBoard>;
  private readonly _board = atom(SyncProgressBoard.empty);
  private _folded = SyncProgressBoard.empty;
  private _frame: number | null = null;

  constructor(private readonly _frames = browserFrames) {
    this.board = this._board;
  }

  /** Empties the board at once, for a new run. */
  reset(): void {
    this._cancelFrame();
    this._folded = SyncProgressBoard.empty;
    appStore.set(this._board, this._folded);
  }

  add(event: SyncProgress): void {
    this._folded = this._folded.fold(event);
    this._frame ??= this._frames.request(() => {
      this._frame = null;
      appStore.set(this._board, this._folded);
    });
  }

  /** What was folded reaches the board now: the run's last figures are never left in a frame. */
  flush(): void {
    this._cancelFrame();
    appStore.set(this._board, this._folded);
  }

  private _cancelFrame(): void {
    if (this._frame === null) return;
    this._frames.cancel(this._frame);
    this._frame = null;
  }
}
