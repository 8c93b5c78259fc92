import { atom, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { appStore } from '../app_store';

type Store = ReturnType<typeof createStore>;

/** Asked before the back button leaves a screen; false (or a promise of false) keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/** A screen as the host renders it; `current` is the top screen, the others stay mounted below. */
export interface NavigatorScreen {
  readonly key: number;
  readonly element: ReactNode;
  readonly current: boolean;
}

/**
 * Called when the back button reaches a sheet or dialog. It dismisses the overlay (closing it, or
 * leaving the navigator to drop its entry); returning false refuses: the overlay and its history
 * entry stay.
 */
type OverlayBack = () => boolean | void;

/** A sheet or dialog above the screens; the back button calls its `OverlayBack` to dismiss it. */
export interface OverlayHandle {
  /** Removes the overlay from the stack (and its history entry); calling it again does nothing. */
  close(): void;
}

interface ScreenEntry {
  readonly kind: 'screen';
  readonly key: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
  guard: PopGuard | null;
}

interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: number;
  readonly onBack: OverlayBack;
}

type Entry = ScreenEntry | OverlayEntry;

const STATE_KEY = 'koviNavDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * The screen stack, bound to the browser history: every screen above the first one and every
 * open sheet or dialog owns one history entry, so the phone's back button (a popstate) pops the
 * top screen with no result, or dismisses the top overlay. History entries only carry their
 * depth; the stack is the truth, and the history is brought in line with it after each change.
 * A traversal (history.go) is asynchronous, so while one is on its way further history changes
 * wait for its popstate.
 */
export class AppNavigator {
  readonly screensAtom = atom<readonly NavigatorScreen[]>([]);

  private entries: Entry[] = [];
  private nextKey = 1;
  private win: Window | null = null;
  private listening = false;
  private historyDepth = 0;
  private awaitingTraversal = false;
  private guardRunning = false;

  constructor(readonly store: Store) {}

  /** True before the first screen is set. */
  isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Starts listening to the window's history; returns the function that stops it. */
  attach(win: Window): () => void {
    if (this.win !== win) {
      // The first attachment owns the current entry as the first screen's.
      this.win = win;
      this.awaitingTraversal = false;
      this.historyDepth = 0;
      win.history.replaceState({ [STATE_KEY]: 0 }, '');
    }
    if (!this.listening) {
      win.addEventListener('popstate', this.onPopState);
      this.listening = true;
      this.syncHistory();
    }
    return () => {
      if (this.win !== win || !this.listening) return;
      win.removeEventListener('popstate', this.onPopState);
      this.listening = false;
    };
  }

