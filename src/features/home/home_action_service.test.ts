/*
 * Checks the home actions and the two error classifiers against the shared app store, with
 * repository, coordinator and database methods replaced by spies. The outer `beforeEach` stubs the
 * tenant wipe for every test; each test then adds the answers it needs before it builds a service
 * and acts. The sync block scripts the outcome of each successive run and records the options and
 * progress events, so tokens and order can be compared. Every token source has its own string, so
 * an assertion shows which one was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appStore } from '../../core/app_store';
import { AppDatabase } from '../../core/database/app_database';
import { platform } from '../../platform/platform';
import { AxiosError, AxiosHeaders } from 'axios';
import { AuthException } from '../auth/auth_exception';
import { AuthProfile } from '../../core/records/auth_profile';
import type { AuthRepository } from '../auth/auth_repository';
import { authRepositoryProvider } from '../auth/auth_repository_provider';
import { AuthSession } from '../../core/records/auth_session';
import { SessionExpiredException } from '../auth/session_expired_exception';
import { CatalogException } from '../catalogs/catalog_exception';
import { ClientException } from '../clients/client_exception';
import { syncCoordinatorProvider } from '../sync_run/sync_coordinator_provider';
import type { SyncRunOptions } from '../sync_run/sync_coordinator';
import type { SyncProgress } from '../sync_run/sync_progress';
import { HomeActionService, isForbiddenError, isUnauthenticatedError } from './home_action_service';

/**
 * 'tok-1' is the fallback the service uses when no token is stored. Tenant 1 and user 7 come back
 * in the options of each sync run.
 */
const session = new AuthSession(
  'tok-1',
  new AuthProfile({ userId: 7, nome: 'Ana', celular: '', tenantId: 1, tenantNome: 'Demo', tenantCode: 'DEM001' }),
);

let repository: AuthRepository;
let wipe: MockInstance<AppDatabase['clearTenantData']>;

// The service reads the same provider from `appStore` by default, so spies set on this object are
// what its methods call.
beforeEach(() => {
  repository = appStore.get(authRepositoryProvider);
  // Resolves by default; a test that cares about the wipe gives this same spy another answer.
  wipe = vi.spyOn(AppDatabase.instance, 'clearTenantData').mockResolvedValue();
});

// The spies sit on objects shared by all tests, so a stub left in place would answer in the next
// one.
afterEach(() => vi.restoreAllMocks());


describe('HomeActionService', () => {
  it('deletes the account with the stored token (a re-login renews it), ends the photo downloads and then wipes the local data', async () => {
    vi.spyOn(repository, 'readStoredToken').mockResolvedValue('tok-renovado');
    // All three fakes write to this one array, so a single comparison proves the order: back
    // office first, then downloads, then wipe.
    const steps: string[] = [];
    vi.spyOn(repository, 'deleteAccount').mockImplementation(async (password, token) => {
      // The quotes make the spaces of ' segredo ' visible: the password must reach the repository
      // untrimmed.
      steps.push(`delete "${password}" ${token}`);
    });
    wipe.mockImplementation(async () => {
      steps.push('wipe');
    });
    // `void` drops the new length that `push` returns, so the fake resolves to undefined.
    const downloads = vi.spyOn(platform().downloads, 'cancelAll').mockImplementation(async () => void steps.push('downloads ended'));
    await new HomeActionService(session).deleteAccount(' segredo ');
    expect(steps).toEqual(['delete " segredo " tok-renovado', 'downloads ended', 'wipe']);
    expect(downloads).toHaveBeenCalledOnce();
  });

  // In the second row the stored token is null, so `_token` falls back to the session and 'tok-1'
  // is expected.
  it.each([
    ['the stored token', 'tok-renovado', 'tok-renovado'],
    ["the session's token when none is stored", null, 'tok-1'],
  ])('logs out with %s and ends the photo downloads', async (_case, stored, expected) => {
    vi.spyOn(repository, 'readStoredToken').mockResolvedValue(stored);
    const logout = vi.spyOn(repository, 'logout').mockResolvedValue();
    const downloads = vi.spyOn(platform().downloads, 'cancelAll');
    await new HomeActionService(session).logout();
    expect(logout).toHaveBeenCalledWith(expected);
    expect(downloads).toHaveBeenCalledOnce();
  });

  // The wipe comes after the awaited deletion, so a rejection leaves the method before any local
  // data is touched. `toBe` also requires the very same error object, not a wrapped copy.
  it('keeps the local data when the back office refuses the deletion', async () => {
    const refusal = new AuthException('A senha informada está incorreta.', 422);
    vi.spyOn(repository, 'deleteAccount').mockRejectedValue(refusal);
    await expect(new HomeActionService(session).deleteAccount('errada')).rejects.toBe(refusal);
    expect(wipe).not.toHaveBeenCalled();
  });

  it('reports a confirmed deletion as done although the local wipe fails', async () => {
    vi.spyOn(repository, 'deleteAccount').mockResolvedValue();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Fails after the back office has deleted the account. The service catches and logs it, so the
    // promise still resolves.
    wipe.mockRejectedValue(new Error('disco cheio'));
    await expect(new HomeActionService(session).deleteAccount('demo1234')).resolves.toBeUndefined();
  });
});

