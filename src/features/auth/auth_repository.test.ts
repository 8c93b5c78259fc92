/*
 * Runs AuthRepository against a scripted HTTP server and an in-memory store, so the requests, the
 * raised errors and the stored keys are checked together. A table of operations feeds the tests
 * that hold for every call: request, reply, failures and lost connection. The later groups cover
 * what one call does to the stored login. The background profile refresh is the delicate part:
 * gates and a slow store fix the order in which its reply, a logout and the store's answers
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api_client';
import { SessionStorage } from '../../core/session_storage';
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store';
import { AuthException } from './auth_exception';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthRepository } from './auth_repository';
import { AuthSession } from '../../core/records/auth_session';
import { EstacaoMatch } from './estacao_match';
import { EstacaoMatchCandidate } from './estacao_match_candidate';
import { EstacaoMatchStatus } from './estacao_match_status';
import { ScriptedHttpServer, type Handler } from '../../core/testing/scripted_http_server';

/**
 * The reply of "/auth/me". Its id_est of 12 is missing from the login reply below, which is how a
 * test can tell which of the two a profile came from.
 */
const profileJson = {
  user: { id: 7, nome: 'Ana', celular: '11999990001', id_est: 12 },
  tenant: { id: 3, nome: 'Distribuidora Demo', tenant_code: 'DEM001' },
};
const profile = AuthProfile.fromJson(profileJson);
const loginReply = {
  token: 'tok-novo',
  token_type: 'Bearer',
  expires_in: 3600,
  user: { id: 7, nome: 'Ana', celular: '11999990001' },
  tenant: profileJson.tenant,
  estacao_match: { status: 'ambiguous', candidates: [{ estacao_id: 41, id_est: 2, descr: 'Centro' }] },
};

/** Reads take their value at once but answer only when the test says so. */
class LateReadStore extends MemorySecureStore {
  /**
   * Starts out true, so a read waits from the first one on; once false, new reads answer at once,
   * but those already waiting still need answer().
   */
  holdReads = true;
  /**
   * Counts writes as they begin, not as they finish, so a test can see that one was started.
   */
  writes = 0;
  private readonly _answers: Array<() => void> = [];

  /**
   * How many reads have taken their value and still wait to deliver it.
   */
  get pending(): number {
    return this._answers.length;
  }

  /**
   * The value is taken before the wait, so a read begun before a logout still delivers the old
   * session after it. That stale answer is what the late-store test needs.
   */
  override read(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    if (!this.holdReads) return Promise.resolve(value);
    return new Promise((resolve) => this._answers.push(() => resolve(value)));
  }

  override write(key: string, value: string): Promise<void> {
    this.writes += 1;
    return super.write(key, value);
  }

  /**
   * Empties the queue before resolving, so pending drops to 0 and no read is answered twice.
   */
  answer(): void {
    this._answers.splice(0).forEach((answer) => answer());
  }
}

/**
 * A promise opened by hand. The executor runs at once inside the Promise constructor, so open is
 * set before it is returned.
 */
function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Waits one turn of the event loop, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * One row per back-office call: how to make it, what the server must receive, and what the caller
 * gets on success or failure.
 */
interface Operation {
  name: string;
  method: string;
  /**
   * The path as the server receives it; the repository itself asks for it without the "/api" in
   * front.
   */
  path: string;
  call: (repository: AuthRepository) => Promise<unknown>;
  /**
   * Compared as exact text, so the order of the keys counts too; empty for a call that sends no
   * body.
   */
  body: string;
  bearer: boolean;
  fallback: string;
  /**
   * Whether the exception keeps the HTTP status. A 401 gives null for login but 401 for me,
   * matching the withStatus argument each method passes to _call.
   */
  carriesStatus: boolean;
  reply: unknown;
  /**
   * Undefined for the calls that only succeed or raise and hand nothing back.
   */
  result: unknown;
}

