/*
 * Checks the reading of ISO texts and the writing of dates back to text. Texts without a zone are
 * compared by their local parts, texts with one by their UTC instant, and refused texts must give
 * null. The last case joins both directions in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, parseIsoDateTime, toLocalIsoString } from './dates';

// The suite runs in a zone west of UTC, where a date read as UTC midnight is the day before.
process.env.TZ = 'America/Sao_Paulo';

describe('parseIsoDateTime', () => {
  it('reads a date alone as the local calendar day', () => {
    // Proves that the zone took effect, 180 minutes behind UTC. At offset 0 a UTC reading would
    // also be local midnight, and the check below could not tell them apart.
    expect(new Date(2024, 4, 31).getTimezoneOffset()).toBe(180);
    const date = parseIsoDateTime('2024-05-31')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2024, 4, 31, 0, 0]);
  });

  // Fraction digits past the third are cut, and year 0099 must stay 99 rather than become 1999.
  it.each([
    ['2024-05-31T14:03:07.123', [2024, 4, 31, 14, 3, 7, 123]],
    ['2024-05-31T14:03:07.123456', [2024, 4, 31, 14, 3, 7, 123]],
    ['2024-05-31T14:03', [2024, 4, 31, 14, 3, 0, 0]],
    ['2024-05-31 08:00:00', [2024, 4, 31, 8, 0, 0, 0]],
    ['0099-01-02', [99, 0, 2, 0, 0, 0, 0]],
  ])('reads %s as local time', (text, parts) => {
    const date = parseIsoDateTime(text)!;
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual(parts);
  });

  // The offset is subtracted: 21:00 at -0300 is 24:00 UTC, so that row lands on 1 June.
  it.each([
    ['2024-05-31T00:00:00Z', '2024-05-31T00:00:00.000Z'],
    ['2024-05-31T00:00:00.5-03:00', '2024-05-31T03:00:00.500Z'],
    ['2024-05-31T12:00:00+0530', '2024-05-31T06:30:00.000Z'],
    ['2024-05-31T00:00:00.5-03', '2024-05-31T03:00:00.500Z'],
    ['2024-05-31T21:00:00-0300', '2024-06-01T00:00:00.000Z'],
    ['2024-05-31T00:00:00z', '2024-05-31T00:00:00.000Z'],
  ])('reads %s with its zone', (text, instant) => {
    expect(parseIsoDateTime(text)!.toISOString()).toBe(instant);
  });

  // "2024-02-30" fits the pattern but rolls over to 1 March, so its month no longer matches.
  it.each(['', '31/05/2024', '2024-02-30', '2023-02-29', '2024-13-01', '2024-05-31T24:00', '2024-05-31T12:60', 'amanhã',
    '2024-05-31T12:00-3', '2024-05-31T12:00+03:', '2024-05-31T12:00+24:00', '2024-05-31T12:00+03:60'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('formatting', () => {
  const date = new Date(2024, 0, 5, 9, 7, 3, 40);

  it('writes day first in local time', () => {
    expect(formatDate(date)).toBe('05/01/2024');
    expect(formatDateTime(date)).toBe('05/01/2024 09:07');
  });

  it('writes the stored-time form without a zone, read back to the same instant', () => {
    expect(toLocalIsoString(date)).toBe('2024-01-05T09:07:03.040');
    expect(parseIsoDateTime(toLocalIsoString(date))!.getTime()).toBe(date.getTime());
  });
});
