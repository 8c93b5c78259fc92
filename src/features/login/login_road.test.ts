/*
 * Exercises `runLoginRoad` against in-memory fakes that write each side effect as text into one
 * shared `steps` array, so a test can assert both what happened and in which order. `fakes` takes
 * the few answers a case needs and supplies harmless defaults for the rest. The cases follow the
 * login from the ownership check and wipe, through storing the session, to the workstation match
 * and the home screen, including the points where it stops early.
 */
import { describe, expect, it } from 'vitest';
import type { DataOwner } from '../../core/database/stores/data_owner_store';
import type { UnsentWork } from '../../core/records/unsent_work';
import { AuthException } from '../auth/auth_exception';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { EstacaoMatch } from '../auth/estacao_match';
import { EstacaoMatchCandidate } from '../auth/estacao_match_candidate';
import { EstacaoMatchStatus } from '../auth/estacao_match_status';
import { LoginResult } from '../auth/login_result';
import { runLoginRoad, type EstacaoLinkRequest, type LoginInput, type LoginRoadDependencies } from './login_road';

/**
 * The spaces around the password are deliberate: the steps print it in quotes, so trimming it
 * anywhere on the way to login or storage would fail the comparisons.
 */
const INPUT: LoginInput = { celular: '11999990001', password: ' demo1234 ', tenantCode: 'DEM001' };
const TENANT = 1;
const USER = 7;

/**
 * Defaults to an unmatched workstation, so a case that doesn't care about it goes straight from
 * the stored credentials to home.
 */
function loginResult(match: EstacaoMatch = EstacaoMatch.unmatched, tenantId = TENANT, userId = USER): LoginResult {
  return new LoginResult('tok-1', userId, 'Ana', '11999990001', tenantId, 'Distribuidora Demo', 'DEM001', match);
}

/**
 * Only the tenant matters to the ownership check; user 3 differs from `USER` so that a mix-up
 * would show.
 */
function storedSession(tenantId: number): AuthSession {
  return new AuthSession(
    'old',
    new AuthProfile({ userId: 3, nome: 'Outro', celular: '', tenantId, tenantNome: '', tenantCode: '' }),
  );
}

interface FakeOptions {
  result?: LoginResult;
  /**
   * Takes precedence over `result`; used to make the login reject.
   */
  login?: () => Promise<LoginResult>;
  owner?: DataOwner | null;
  stored?: AuthSession | null;
  /** Whether the file holds rows; only asked when no owner is recorded. */
  holdsData?: boolean;
  unsent?: UnsentWork;
  /** The answer to the wipe question. */
  agrees?: boolean;
  wipe?: () => Promise<void>;
  download?: () => Promise<void>;
  /** Runs while the workstation choice is open, before it closes. */
  whileLinking?: () => void;
}

