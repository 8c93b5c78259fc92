/*
 * Checks the company code mask, which cuts to six characters, and the stored form, which keeps
 * them all.
 */
import { describe, expect, it } from 'vitest';
import { formatTenantCode, normalizeTenantCode } from './tenant_code_input_formatter';

describe('formatTenantCode', () => {
  // Letters outside ASCII are dropped: "çãoa-01" leaves "OA01", shown as "OA0-1".
  it.each([
    ['', ''],
    ['de', 'DE'],
    ['dem', 'DEM'],
    ['dem0', 'DEM-0'],
    ['ab-c12', 'ABC-12'],
    ['abcdefgh', 'ABC-DEF'],
    ['çãoa-01', 'OA0-1'],
  ])('%j gives %j', (input, expected) => {
    expect(formatTenantCode(input)).toBe(expected);
  });
});

it('normalizeTenantCode gives the code as stored, upper-cased and uncut', () => {
  expect(normalizeTenantCode('dem-001')).toBe('DEM001');
  expect(normalizeTenantCode(' abc-def-gh ')).toBe('ABCDEFGH');
});
