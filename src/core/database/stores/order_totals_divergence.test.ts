/*
 * Checks that `totalsDiverge` tells a real change of total from float noise, from one real up to a
 * million, in both directions and with unknown totals.
 */
import { describe, expect, it } from 'vitest';
import { totalsDiverge } from './order_totals_divergence';

describe('totalsDiverge', () => {
  // The tolerance grows with the amounts: 21.325 against 21.335 gets the 1e-9 floor, while
  // 1,000,000.00 against 1,000,000.01 gets about 0.000002, enough for its coarser float rounding.
  it.each([
    { local: 1.0, server: 1.01, diverges: false },
    { local: 1000.0, server: 1000.01, diverges: false },
    { local: 1.01, server: 1.0, diverges: false },
    { local: 1.0, server: 1.02, diverges: true },
    { local: 1000.0, server: 1000.02, diverges: true },
    { local: 100.02, server: 100.0, diverges: true },
    { local: 100.005, server: 100.0, diverges: false },
    { local: 21.325, server: 21.335, diverges: false },
    { local: 21.325, server: 21.3351, diverges: true },
    { local: 1_000_000.0, server: 1_000_000.01, diverges: false },
    { local: 1_000_000.0, server: 1_000_000.02, diverges: true },
    { local: 14.255, server: 14.265000000000001, diverges: false },
    { local: 0.1 + 0.2, server: 0.3, diverges: false },
    { local: -5.0, server: -5.02, diverges: true },
    { local: 99, server: 99, diverges: false },
    { local: null, server: 100, diverges: false },
    { local: 100, server: undefined, diverges: false },
  ])('$local against $server: $diverges', ({ local, server, diverges }) => {
    expect(totalsDiverge(local, server)).toBe(diverges);
  });
});
