/*
 * Runs one table of inputs through the three DatabaseUtils coercions. A row gives the method's
 * name, the raw value and the exact result, and the single test body looks the method up by that
 * name, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseUtils } from './database_utils';

type Coercion = 'asInt' | 'asDouble' | 'encodeJsonList';

/**
 * '9007199254740993' passes the whole-number pattern, but Number rounds it to 9007199254740992,
 * outside the safe range, so null is expected. '1.234,56' turns into '1.234.56' and fails the
 * decimal pattern.
 */
const CASES: ReadonlyArray<readonly [Coercion, unknown, number | string | null]> = [
  ['asInt', 42, 42],
  ['asInt', 42.9, 42],
  ['asInt', 12.7, 12],
  ['asInt', -12.7, -12],
  ['asInt', ' 42 ', 42],
  ['asInt', '-7', -7],
  ['asInt', '+7', 7],
  ['asInt', '4.2', null],
  ['asInt', '12.5', null],
  ['asInt', '', null],
  ['asInt', 'abc', null],
  ['asInt', true, null],
  ['asInt', null, null],
  ['asInt', undefined, null],
  ['asInt', [1], null],
  ['asInt', { id: 1 }, null],
  ['asInt', Number.NaN, null],
  ['asInt', Number.POSITIVE_INFINITY, null],
  ['asInt', '9'.repeat(400), null],
  ['asInt', '-9'.padEnd(400, '9'), null],
  ['asInt', '9007199254740993', null],
  ['asInt', 1e20, null],
  ['asInt', '9007199254740991', 9007199254740991],
  ['asDouble', 2.5, 2.5],
  ['asDouble', 7, 7],
  ['asDouble', '3,75', 3.75],
  ['asDouble', ' 2.5 ', 2.5],
  ['asDouble', '1,5', 1.5],
  ['asDouble', '1.234,56', null],
  ['asDouble', 'R$ 10,00', null],
  ['asDouble', '', null],
  ['asDouble', '1e3', 1000],
  ['asDouble', 'Infinity', null],
  ['asDouble', '1e309', null],
  ['asDouble', '-1e309', null],
  ['asDouble', '9'.repeat(400), null],
  ['asDouble', '1,5e308', 1.5e308],
  ['asDouble', false, null],
  ['asDouble', null, null],
  ['asDouble', [2.5], null],
  ['encodeJsonList', [1, 2], '[1,2]'],
  ['encodeJsonList', [], '[]'],
  ['encodeJsonList', ['a', { b: 1 }], '["a",{"b":1}]'],
  ['encodeJsonList', { a: 1 }, null],
  ['encodeJsonList', '[1,2]', null],
  ['encodeJsonList', null, null],
  ['encodeJsonList', undefined, null],
  ['encodeJsonList', [10n], null],
];

describe('DatabaseUtils', () => {
  it.each(CASES)('%s(%o) gives %o', (coercion, value, expected) => {
    // toBe compares with Object.is, so null is told from undefined and 42 from '42'.
    expect(DatabaseUtils[coercion](value)).toBe(expected);
  });
});