  /** Shows a screen on top; the promise gets what `pop` is given, or nothing on the back button. */
  push<R>(screen: ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({
        kind: 'screen',
        key: this.nextKey++,
        element: screen,
        resolve: resolve as (result: unknown) => void,
        guard: null,
      });
      this.changed();
    });
  }

  /** Closes the top screen with a result; the first screen is never popped. */
  pop(result?: unknown): void {
    const index = this.topScreenIndex();
    if (index <= 0) return;
    const [entry] = this.entries.splice(index, 1) as [ScreenEntry];
    this.changed();
    entry.resolve(result);
  }

  /** Pops the top screen as the back button would: only when its guard lets it go. */
  async maybePop(): Promise<boolean> {
    const index = this.topScreenIndex();
    if (index <= 0) return false;
    const entry = this.entries[index] as ScreenEntry;
    if (entry.guard !== null) {
      if (this.guardRunning) return false;
      this.guardRunning = true;
      let allowed: boolean;
      try {
        allowed = await entry.guard();
      } catch {
        allowed = false;
      } finally {
        this.guardRunning = false;
      }
      if (!allowed || this.entries[this.topScreenIndex()] !== entry) return false;
    }
    this.pop(undefined);
    return true;
  }

  /**
   * Puts one screen in place of the whole stack; open sheets and dialogs are dismissed, except
   * those that refuse, which stay above the new screen.
   */
  replaceAll(screen: ReactNode): void {
    const previous = this.entries;
    this.entries = [];
    this.entries.push({ kind: 'screen', key: this.nextKey++, element: screen, resolve: () => {}, guard: null });
    this.changed();
    const refused: OverlayEntry[] = [];
    for (const entry of [...previous].reverse()) {
      if (entry.kind === 'screen') entry.resolve(undefined);
      else if (entry.onBack() === false) refused.unshift(entry);
    }
    if (refused.length === 0) return;
    this.entries.push(...refused);
    this.syncHistory();
  }

  /** Whether the screen with this key is still on the stack (false as soon as it is popped or replaced). */
  isShown(key: number): boolean {
    return this.entries.some((entry) => entry.kind === 'screen' && entry.key === key);
  }

  /** Whether the screen with this key is the top screen (dialogs and sheets above it do not count). */
  isCurrent(key: number): boolean {
    const index = this.topScreenIndex();
    return index >= 0 && this.entries[index]!.key === key;
  }

  /** Sets (or clears, with null) the guard of the screen with this key. */
  setGuard(key: number, guard: PopGuard | null): void {
    const entry = this.entries.find((candidate) => candidate.key === key);
    if (entry?.kind === 'screen') entry.guard = guard;
  }

  /** Registers a sheet or dialog so the back button dismisses it through `onBack`, unless it refuses. */
  openOverlay(onBack: OverlayBack): OverlayHandle {
    const entry: OverlayEntry = { kind: 'overlay', key: this.nextKey++, onBack };
    this.entries.push(entry);
    this.syncHistory();
    return {
      close: () => {
        const index = this.entries.indexOf(entry);
        if (index < 0) return;
        this.entries.splice(index, 1);
        this.syncHistory();
      },
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.historyDepth = depthOf(event.state);
    if (this.awaitingTraversal) {
      this.awaitingTraversal = false;
    } else if (this.historyDepth < this.targetDepth()) {
      this.handleBack(this.historyDepth);
    }
    this.syncHistory();
  };

  /**
   * The user went back to `depth`: dismiss overlays and pop unguarded screens down to it. An
   * overlay that refuses stops it there; syncHistory then restores the entries taken.
   */
  private handleBack(depth: number): void {
    while (this.targetDepth() > depth) {
      const top = this.entries[this.entries.length - 1]!;
      if (top.kind === 'overlay') {
        if (top.onBack() === false) return;
        const index = this.entries.indexOf(top);
        if (index >= 0) this.entries.splice(index, 1);
      } else if (top.guard !== null) {
        // The history is restored by syncHistory; the screen leaves only if its guard agrees.
        void this.maybePop();
        return;
      } else {
        this.pop(undefined);
      }
    }
  }

  private topScreenIndex(): number {
    for (let index = this.entries.length - 1; index >= 0; index--) {
      if (this.entries[index]!.kind === 'screen') return index;
    }
    return -1;
  }

  /** The history depth the stack needs: one entry per stacked item above the first screen. */
  private targetDepth(): number {
    const first = this.entries[0];
    return first?.kind === 'screen' ? this.entries.length - 1 : this.entries.length;
  }

  private syncHistory(): void {
    const win = this.win;
    if (win === null || !this.listening || this.awaitingTraversal) return;
    const target = this.targetDepth();
    if (target < this.historyDepth) {
      this.awaitingTraversal = true;
      win.history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      win.history.pushState({ [STATE_KEY]: this.historyDepth }, '');
    }
  }

  private changed(): void {
    const top = this.topScreenIndex();
    const screens: NavigatorScreen[] = [];
    this.entries.forEach((entry, index) => {
      if (entry.kind === 'screen') screens.push({ key: entry.key, element: entry.element, current: index === top });
    });
    this.store.set(this.screensAtom, screens);
    this.syncHistory();
  }
}

/** The app's navigator; NavigatorHost attaches it to the window's history. */
export const appNavigator = new AppNavigator(appStore);
