import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { AppConfig } from '../../core/app_config';
import { sessionStorageProvider } from '../../core/core_providers';
import { AppDatabase } from '../../core/database/app_database';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { SessionExpiredException } from '../auth/session_expired_exception';
import { HomeActionService, isUnauthenticatedError } from './home_action_service';

let backoffice: RunningBackoffice;

beforeAll(async () => {
  backoffice = await startBackoffice();
});

afterAll(() => backoffice.close());

// A login the back office no longer knows: the first stage of the run gets its 401.
const expired = new AuthSession(
  'tok-vencido',
  new AuthProfile({ userId: 1, nome: 'Vendedor Demo', celular: '11999990001', tenantId: 1, tenantNome: 'Distribuidora Demo', tenantCode: 'DEM001' }),
);

let store: ReturnType<typeof createStore>;

beforeEach(() => {
  vi.spyOn(AppConfig, 'resolve').mockReturnValue({ apiBaseUrl: backoffice.apiBaseUrl, environment: 'homolog' } as AppConfig);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  store = createStore();
  AppDatabase.instance.currentTenantId = 1;
  AppDatabase.instance.currentUserId = 1;
});

afterEach(async () => {
  backoffice.faults.clear();
  AppDatabase.instance.currentTenantId = null;
  AppDatabase.instance.currentUserId = null;
  vi.restoreAllMocks();
});

async function fault(rule: Record<string, unknown>): Promise<void> {
  const reply = await fetch(new URL('/__control/fail', backoffice.apiBaseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/api/auth/login', ...rule }),
  });
  expect(reply.status).toBe(201);
}

const SERVER_FAULT = /o servidor não respondeu como esperado/;

describe('the silent re-login of a sync run, through the stand-in', () => {
  it.each<[string, Record<string, unknown> | null, string, boolean, string | RegExp]>([
    ['a 503 of the server', { status: 503, json: { message: 'Serviço indisponível.' } }, 'demo1234', false, SERVER_FAULT],
    ['an HTML page with status 200', { status: 200, body: '<html><body>Manutenção</body></html>' }, 'demo1234', false, SERVER_FAULT],
    ['a 200 without a login in it', { status: 200, json: {} }, 'demo1234', false, SERVER_FAULT],
    ['no reply at all', { drop: true }, 'demo1234', false, /sem conexão/],
    ['the back office refusing the saved password', null, 'senha-antiga', true, 'Credenciais inválidas.'],
  ])('after %s, ends the session only when the back office refused the login', async (_case, rule, password, ends, message) => {
    const storage = store.get(sessionStorageProvider);
    await storage.saveSession(expired);
    await storage.saveLoginCredentials('11999990001', password, 'DEM001');
    if (rule) await fault(rule);

    const error = await new HomeActionService(expired, store)
      .runSync({ forceFullSync: false, onProgress: () => undefined, shouldCancel: () => false })
      .catch((e: unknown) => e);

    // Only a session-expired error, or a 401, makes the home say "Sessão expirada" and sign out.
    expect(error instanceof SessionExpiredException || isUnauthenticatedError(error)).toBe(ends);
    expect((error as Error).message).toMatch(message);
    // Nothing the re-login got replaces the stored login.
    expect(await storage.readToken()).toBe('tok-vencido');
    expect(await storage.readLoginCredentials()).toMatchObject({ celular: '11999990001', password });
  });
});
