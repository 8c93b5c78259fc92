/** What bench/browser/bench.html offers bench/browser_bench.ts, on `window`. */
export interface BrowserBench {
  /** The benches the page runs, named as their modules in bench/. */
  benchNames: readonly string[];
  /** Runs one bench on new files, removed after it; resolves to the lines to print. */
  runBench(name: string): Promise<string[]>;
}

declare global {
  interface Window extends BrowserBench {
    browserBenchReady: boolean;
  }
}
