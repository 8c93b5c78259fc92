/*
 * Pins half-to-even rounding at the cent and the text written around it, with and without
 * thousands dots.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyUngrouped, toCents } from './money';

describe('formatMoney', () => {
  // 0.125 is a tie on 12 cents, already even, so it stays; 0.135 ties on 13 and goes up to 14.
  // -0.001 rounds to zero cents, which carry no sign.
  it.each([
    [0, 'R$ 0,00'],
    [0.125, 'R$ 0,12'],
    [0.135, 'R$ 0,14'],
    [0.005, 'R$ 0,00'],
    [0.015, 'R$ 0,02'],
    [1.015, 'R$ 1,02'],
    [1.025, 'R$ 1,02'],
    [2.675, 'R$ 2,68'],
    [0.1 + 0.2, 'R$ 0,30'],
    [999.995, 'R$ 1.000,00'],
    [1234.5, 'R$ 1.234,50'],
    [1234567.891, 'R$ 1.234.567,89'],
    [-1234.5, 'R$ -1.234,50'],
    [-0.125, 'R$ -0,12'],
    [-0.135, 'R$ -0,14'],
    [-0.001, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [1e-7, 'R$ 0,00'],
    [1e21, 'R$ 1.000.000.000.000.000.000.000,00'],
  ])('%s gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('uses a plain space after R$', () => {
    // A no-break space, which Intl may write here, would look the same on screen.
    expect(formatMoney(1).charCodeAt(2)).toBe(0x20);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => formatMoney(value)).toThrow(RangeError);
  });
});

describe('formatMoneyUngrouped', () => {
  it.each([
    [1234.5, 'R$ 1234,50'],
    [1234567.891, 'R$ 1234567,89'],
    [-1234567.891, 'R$ -1234567,89'],
    [0.125, 'R$ 0,12'],
  ])('%s gives %s', (value, text) => {
    expect(formatMoneyUngrouped(value)).toBe(text);
  });
});

describe('toCents', () => {
  it('counts cents exactly', () => {
    expect(toCents(1234567.891)).toBe(123456789n);
    // The magnitude is rounded first and the sign put back last.
    expect(toCents(-0.135)).toBe(-14n);
  });
});
