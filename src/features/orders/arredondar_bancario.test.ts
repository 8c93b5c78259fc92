/*
 * Pins down arredondarBancario with a table of decimals, a check for negative zero and the
 * non-finite inputs. 1.005 is stored just under 100.5 cents, yet must count as a tie and go to the
 * even 100, giving 1.0; 0.7125 is 71.25 cents, no tie, and goes down.
 */
import { describe, expect, it } from 'vitest';
import { arredondarBancario } from './arredondar_bancario';

describe('arredondarBancario', () => {
  it.each([
    [0.125, 0.12],
    [0.135, 0.14],
    [0.015, 0.02],
    [0.025, 0.02],
    [1.005, 1.0],
    [1.015, 1.02],
    [1.025, 1.02],
    [0.285, 0.28],
    [-0.125, -0.12],
    [-0.135, -0.14],
    [10.0, 10.0],
    [0.7125, 0.71],
    [2.675, 2.68],
    [1234567.895, 1234567.9],
  ])('%d gives %d', (value, expected) => {
    expect(arredondarBancario(value)).toBe(expected);
  });

  it('gives positive zero for a small negative value', () => {
    expect(Object.is(arredondarBancario(-0.004), 0)).toBe(true);
    expect(Object.is(arredondarBancario(-0), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('returns %d unchanged', (value) => {
    expect(arredondarBancario(value)).toBe(value);
  });
});