const operations: Operation[] = [
  {
    name: 'login',
    method: 'POST',
    path: '/api/auth/login',
    // The blanks around the password are deliberate: it must reach the server untrimmed, or a
    // password that holds them could not sign in.
    call: (r) => r.login('11999990001', ' senha ', 'DEM001'),
    body: '{"celular":"11999990001","password":" senha ","tenant_code":"DEM001"}',
    bearer: false,
    fallback: 'Não foi possível realizar login.',
    carriesStatus: false,
    reply: loginReply,
    result: expect.objectContaining({ token: 'tok-novo', userId: 7, tenantCode: 'DEM001' }),
  },
  {
    name: 'register',
    method: 'POST',
    path: '/api/auth/register',
    call: (r) => r.register('DEM001', 'Ana', '12345678909', '11999990001', 'demo1234'),
    body: '{"tenant_code":"DEM001","nome":"Ana","cpf":"12345678909","celular":"11999990001","password":"demo1234"}',
    bearer: false,
    fallback: 'Não foi possível realizar cadastro.',
    carriesStatus: false,
    reply: loginReply,
    result: expect.objectContaining({ token: 'tok-novo', tenantId: 3 }),
  },
  {
    name: 'requestPasswordRecoverySms',
    method: 'POST',
    path: '/api/auth/password/sms/request',
    call: (r) => r.requestPasswordRecoverySms('DEM001', '11999990001', '12345678909'),
    body: '{"tenant_code":"DEM001","celular":"11999990001","cpf":"12345678909"}',
    bearer: false,
    fallback: 'Não foi possível solicitar recuperação de senha.',
    carriesStatus: false,
    reply: { message: 'Código enviado.' },
    result: undefined,
  },
  {
    name: 'verifyPasswordRecoverySmsCode',
    method: 'POST',
    path: '/api/auth/password/sms/verify',
    call: (r) => r.verifyPasswordRecoverySmsCode('DEM001', '11999990001', '12345678909', '123456'),
    body: '{"tenant_code":"DEM001","celular":"11999990001","cpf":"12345678909","code":"123456"}',
    bearer: false,
    fallback: 'Não foi possível validar o código de recuperação.',
    carriesStatus: false,
    reply: { reset_token: 'rt-1' },
    result: 'rt-1',
  },
  {
    name: 'resetPasswordWithSms',
    method: 'POST',
    path: '/api/auth/password/sms/reset',
    // Both the password and its confirmation keep their blanks, so the two still match at the back
    // office.
    call: (r) => r.resetPasswordWithSms('DEM001', '11999990001', '12345678909', 'rt-1', ' nova ', ' nova '),
    body:
      '{"tenant_code":"DEM001","celular":"11999990001","cpf":"12345678909","reset_token":"rt-1",' +
      '"password":" nova ","password_confirmation":" nova "}',
    bearer: false,
    fallback: 'Não foi possível redefinir a senha.',
    carriesStatus: false,
    reply: {},
    result: undefined,
  },
  {
    name: 'me',
    method: 'GET',
    path: '/api/auth/me',
    call: (r) => r.me('tok-1'),
    body: '',
    bearer: true,
    fallback: 'Não foi possível carregar os dados do usuário.',
    carriesStatus: true,
    reply: profileJson,
    result: profile,
  },
  {
    name: 'deleteAccount',
    method: 'DELETE',
    path: '/api/auth/account',
    call: (r) => r.deleteAccount(' demo1234', 'tok-1'),
    body: '{"password":" demo1234"}',
    bearer: true,
    fallback: 'Não foi possível excluir a conta. Verifique a conexão e tente novamente.',
    carriesStatus: true,
    reply: {},
    result: undefined,
  },
  {
    name: 'fetchEstacaoMatch',
    method: 'GET',
    path: '/api/auth/estacao-match',
    // The reply wraps the match in "estacao_match"; an ambiguous one has no chosen workstation,
    // only candidates.
    call: (r) => r.fetchEstacaoMatch('tok-1'),
    body: '',
    bearer: true,
    fallback: 'Não foi possível revalidar a estação.',
    carriesStatus: true,
    reply: { estacao_match: loginReply.estacao_match },
    result: new EstacaoMatch(EstacaoMatchStatus.ambiguous, null, [new EstacaoMatchCandidate(41, 2, 'Centro')]),
  },
  {
    name: 'selectEstacao',
    method: 'POST',
    path: '/api/catalogs/estacao/select',
    call: (r) => r.selectEstacao(41, 'tok-1'),
    body: '{"estacao_id":41}',
    bearer: true,
    fallback: 'Não foi possível vincular a estação selecionada.',
    carriesStatus: true,
    reply: {},
    result: undefined,
  },
];

