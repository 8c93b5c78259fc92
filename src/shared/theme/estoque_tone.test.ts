/*
 * Checks how a stock quantity maps to a colour pair: danger below zero, warning at exactly zero
 * (negative zero included), two nulls above it.
 */
import { describe, expect, it } from 'vitest';
import { estoqueTone } from './estoque_tone';
import { KoviColors } from './kovi_colors';

describe('estoqueTone', () => {
  const k = KoviColors.light;
  it.each([
    [-0.5, k.dangerFg, k.dangerBg],
    [-3, k.dangerFg, k.dangerBg],
    [0, k.warningFg, k.warningBg],
    [-0, k.warningFg, k.warningBg],
    [0.001, null, null],
    [12, null, null],
  ])('of %s gives (%s, %s)', (estoque, fg, bg) => {
    expect(estoqueTone(k, estoque)).toEqual({ fg, bg });
  });
});
