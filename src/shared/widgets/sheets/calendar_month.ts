import { localDate } from '../../../core/format/dates';

export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** The first day (local midnight) of the month `delta` months from the month of `date`. */
export function firstOfMonth(date: Date, delta = 0): Date {
  return localDate(date.getFullYear(), date.getMonth() + delta, 1);
}

/**
 * The cells of a month's calendar, Sunday first: null for each empty tile before the first day
 * (as many as its weekday, Sunday = 0), then each day at local midnight.
 */
export function calendarCells(month: Date): (Date | null)[] {
  const first = firstOfMonth(month);
  const days = localDate(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(localDate(first.getFullYear(), first.getMonth(), day));
  return cells;
}