/** Fakes that write every step they see, in order, into `steps`. */
function fakes(options: FakeOptions = {}) {
  const steps: string[] = [];
  // Held in the closure and read through `stillShown`, so calling `leave` in the middle of a run
  // changes what the road sees at its next check.
  let shown = true;
  let downloadsEnded = false;
  const links: EstacaoLinkRequest[] = [];
  // The same object goes into the dependencies and back to the test, so the tenant and user ids
  // that the road assigns can be read afterwards. They start as null to show when nothing was
  // assigned.
  const database = {
    currentTenantId: null as number | null,
    currentUserId: null as number | null,
    getDataOwner: async () => options.owner ?? null,
    setDataOwner: async (owner: DataOwner) => {
      steps.push(`owner ${owner.tenantId}/${owner.userId}`);
    },
    holdsTenantData: async () => options.holdsData ?? false,
    countUnsentWork: async () => options.unsent ?? { clients: 0, orders: 0 },
    clearTenantData: async () => {
      // The photo downloads of the data that go end before the wipe.
      steps.push(downloadsEnded ? 'wipe' : 'wipe with downloads running');
      // The step is pushed before this call, so a wipe that rejects still leaves its trace in
      // `steps`.
      await options.wipe?.();
    },
  };
  const deps: LoginRoadDependencies = {
    auth: {
      login: async (celular, password, tenantCode) => {
        // Recorded before the reply is produced, which makes this the first step even of a login
        // that fails.
        steps.push(`login ${celular} "${password}" ${tenantCode}`);
        return options.login ? options.login() : (options.result ?? loginResult());
      },
      revokeToken: async (token) => {
        steps.push(`revoke ${token}`);
      },
      readStoredSession: async () => options.stored ?? null,
      saveSession: async (session) => {
        // Captures the current ids at the moment of saving. If the road stored the session before
        // setting them, the text would read "current null/null".
        steps.push(`session ${session.profile.tenantId} (current ${database.currentTenantId}/${database.currentUserId})`);
      },
      saveLoginCredentials: async (celular, password, tenantCode) => {
        steps.push(`credentials ${celular} "${password}" ${tenantCode}`);
      },
    },
    database,
    estacao: {
      downloadAndPersist: async (tenantId, userId, token) => {
        steps.push(`download ${tenantId}/${userId} ${token}`);
        // A failing download has already been recorded by the time it rejects.
        await options.download?.();
      },
    },
    openEstacaoLink: async (request) => {
      links.push(request);
      steps.push('link opened');
      // Runs between the two link steps, standing in for something the user does while the choice
      // is open.
      options.whileLinking?.();
      steps.push('link closed');
    },
    openHome: (session) => {
      steps.push(`home ${session.profile.tenantId}/${session.profile.userId}`);
    },
    confirmWipe: async (unsent) => {
      // Prints clients and orders only, so work of another kind appears as "asked 0/0" even though
      // it triggered the question.
      steps.push(`asked ${unsent.clients}/${unsent.orders}: ${options.agrees ? 'yes' : 'no'}`);
      return options.agrees ?? false;
    },
    endPhotoDownloads: async () => {
      // Adds no step of its own; its order is checked through the text that `clearTenantData`
      // writes.
      downloadsEnded = true;
    },
    stillShown: () => shown,
  };
  // `leave` is a function because returning `shown` itself would hand out a copy of its current
  // value.
  return { deps, steps, links, database, leave: () => (shown = false) };
}

const matched = new EstacaoMatch(EstacaoMatchStatus.matched, 10, []);
const candidates = [new EstacaoMatchCandidate(20, 5, 'Estação Norte'), new EstacaoMatchCandidate(21, 6, null)];
/**
 * Two candidates and no chosen workstation; the second candidate has a null name.
 */
const ambiguous = new EstacaoMatch(EstacaoMatchStatus.ambiguous, null, candidates);

