/*
 * Checks each wording of lastSyncLabel against a fixed clock, including both sides of midnight.
 */
import { describe, expect, it } from 'vitest';
import { lastSyncLabel } from './last_sync_label';

/**
 * Months count from zero, so this is 5 March 2025, 10:30 local time. Passing it as now keeps
 * "hoje" and "ontem" independent of the day the tests run.
 */
const NOW = new Date(2025, 2, 5, 10, 30);

describe('lastSyncLabel', () => {
  it.each<[string, Date | null, number, string]>([
    ['never synced, something waiting', null, 3, 'Toque para sincronizar'],
    ['never synced, nothing waiting', null, 0, 'Nenhuma sincronização completa ainda'],
    ['earlier today', new Date(2025, 2, 5, 9, 7), 0, 'Última sincronização: hoje às 09:07'],
    ['just after midnight today', new Date(2025, 2, 5, 0, 1), 2, 'Última sincronização: hoje às 00:01'],
    ['yesterday', new Date(2025, 2, 4, 23, 59), 0, 'Última sincronização: ontem às 23:59'],
    ['two days ago', new Date(2025, 2, 3, 8, 5), 0, 'Última sincronização: 03/03/2025 às 08:05'],
  ])('%s', (_case, lastFullSyncAt, pending, expected) => {
    expect(lastSyncLabel(lastFullSyncAt, pending, NOW)).toBe(expected);
  });
});