/**
 * Puts the status in the response, where the classifier looks for it. The message holds none of
 * the phrases that mean an expired login, so the status alone decides: 401 gives true, 500 false.
 */
function httpError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, { status, statusText: '', headers: {}, config, data: {} });
}

describe('isForbiddenError', () => {
  // Only an app error with status 403 counts. The last row has "403" in its text but is a plain
  // Error, so it gives false.
  it.each<[string, unknown, boolean]>([
    ['a catalogue 403', new CatalogException('Acesso negado', 403), true],
    ['a 401', new CatalogException('Unauthenticated.', 401), false],
    ['a text that says forbidden', new Error('403 Forbidden'), false],
  ])('%s', (_case, error, expected) => {
    expect(isForbiddenError(error)).toBe(expected);
  });
});

describe('isUnauthenticatedError', () => {
  // Covers the three ways to a match: status of an app error, status of a raw HTTP error, and
  // text. 'Sessão inválida' and 'Erro' contain no known phrase, so their 401 decides; 'TOKEN
  // INVÁLIDO' has no status and matches only after lowercasing.
  it.each<[string, unknown, boolean]>([
    ['a catalogue 401', new CatalogException('Unauthenticated.', 401), true],
    ['a client pull 401 with its own words', new ClientException('Sessão inválida', 401), true],
    ['an AuthException 401 that says nothing of it', new AuthException('Erro', 401), true],
    ['a raw HTTP 401 of the workstation download', httpError(401), true],
    ['a raw HTTP 500', httpError(500), false],
    ['a 403', new CatalogException('Acesso negado', 403), false],
    ['any error whose text says so, in capitals', new Error('TOKEN INVÁLIDO'), true],
    ['a plain failure', new Error('Falha de rede'), false],
  ])('%s', (_case, error, expected) => {
    expect(isUnauthenticatedError(error)).toBe(expected);
  });
});

