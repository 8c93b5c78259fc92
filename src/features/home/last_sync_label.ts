import { formatDate, isSameLocalDay } from '../../core/format/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

function hourMinute(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** When the last full sync ended, for the sync card; `pendingCount` is what still waits to be sent. */
export function lastSyncLabel(lastFullSyncAt: Date | null, pendingCount: number, now: Date = new Date()): string {
  if (lastFullSyncAt === null) {
    return pendingCount !== 0 ? 'Toque para sincronizar' : 'Nenhuma sincronização completa ainda';
  }
  const time = hourMinute(lastFullSyncAt);
  if (isSameLocalDay(lastFullSyncAt, now)) return `Última sincronização: hoje às ${time}`;
  if (isSameLocalDay(lastFullSyncAt, new Date(now.getTime() - DAY_MS))) return `Última sincronização: ontem às ${time}`;
  return `Última sincronização: ${formatDate(lastFullSyncAt)} às ${time}`;
}
