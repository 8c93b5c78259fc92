/** Date helpers. Everything is in the device's local time unless a text carries its own zone. */

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function year(value: number): string {
  return String(value).padStart(4, '0');
}

/** "31/05/2024". */
export function formatDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "31/05/2024 14:03". */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The stored-time form: local ISO-8601 without a zone, "2024-05-31T14:03:07.120".
 * A Date holds milliseconds only, so the microsecond digits (written when not zero) never
 * appear here.
 */
export function toLocalIsoString(date: Date): string {
  const day = `${year(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Local midnight of the given calendar day; `new Date(y, m, d)` would move years below 100. */
export function localDate(fullYear: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(fullYear, monthIndex, day);
  return date;
}

/** The calendar day of a date-time, at local midnight. */
export function startOfLocalDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether two date-times fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// The zone: "Z" in either case, or an offset of hours with or without minutes ("-03", "-03:00", "-0300").
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 text. A date alone ("2024-05-31") or a time without a zone is local time:
 * `Date.parse` would read a date alone as UTC midnight, the day before in Brazil. A text with
 * "Z" or an offset is that instant. An impossible date or time, or any other text, gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  return readIso(text)?.moment ?? null;
}

/** A calendar day: the full year, the month from 0 and the day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar day of an ISO-8601 text: of the instant it denotes in UTC when it carries a zone,
 * else the day as written. Null when `parseIsoDateTime` cannot read it.
 */
export function isoCalendarDay(text: string): CalendarDay | null {
  const read = readIso(text);
  if (read === null) return null;
  const { moment, zoned } = read;
  return zoned
    ? { year: moment.getUTCFullYear(), month: moment.getUTCMonth(), day: moment.getUTCDate() }
    : { year: moment.getFullYear(), month: moment.getMonth(), day: moment.getDate() };
}

function readIso(text: string): { moment: Date; zoned: boolean } | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = {
    year: Number(y),
    month: Number(mo) - 1,
    day: Number(d),
    hours: Number(h),
    minutes: Number(mi),
    seconds: Number(s),
    milliseconds: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (parts.month > 11 || parts.hours > 23 || parts.minutes > 59 || parts.seconds > 59) return null;
  const calendar = localDate(parts.year, parts.month, parts.day);
  if (calendar.getMonth() !== parts.month || calendar.getDate() !== parts.day) return null;
  if (zone === undefined) {
    calendar.setHours(parts.hours, parts.minutes, parts.seconds, parts.milliseconds);
    return { moment: calendar, zoned: false };
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts.year, parts.month, parts.day);
  utc.setUTCHours(parts.hours, parts.minutes, parts.seconds, parts.milliseconds);
  if (zone === 'Z' || zone === 'z') return { moment: utc, zoned: true };
  const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  const offsetHours = Number(offset[2]);
  const offsetMinutes = Number(offset[3] ?? '0');
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const minutes = (offsetHours * 60 + offsetMinutes) * (offset[1] === '-' ? -1 : 1);
  return { moment: new Date(utc.getTime() - minutes * 60_000), zoned: true };
}