describe('HomeActionService.runSync', () => {
  let runs: SyncRunOptions[];
  let events: SyncProgress[];
  let relogin: MockInstance<AuthRepository['reloginWithSavedCredentials']>;

  // Runs after the outer `beforeEach`, so `repository` is already set here.
  beforeEach(() => {
    runs = [];
    events = [];
    vi.spyOn(repository, 'readStoredToken').mockResolvedValue('tok-guardado');
    // `runSync` takes only the token from this renewed session; tenant and user still come from
    // the session the service was built with.
    relogin = vi.spyOn(repository, 'reloginWithSavedCredentials').mockResolvedValue(new AuthSession('tok-novo', session.profile));
  });

  /** The stages answer each run with the next outcome: an error to raise, else a result. */
  function stagesAnswer(...outcomes: unknown[]): void {
    vi.spyOn(appStore.get(syncCoordinatorProvider), 'run').mockImplementation(async (options) => {
      // Recorded before the lookup, so the first run has length 1 and reads outcome 0. A run
      // beyond the given outcomes finds undefined and succeeds, so tests that forbid an extra run
      // must check the length of `runs`.
      runs.push(options);
      const outcome = outcomes[runs.length - 1];
      if (outcome instanceof Error) throw outcome;
      return { cancelled: false, estacaoMatch: null };
    });
  }

  // Builds a new service for each call, so nothing carries over between two runs but the spies.
  const runSync = () =>
    new HomeActionService(session).runSync({ forceFullSync: true, onProgress: (p) => events.push(p), shouldCancel: () => false });

  it("runs with the stored token for the session's tenant and user, else with the session's token", async () => {
    stagesAnswer('ok', 'ok');
    await runSync();
    // Replaces the answer set in `beforeEach`; the second run then carries the session's token,
    // with tenant and user unchanged.
    vi.mocked(repository.readStoredToken).mockResolvedValue('');
    await runSync();
    expect(runs.map((r) => [r.token, r.tenantId, r.userId, r.forceFullSync])).toEqual([
      ['tok-guardado', 1, 7, true],
      ['tok-1', 1, 7, true],
    ]);
  });

  it('signs in again once on an expired login and repeats the whole run with the new token', async () => {
    stagesAnswer(new CatalogException('Unauthenticated.', 401), 'ok');
    await expect(runSync()).resolves.toEqual({ cancelled: false, estacaoMatch: null });
    expect(runs.map((r) => r.token)).toEqual(['tok-guardado', 'tok-novo']);
    // The fake coordinator reports no progress, so both events come from `runSync` itself, one
    // before the re-login and one after it.
    expect(events.map((e) => [e.key, e.processed, e.total, e.phase])).toEqual([
      ['auth:relogin', 0, 0, 'Reconectando...'],
      ['auth:relogin', 1, 1, 'Conectado novamente'],
    ]);
  });

  // The repeat runs outside the `try` block, so its 401 is not caught and cannot start another
  // re-login. Two runs and one re-login prove there is no loop.
  it('passes on a second expired login without a third run', async () => {
    const again = new ClientException('Unauthenticated.', 401);
    stagesAnswer(new CatalogException('Unauthenticated.', 401), again);
    await expect(runSync()).rejects.toBe(again);
    expect(runs).toHaveLength(2);
    expect(relogin).toHaveBeenCalledTimes(1);
  });

  // The fourth argument of `AuthException` marks a refused login. Without it, and for an error of
  // another type, the failure maps to the server-fault text and the session stays.
  it.each<[string, unknown, boolean, string | RegExp]>([
    ['a refused login', new AuthException('Credenciais inválidas.', null, false, true), true, 'Credenciais inválidas.'],
    ['a server fault', new AuthException('Não foi possível realizar login.'), false, /o servidor não respondeu como esperado/],
    ['an unreadable reply', new TypeError('token ausente'), false, /o servidor não respondeu como esperado/],
  ])('a failed re-login (%s) ends the session only when the login was refused', async (_case, failure, expired, message) => {
    stagesAnswer(new CatalogException('Unauthenticated.', 401));
    relogin.mockRejectedValue(failure);
    // Turns the rejection into a value so that several checks can look at it. Had the run
    // succeeded, its result has no message and the match below would fail.
    const error = await runSync().catch((e: unknown) => e);
    expect(error instanceof SessionExpiredException).toBe(expired);
    // The mapped error must not read as an expired login again, whichever row produced it.
    expect(isUnauthenticatedError(error)).toBe(false);
    expect((error as Error).message).toMatch(message);
    expect(runs).toHaveLength(1);
  });

  it('a re-login that got no reply keeps the user signed in: the run ends with a plain error', async () => {
    stagesAnswer(new CatalogException('Unauthenticated.', 401));
    // Here the third argument is set, the mark for no reply, which maps to the offline text
    // instead of the server-fault one.
    relogin.mockRejectedValue(new AuthException('Não foi possível realizar login.', null, true));
    const error = await runSync().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error).not.toBeInstanceOf(SessionExpiredException);
    expect(isUnauthenticatedError(error)).toBe(false);
    expect((error as Error).message).toMatch(/sem conexão/);
  });

  // Neither the status 503 nor the text matches an expired login, so the error is thrown again
  // before the re-login is reached.
  it('passes any other failure on as it is, without a re-login', async () => {
    const failure = new CatalogException('Serviço indisponível', 503);
    stagesAnswer(failure);
    await expect(runSync()).rejects.toBe(failure);
    expect(relogin).not.toHaveBeenCalled();
  });
});