/**
 * The calls that read their reply. The other four ignore its content, so a reply of the wrong
 * shape raises nothing there.
 */
const readingOperations = operations.filter((operation) =>
  ['login', 'register', 'verifyPasswordRecoverySmsCode', 'me', 'fetchEstacaoMatch'].includes(operation.name),
);

describe('AuthRepository', () => {
  let server: ScriptedHttpServer;
  let store: MemorySecureStore;
  let storage: SessionStorage;
  let repository: AuthRepository;

  // A new server and store for each test, so request counts and stored keys start from nothing.
  beforeEach(async () => {
    server = await ScriptedHttpServer.start();
    store = new MemorySecureStore();
    storage = new SessionStorage(store);
    repository = new AuthRepository(new ApiClient(server.baseUrl).httpClient, storage);
  });

  afterEach(() => server.close());

  /** A repository whose back office cannot be reached at all. */
  async function offlineRepository(): Promise<AuthRepository> {
    // Starting and closing a server gives an address where nothing listens any more. The storage
    // is the shared one, so a login stored by the test is still found.
    const closed = await ScriptedHttpServer.start();
    await closed.close();
    return new AuthRepository(new ApiClient(closed.baseUrl).httpClient, storage);
  }

  // Leaves three keys in the store: auth_session, auth_token and auth_credentials.
  async function storeLogin(token = 'tok-1'): Promise<void> {
    await storage.saveSession(new AuthSession(token, profile));
    await storage.saveLoginCredentials('11999990001', 'demo1234', 'DEM001');
  }

  describe('back-office calls', () => {
    it.each(operations)('$name sends its request as it is and reads its reply', async (operation) => {
      server.on(operation.method, operation.path, ScriptedHttpServer.json(200, operation.reply));
      expect(await operation.call(repository)).toEqual(operation.result);
      // Exactly one request: a silent retry would fail here.
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect([request?.method, request?.path, request?.body]).toEqual([operation.method, operation.path, operation.body]);
      expect(request?.headers.authorization).toBe(operation.bearer ? 'Bearer tok-1' : undefined);
    });

    // Each row holds a label, the server's behaviour, the HTTP status (null when no reply came)
    // and the expected text. The HTML body and the JSON list are not objects, so no message can be
    // read from them and the call's own sentence is used.
    const failures: Array<[string, Handler, number | null, (operation: Operation) => string]> = [
      ['a 401 with a message', ScriptedHttpServer.json(401, { message: 'Unauthenticated.' }), 401, () => 'Unauthenticated.'],
      ['a 500 with an HTML body', ScriptedHttpServer.text(500, '<html>Erro</html>', 'text/html'), 500, (o) => o.fallback],
      ['a 422 with a JSON list', ScriptedHttpServer.json(422, ['Celular inválido.']), 422, (o) => o.fallback],
      ['a dropped connection', ScriptedHttpServer.drop(), null, (o) => o.fallback],
    ];

    // Pairs each of the 9 operations with each of the 4 failures, 36 cases in all; the two leading
    // strings only fill the test's title.
    it.each(operations.flatMap((operation) => failures.map((failure) => [operation.name, failure[0], operation, failure] as const)))(
      '%s after %s raises AuthException with the right message and status',
      async (_name, _failure, operation, [, handler, status, message]) => {
        server.on(operation.method, operation.path, handler);
        // The last two arguments are noReply and refused. A 401 on login gives null, false, true;
        // a 500 on me gives 500, false, false; a dropped connection gives null, true, false on any
        // call.
        await expect(operation.call(repository)).rejects.toEqual(
          new AuthException(message(operation), operation.carriesStatus ? status : null, status === null, status === 401 || status === 422),
        );
      },
    );

    it.each(operations)('$name without a connection gives its own sentence, no status, and says no reply came', async (operation) => {
      await expect(operation.call(await offlineRepository())).rejects.toEqual(new AuthException(operation.fallback, null, true));
    });

    // In the first row the two entries flatten to "Celular inválido.", "" and "Senha curta."; the
    // empty one is filtered out and the rest are joined by a line break. When no usable text is
    // left under "errors", "message" is tried, then the fallback.
    it.each<[string, unknown, string]>([
      [
        'the texts under "errors" on separate lines, skipping empty ones, before "message"',
        { errors: { celular: ['Celular inválido.', ''], password: 'Senha curta.' }, message: 'Dados inválidos.' },
        'Celular inválido.\nSenha curta.',
      ],
      ['"message" when "errors" is empty', { errors: {}, message: 'Dados inválidos.' }, 'Dados inválidos.'],
      ['"message" when "errors" holds only empty texts and numbers', { errors: { a: ['', 3], b: '', c: 5 }, message: 'Dados inválidos.' }, 'Dados inválidos.'],
      ['"message" when "errors" is a list', { errors: ['Celular inválido.'], message: 'Dados inválidos.' }, 'Dados inválidos.'],
      ['the fallback when "message" is empty too', { errors: {}, message: '' }, 'Não foi possível realizar login.'],
      ['the fallback when "message" is not a text', { message: 404 }, 'Não foi possível realizar login.'],
    ])('the error text is %s', async (_name, body, message) => {
      server.on('POST', '/api/auth/login', ScriptedHttpServer.json(422, body));
      // Login hides the status, so the 422 shows only as refused being true.
      await expect(repository.login('11999990001', 'x', 'DEM001')).rejects.toEqual(new AuthException(message, null, false, true));
    });

    // Five reading calls with two malformed replies each, ten cases. The TypeError has to come
    // through unchanged, so that a broken server is not taken for a refused login.
    it.each(
      readingOperations.flatMap((operation) =>
        [
          ['a JSON list', ScriptedHttpServer.json(200, [operation.reply])],
          ['plain text', ScriptedHttpServer.text(200, 'ok')],
        ].map(([kind, handler]) => [operation.name, kind, operation, handler] as const),
      ),
    )('%s refuses a 200 reply that is %s with a TypeError, not an AuthException', async (_name, _kind, operation, handler) => {
      server.on(operation.method, operation.path, handler as Handler);
      await expect(operation.call(repository)).rejects.toThrow(
        expect.objectContaining({ name: 'TypeError', message: expect.stringMatching(/^Resposta inválida do servidor: /) }),
      );
    });

    // An empty body becomes {}, and the login result then falls back to an empty token and a user
    // id of 0. This is why reloginWithSavedCredentials checks those values before it stores
    // anything.
    it('reads a reply without a body as an empty object', async () => {
      server.on('POST', '/api/auth/login', ScriptedHttpServer.text(200, '', 'application/json'));
      const result = await repository.login('11999990001', 'x', 'DEM001');
      expect([result.token, result.userId, result.estacaoMatch]).toEqual(['', 0, EstacaoMatch.unmatched]);
    });

    // A 200 alone does not prove the code was accepted: without a token the reset step could not
    // go on, so all three replies raise.
    it.each([
      ['no body', ScriptedHttpServer.text(200, '', 'application/json')],
      ['a null token', ScriptedHttpServer.json(200, { reset_token: null })],
      ['an empty token', ScriptedHttpServer.json(200, { reset_token: '' })],
    ])('a verified code whose reply has %s is refused', async (_name, handler) => {
      server.on('POST', '/api/auth/password/sms/verify', handler);
      await expect(repository.verifyPasswordRecoverySmsCode('DEM001', '11999990001', '12345678909', '1')).rejects.toEqual(
        new AuthException('Resposta inválida ao validar código de recuperação.', null),
      );
    });
  });

  describe('logout and account deletion', () => {
    // The failure rows matter most: the error of the logout call is swallowed, so the keys go even
    // when the server fails or hangs up.
    it.each<[string, Handler]>([
      ['an accepted logout', ScriptedHttpServer.json(200, {})],
      ['a 500', ScriptedHttpServer.text(500, '<html>Erro</html>', 'text/html')],
      ['a dropped connection', ScriptedHttpServer.drop()],
    ])('logout after %s posts with the bearer token and deletes the three keys', async (_name, handler) => {
      await storeLogin();
      server.on('POST', '/api/auth/logout', handler);
      await repository.logout('tok-1');
      expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization, r.body])).toEqual([
        ['POST', '/api/auth/logout', 'Bearer tok-1', ''],
      ]);
      expect(store.values.size).toBe(0);
    });

    // With no token there is no login to end at the server, so revokeToken returns early, but
    // clearing the store still follows.
    it('logout with an empty token sends nothing and still deletes the three keys', async () => {
      await storeLogin();
      await repository.logout('');
      expect(server.requests).toHaveLength(0);
      expect(store.values.size).toBe(0);
    });

    it('deleteAccount deletes the keys only once the back office confirms', async () => {
      await storeLogin();
      // The 403 raises before clearToken is reached, so a mistyped password does not sign the user
      // out.
      server.on('DELETE', '/api/auth/account', ScriptedHttpServer.json(403, { message: 'Senha incorreta.' }));
      await expect(repository.deleteAccount('errada', 'tok-1')).rejects.toEqual(new AuthException('Senha incorreta.', 403, false, true));
      expect([...store.values.keys()].sort()).toEqual(['auth_credentials', 'auth_session', 'auth_token']);

      server.on('DELETE', '/api/auth/account', ScriptedHttpServer.text(204, ''));
      await repository.deleteAccount('demo1234', 'tok-1');
      expect(store.values.size).toBe(0);
    });
  });

  describe('restoreSession', () => {
    it('gives a stored session back without awaiting the network, then refreshes its profile', async () => {
      await storeLogin();
      // Holds back the profile reply. If restoreSession waited for it, the next expectation would
      // hang, since the gate opens only afterwards.
      const reply = gate();
      const refreshed = { ...profileJson, user: { ...profileJson.user, nome: 'Ana Maria' } };
      server.on('GET', '/api/auth/me', ScriptedHttpServer.after(reply.opened, ScriptedHttpServer.json(200, refreshed)));

      expect(await repository.restoreSession()).toEqual(new AuthSession('tok-1', profile));
      reply.open();
      // Nobody awaits the refresh, so the stored name is polled until it changes.
      await vi.waitFor(async () => expect((await storage.readSession())?.profile.nome).toBe('Ana Maria'));
      expect(await storage.readToken()).toBe('tok-1');
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1']);
    });

    it('gives a stored session back when the back office cannot be reached', async () => {
      await storeLogin();
      expect(await (await offlineRepository()).restoreSession()).toEqual(new AuthSession('tok-1', profile));
    });

    it.each<[string, (repository: AuthRepository) => Promise<unknown>]>([
      ['a logout', (r) => r.logout('tok-1')],
      ['another login', (r) => r.saveSession(new AuthSession('tok-2', profile))],
    ])('a late profile refresh does not bring back a session replaced by %s', async (_name, replace) => {
      await storeLogin();
      const reply = gate();
      server.on('GET', '/api/auth/me', ScriptedHttpServer.after(reply.opened, ScriptedHttpServer.json(200, profileJson)));
      server.on('POST', '/api/auth/logout', ScriptedHttpServer.json(200, {}));
      // The spy still runs the real method; it only shows when the refresh reaches its conditional
      // write.
      const write = vi.spyOn(storage, 'saveSessionIfUnchangedSince');
      await repository.restoreSession();
      // Makes sure the refresh has sent its request before the session is replaced, so its reply
      // really is late.
      await server.received(1);
      await replace(repository);
      const before = new Map(store.values);

      reply.open();
      await vi.waitFor(() => expect(write).toHaveBeenCalled());
      // Waits for the conditional write to finish; comparing the store earlier could pass before a
      // wrong write landed.
      await write.mock.results[0]?.value;
      expect(store.values).toEqual(before);
    });

    it('a logout while the refresh is checking the store stays signed out, though the store answers late', async () => {
      const late = new LateReadStore();
      const lateStorage = new SessionStorage(late);
      const lateRepository = new AuthRepository(new ApiClient(server.baseUrl).httpClient, lateStorage);
      await lateStorage.saveSession(new AuthSession('tok-1', profile));
      const reply = gate();
      server.on('GET', '/api/auth/me', ScriptedHttpServer.after(reply.opened, ScriptedHttpServer.json(200, profileJson)));
      const restoring = lateRepository.restoreSession();
      // The first read of restoreSession is held as well, so it has to be released before the
      // session can come back.
      await vi.waitFor(() => expect(late.pending).toBe(1));
      late.answer();
      await restoring;
      await server.received(1);

      late.holdReads = true;
      const writes = late.writes;
      reply.open();
      // The refresh either reads the store (and is held there) or writes at once.
      await vi.waitFor(() => expect(late.pending > 0 || late.writes > writes).toBe(true));
      // The logout lands while the refresh still holds its old read; the empty token keeps the
      // server out of it.
      await lateRepository.logout('');
      late.holdReads = false;
      // Delivers the session read before the logout. A refresh that trusted it would write tok-1
      // back, and the store would not be empty below.
      late.answer();
      await settle();
      await settle();
      expect([...late.values]).toEqual([]);
      expect(await lateRepository.readStoredSession()).toBeNull();
    });

    it('turns a stored token into a session through the profile call, and stores it', async () => {
      // Writes the token key directly, so there is a token but no stored session, and
      // restoreSession has to ask for the profile.
      await store.write('auth_token', 'tok-1');
      server.on('GET', '/api/auth/me', ScriptedHttpServer.json(200, profileJson));
      const session = new AuthSession('tok-1', profile);
      expect(await repository.restoreSession()).toEqual(session);
      expect(await storage.readSession()).toEqual(session);
    });

    // Must match the repository's offline profile; the ids of 0 belong to no real login.
    const offline = new AuthSession(
      'tok-1',
      new AuthProfile({ userId: 0, nome: 'Usuário offline', celular: '', tenantId: 0, tenantNome: '', tenantCode: '' }),
    );

    // A null handler marks the case that uses the unreachable repository instead of a scripted
    // reply.
    it.each<[string, Handler | null]>([
      ['no connection', null],
      ['a dropped connection', ScriptedHttpServer.drop()],
      ['an expired token', ScriptedHttpServer.json(401, { message: 'Unauthenticated.' })],
      ['a reply of the wrong shape', ScriptedHttpServer.json(200, { user: [] })],
    ])('a stored token alone after %s gives the offline profile and stores nothing', async (_name, handler) => {
      await store.write('auth_token', 'tok-1');
      if (handler) server.on('GET', '/api/auth/me', handler);
      const restoring = handler ? repository : await offlineRepository();
      expect(await restoring.restoreSession()).toEqual(offline);
      // Only the token is left, so the next start asks for the profile again instead of finding
      // the offline one stored.
      expect([...store.values]).toEqual([['auth_token', 'tok-1']]);
    });

    it('with nothing stored gives nothing and makes no call', async () => {
      expect(await repository.restoreSession()).toBeNull();
      expect(server.requests).toHaveLength(0);
    });
  });

  describe('reloginWithSavedCredentials', () => {
    it('signs in with the saved credentials and stores the new session, leaving the credentials alone', async () => {
      await storeLogin();
      const credentials = store.values.get('auth_credentials');
      server.on('POST', '/api/auth/login', ScriptedHttpServer.json(200, loginReply));
      const session = await repository.reloginWithSavedCredentials();
      // The profile comes from the login reply, which has no id_est, so idEst turns from 12 to
      // null.
      expect(session).toEqual(
        new AuthSession('tok-novo', new AuthProfile({ ...profile, idEst: null })),
      );
      expect(server.requests[0]?.body).toBe('{"celular":"11999990001","password":"demo1234","tenant_code":"DEM001"}');
      expect(await storage.readSession()).toEqual(session);
      expect(await storage.readToken()).toBe('tok-novo');
      expect(store.values.get('auth_credentials')).toBe(credentials);
    });

    // The login raises before saveSession is reached, so the old token stays stored.
    it('passes a refused login on as the login raises it', async () => {
      await storeLogin();
      server.on('POST', '/api/auth/login', ScriptedHttpServer.json(401, { message: 'Senha incorreta.' }));
      await expect(repository.reloginWithSavedCredentials()).rejects.toEqual(new AuthException('Senha incorreta.', null, false, true));
      expect(await storage.readToken()).toBe('tok-1');
    });

    it('after a logout has no credentials to sign in with', async () => {
      await storeLogin();
      await repository.logout('');
      // Marked as refused although nothing was sent: with no saved credentials, trying again
      // cannot help.
      await expect(repository.reloginWithSavedCredentials()).rejects.toEqual(
        new AuthException('Credenciais salvas não encontradas.', null, false, true),
      );
      expect(server.requests).toHaveLength(0);
    });
  });
});
