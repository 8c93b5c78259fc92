/*
 * Checks which quantity and price pairs count as exact, free lines included: 9,000,000 at 0 passes
 * with a product of 9e12, while 1e12 at 0 reaches 1e18 and fails.
 */
import { describe, expect, it } from 'vitest';
import { linhaRepresentavel } from './linha_representavel';

describe('linhaRepresentavel', () => {
  it.each([
    [1, 8.7, true],
    [0.125, 12.5, true],
    [1_000_000, 1_000, true],
    [9_000_000, 0, true],
    [1e12, 12.5, false],
    [1e12, 0, false],
    [1e12, 0.01, false],
    [Number('1'.repeat(400)), 1, false],
    [1, Number('9'.repeat(400)), false],
    [1, Number('12345678901234567.89'), false],
  ])('%s at %s: %s', (quantidade, valorUnitario, expected) => {
    expect(linhaRepresentavel(quantidade, valorUnitario)).toBe(expected);
  });
});
