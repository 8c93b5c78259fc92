/*
 * Decides whether an order's creation time passes the chosen date filter; the result depends on
 * the selection and on `now`, which a caller can pass in to fix the clock.
 */
import { isSameLocalDay, startOfLocalDay } from '../../core/format/dates';
import type { KoviDateSelection } from '../../shared/widgets/sheets/kovi_date_selection';

const DAY_MS = 86_400_000;

/** Whether an order made at `createdAt` (a local time) passes the date filter, against the clock of now. */
export function matchesDateSelection(selection: KoviDateSelection, createdAt: Date, now: Date = new Date()): boolean {
  switch (selection.mode) {
    case 'hoje':
      return isSameLocalDay(createdAt, now);
    case 'ontem':
      return isSameLocalDay(createdAt, new Date(now.getTime() - DAY_MS));
    case '7d':
      // A rolling window of 168 hours, not calendar days: at 10:00, an order from 09:00 seven days
      // earlier fails.
      return createdAt.getTime() >= now.getTime() - 7 * DAY_MS;
    case 'date':
      return selection.start !== null && isSameLocalDay(createdAt, selection.start);
    case 'range': {
      const { start, end } = selection;
      // An unfinished range lets every order pass.
      if (start === null || end === null) return true;
      const day = startOfLocalDay(createdAt).getTime();
      // Both end days count in full.
      return day >= startOfLocalDay(start).getTime() && day <= startOfLocalDay(end).getTime();
    }
    default:
      return true;
  }
}
