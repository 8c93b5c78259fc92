import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { AuthException } from '../auth/auth_exception';
import { AuthProfile } from '../auth/auth_profile';
import type { AuthRepository } from '../auth/auth_repository';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { AuthSession } from '../auth/auth_session';
import { HomeActionService } from './home_action_service';

const session = new AuthSession(
  'tok-1',
  new AuthProfile({ userId: 7, nome: 'Ana', celular: '', tenantId: 1, tenantNome: 'Demo', tenantCode: 'DEM001' }),
);

let repository: AuthRepository;
let wipe: MockInstance<AppDatabase['clearTenantData']>;

beforeEach(() => {
  repository = appStore.get(authRepositoryProvider);
  wipe = vi.spyOn(AppDatabase.instance, 'clearTenantData').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

const rows = (...statuses: string[]): SqlRow[] => statuses.map((sync_status, id) => ({ id, sync_status }));

describe('HomeActionService', () => {
  it('counts only the orders and clients not yet sent', async () => {
    vi.spyOn(AppDatabase.instance, 'listLocalOrders').mockResolvedValue(rows('pendente', 'sincronizado', 'erro', 'processando'));
    vi.spyOn(AppDatabase.instance, 'listLocalClients').mockResolvedValue(rows('sincronizado', 'pendente', 'sincronizado'));
    await expect(new HomeActionService(session).pendingRecords()).resolves.toEqual({ orders: 3, clients: 1 });
  });

  it('deletes the account with the session token and then wipes the local data', async () => {
    const steps: string[] = [];
    vi.spyOn(repository, 'deleteAccount').mockImplementation(async (password, token) => {
      steps.push(`delete "${password}" ${token}`);
    });
    wipe.mockImplementation(async () => {
      steps.push('wipe');
    });
    await new HomeActionService(session).deleteAccount(' segredo ');
    expect(steps).toEqual(['delete " segredo " tok-1', 'wipe']);
  });

  it('keeps the local data when the back office refuses the deletion', async () => {
    const refusal = new AuthException('A senha informada está incorreta.', 422);
    vi.spyOn(repository, 'deleteAccount').mockRejectedValue(refusal);
    await expect(new HomeActionService(session).deleteAccount('errada')).rejects.toBe(refusal);
    expect(wipe).not.toHaveBeenCalled();
  });

  it('reports a confirmed deletion as done although the local wipe fails', async () => {
    vi.spyOn(repository, 'deleteAccount').mockResolvedValue();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    wipe.mockRejectedValue(new Error('disco cheio'));
    await expect(new HomeActionService(session).deleteAccount('demo1234')).resolves.toBeUndefined();
  });
});
