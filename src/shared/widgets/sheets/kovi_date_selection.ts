import { formatDate, isSameLocalDay, startOfLocalDay } from '../../../core/format/dates';

export type KoviDateMode = 'tudo' | 'hoje' | 'ontem' | '7d' | 'date' | 'range';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function dayMonth(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/**
 * The filter of a list by date: a preset, one day ("date", always with `start`) or a range of
 * days. A range missing a day is a valid, open range: not active, labelled "Período".
 */
export class KoviDateSelection {
  constructor(
    readonly mode: KoviDateMode,
    readonly start: Date | null = null,
    readonly end: Date | null = null,
  ) {
    if (mode === 'date' && start === null) throw new TypeError('Uma seleção de um dia precisa da data.');
    Object.freeze(this);
  }

  /** A range of the two calendar days (local midnight), the earlier first, given in either order. */
  static range(a: Date, b: Date): KoviDateSelection {
    const first = startOfLocalDay(a);
    const second = startOfLocalDay(b);
    return first.getTime() <= second.getTime()
      ? new KoviDateSelection('range', first, second)
      : new KoviDateSelection('range', second, first);
  }

  /** The text of the filter chip. */
  get label(): string {
    switch (this.mode) {
      case 'hoje':
        return 'Hoje';
      case 'ontem':
        return 'Ontem';
      case '7d':
        return '7 dias';
      case 'date':
        return formatDate(this.start as Date);
      case 'range': {
        const { start, end } = this;
        if (start === null || end === null) return 'Período';
        if (isSameLocalDay(start, end)) return formatDate(start);
        if (start.getFullYear() === end.getFullYear()) return `${dayMonth(start)} – ${dayMonth(end)}`;
        return `${dayMonth(start)}/${two(start.getFullYear() % 100)} – ${dayMonth(end)}/${two(end.getFullYear() % 100)}`;
      }
      default:
        return 'Tudo';
    }
  }

  /** Whether a filter is in force: not for "tudo", nor for an open range. */
  get isActive(): boolean {
    if (this.mode === 'tudo') return false;
    if (this.mode === 'range') return this.start !== null && this.end !== null;
    return true;
  }

  get isRange(): boolean {
    return this.mode === 'range';
  }
}