describe('runLoginRoad', () => {
  // The owner is tenant 2 and the login is for tenant 1, so the wipe runs. Nothing is unsent, so
  // no question appears between login and wipe.
  it('wipes, records the owner, stores session and credentials, follows the match and opens home, in that order', async () => {
    const { deps, steps, database } = fakes({ result: loginResult(matched), owner: { tenantId: 2, userId: 9 } });
    await runLoginRoad(INPUT, deps);
    expect(steps).toEqual([
      'login 11999990001 " demo1234 " DEM001',
      'wipe',
      'owner 1/7',
      'session 1 (current 1/7)',
      'credentials 11999990001 " demo1234 " DEM001',
      'download 1/7 tok-1',
      'home 1/7',
    ]);
    expect([database.currentTenantId, database.currentUserId]).toEqual([TENANT, USER]);
  });

  // Columns are the recorded owner, the stored session, whether the file holds rows, and whether a
  // wipe is expected. The rows follow the order of precedence: a recorded owner decides alone,
  // then the stored session, and the rows in the file count only when both are null.
  it.each<[string, DataOwner | null, AuthSession | null, boolean, boolean]>([
    ['data of the same tenant (another user)', { tenantId: TENANT, userId: 99 }, null, true, false],
    ['data of another tenant after a logout (no stored session)', { tenantId: 2, userId: 9 }, null, true, true],
    ['data of another tenant although the stored session is of this one', { tenantId: 2, userId: 9 }, storedSession(TENANT), true, true],
    ['data of this tenant although the stored session is of another one', { tenantId: TENANT, userId: USER }, storedSession(2), true, false],
    ['no recorded owner and a stored session of another tenant', null, storedSession(2), true, true],
    ['no recorded owner and a stored session of this tenant', null, storedSession(TENANT), true, false],
    ['no recorded owner, nothing stored and rows in the file', null, null, true, true],
    ['no recorded owner, nothing stored and an empty file', null, null, false, false],
  ])('with %s, wipes: %s', async (_case, owner, stored, holdsData, wipes) => {
    const { deps, steps } = fakes({ owner, stored, holdsData });
    await runLoginRoad(INPUT, deps);
    expect(steps.includes('wipe')).toBe(wipes);
    // Step 0 is the login. With a wipe, the slice covers steps 1 and 2, "wipe" then "owner 1/7";
    // without one, step 1 must already be the owner.
    expect(steps.slice(1, wipes ? 3 : 2)).toEqual([...(wipes ? ['wipe'] : []), 'owner 1/7']);
  });

  describe("another company's work not yet sent", () => {
    const OTHER: DataOwner = { tenantId: 2, userId: 9 };

    // Both ways of finding foreign data have to lead to the same question: a recorded owner of
    // tenant 2, and a file with rows but neither owner nor stored session.
    it.each<[string, FakeOptions]>([
      ['recorded as that company', { owner: OTHER }],
      ['in a file without a recorded owner', { owner: null, holdsData: true }],
    ])('%s is wiped only after a yes, then the login goes on', async (_case, options) => {
      const { deps, steps } = fakes({ ...options, unsent: { clients: 2, orders: 1 }, agrees: true });
      await runLoginRoad(INPUT, deps);
      // The answer must come before the wipe, and the wipe before the new owner and session.
      expect(steps.slice(1, 5)).toEqual(['asked 2/1: yes', 'wipe', 'owner 1/7', 'session 1 (current 1/7)']);
      expect(steps.at(-1)).toBe('home 1/7');
    });

    // Each kind of work must be enough to trigger the question by itself, including kinds that are
    // neither clients nor orders.
    it.each<[string, UnsentWork]>([
      ['clients', { clients: 1, orders: 0 }],
      ['orders', { clients: 0, orders: 3 }],
      ['queued rows of another kind', { clients: 0, orders: 0, catalog: 2 }],
    ])('with only %s waiting, a no stops the login with nothing wiped, stored or set, and signs it out', async (_case, unsent) => {
      const { deps, steps, database } = fakes({ owner: OTHER, unsent, agrees: false });
      await runLoginRoad(INPUT, deps);
      // The full list is compared, so any wipe, owner, session, credentials or home step after the
      // refusal would fail. The token revoked is the one this login has just received.
      expect(steps).toEqual(['login 11999990001 " demo1234 " DEM001', `asked ${unsent.clients}/${unsent.orders}: no`, 'revoke tok-1']);
      expect([database.currentTenantId, database.currentUserId]).toEqual([null, null]);
    });

    it("is not asked about when nothing waits, nor for the company's own data", async () => {
      const nothingWaits = fakes({ owner: OTHER });
      await runLoginRoad(INPUT, nothingWaits.deps);
      expect(nothingWaits.steps[1]).toBe('wipe');
      // Seven clients and orders would be too few to matter here: the owner's tenant is the same,
      // so unsent work is never counted and nothing is asked.
      const ownData = fakes({ owner: { tenantId: TENANT, userId: USER }, unsent: { clients: 4, orders: 4 } });
      await runLoginRoad(INPUT, ownData.deps);
      expect(ownData.steps.some((step) => step.startsWith('asked') || step === 'wipe')).toBe(false);
    });
  });

  // Writing the owner after a failed wipe would label the old tenant's rows as the new tenant's,
  // so the run must end right there.
  it('stops at a failed wipe: no owner, no session, no current tenant, and the error reaches the caller', async () => {
    const failure = new Error('disco cheio');
    const { deps, steps, database } = fakes({ owner: { tenantId: 2, userId: 9 }, wipe: () => Promise.reject(failure) });
    await expect(runLoginRoad(INPUT, deps)).rejects.toBe(failure);
    expect(steps).toEqual(['login 11999990001 " demo1234 " DEM001', 'wipe']);
    expect([database.currentTenantId, database.currentUserId]).toEqual([null, null]);
  });

  // The stored data belong to another tenant, so a road that wiped before the login succeeded
  // would be caught here.
  it('changes nothing stored when the login fails', async () => {
    const failure = new AuthException('Credenciais inválidas.');
    const { deps, steps } = fakes({ owner: { tenantId: 2, userId: 9 }, login: () => Promise.reject(failure) });
    await expect(runLoginRoad(INPUT, deps)).rejects.toBe(failure);
    expect(steps).toEqual(['login 11999990001 " demo1234 " DEM001']);
  });

  // Zero is the boundary of the check for positive ids. The owner is tenant 2, so without the
  // refusal the run would go on to wipe.
  it.each([
    ['without a tenant', 0, USER],
    ['without a user', TENANT, 0],
  ])('refuses a reply %s before anything is written', async (_case, tenantId, userId) => {
    const { deps, steps } = fakes({ result: loginResult(matched, tenantId, userId), owner: { tenantId: 2, userId: 9 } });
    await expect(runLoginRoad(INPUT, deps)).rejects.toBeInstanceOf(TypeError);
    expect(steps).toEqual(['login 11999990001 " demo1234 " DEM001']);
  });

  // A workstation configuration is optional for entering the app, so this error is swallowed,
  // unlike those of the login or the wipe.
  it('opens home although the workstation download of a matched login fails', async () => {
    const { deps, steps } = fakes({ result: loginResult(matched), download: () => Promise.reject(new Error('404')) });
    await runLoginRoad(INPUT, deps);
    expect(steps.slice(-2)).toEqual(['download 1/7 tok-1', 'home 1/7']);
  });

  it('opens the workstation choice of an ambiguous match and home only after it has closed', async () => {
    const { deps, steps, links } = fakes({ result: loginResult(ambiguous) });
    await runLoginRoad(INPUT, deps);
    expect(steps.slice(-3)).toEqual(['link opened', 'link closed', 'home 1/7']);
    // The link request carries the token and ids of the fresh login along with the candidates in
    // their original order.
    expect(links).toEqual([{ candidates, token: 'tok-1', tenantId: TENANT, userId: USER }]);
  });

  it('neither downloads nor links for an unmatched login', async () => {
    const { deps, steps } = fakes({ result: loginResult(EstacaoMatch.unmatched) });
    await runLoginRoad(INPUT, deps);
    // Home directly after the credentials proves that no workstation step came between them.
    expect(steps.slice(-2)).toEqual(['credentials 11999990001 " demo1234 " DEM001', 'home 1/7']);
  });

  it('opens no home once the login screen is gone (the workstation choice signed out)', async () => {
    // `fake` is used inside its own initialiser, which works because the callback runs only later,
    // once the choice is opened.
    const fake = fakes({ result: loginResult(ambiguous), whileLinking: () => fake.leave() });
    await runLoginRoad(INPUT, fake.deps);
    // The road checks `stillShown` after the choice closes, so the run ends without a home step.
    expect(fake.steps.at(-1)).toBe('link closed');
  });
});
