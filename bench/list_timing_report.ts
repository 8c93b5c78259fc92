import type { ListTiming } from './browser/dom_timing';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Prints the medians (and ranges) of a list step: rows in the DOM, rows painted. */
export function reportListTiming(what: string, timings: ListTiming[]): void {
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)})`;
  console.log(`${what}, median of ${timings.length} (range):`);
  console.log(`  rows in the DOM   ${ms(timings.map((t) => t.rows))}`);
  console.log(`  rows painted      ${ms(timings.map((t) => t.painted))}`);
}
