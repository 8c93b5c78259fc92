import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import type { SessionStorage } from '../../core/session_storage';
import { AuthException } from './auth_exception';
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { EstacaoMatch } from './estacao_match';
import { JsonReader, type JsonObject } from '../../core/records/json_reader';
import { LoginResult } from './login_result';

/** The profile of a session restored from a token alone while the back office cannot be reached. */
const offlineProfile = new AuthProfile({
  userId: 0,
  nome: 'Usuário offline',
  celular: '',
  tenantId: 0,
  tenantNome: '',
  tenantCode: '',
});

function bearer(token: string): { headers: { Authorization: string } } {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** A 4xx reply, but for a time-out (408) and a throttle (429), which say nothing of the call. */
function isRefusal(status: number | null): boolean {
  return status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** A reply without a body counts as an empty object. */
function replyBody(data: unknown): unknown {
  return data === undefined || data === null || data === '' ? {} : data;
}

/** The back office's account and workstation calls, and the keeper of the stored login. */
export class AuthRepository {
  constructor(
    private readonly _http: AxiosInstance,
    private readonly _sessionStorage: SessionStorage,
  ) {}

  async login(celular: string, password: string, tenantCode: string): Promise<LoginResult> {
    const body = await this._call(
      () => this._http.post('/auth/login', { celular, password, tenant_code: tenantCode }),
      'Não foi possível realizar login.',
      false,
    );
    return LoginResult.fromJson(body);
  }

  async register(tenantCode: string, nome: string, cpf: string, celular: string, password: string): Promise<LoginResult> {
    const body = await this._call(
      () => this._http.post('/auth/register', { tenant_code: tenantCode, nome, cpf, celular, password }),
      'Não foi possível realizar cadastro.',
      false,
    );
    return LoginResult.fromJson(body);
  }

  async requestPasswordRecoverySms(tenantCode: string, celular: string, cpf: string): Promise<void> {
    await this._call(
      () => this._http.post('/auth/password/sms/request', { tenant_code: tenantCode, celular, cpf }),
      'Não foi possível solicitar recuperação de senha.',
      false,
    );
  }

  /** Gives the reset token that `resetPasswordWithSms` needs. */
  async verifyPasswordRecoverySmsCode(tenantCode: string, celular: string, cpf: string, code: string): Promise<string> {
    const body = await this._call(
      () => this._http.post('/auth/password/sms/verify', { tenant_code: tenantCode, celular, cpf, code }),
      'Não foi possível validar o código de recuperação.',
      false,
    );
    const resetToken = JsonReader.of(body).text('reset_token');
    if (!resetToken) throw new AuthException('Resposta inválida ao validar código de recuperação.');
    return resetToken;
  }

  async resetPasswordWithSms(
    tenantCode: string,
    celular: string,
    cpf: string,
    resetToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    await this._call(
      () =>
        this._http.post('/auth/password/sms/reset', {
          tenant_code: tenantCode,
          celular,
          cpf,
          reset_token: resetToken,
          password,
          password_confirmation: passwordConfirmation,
        }),
      'Não foi possível redefinir a senha.',
      false,
    );
  }

  async me(token: string): Promise<AuthProfile> {
    const body = await this._call(
      () => this._http.get('/auth/me', bearer(token)),
      'Não foi possível carregar os dados do usuário.',
      true,
    );
    return AuthProfile.fromJson(body);
  }

  /** Never raises: the stored login is deleted whatever the back office says. */
  async logout(token: string): Promise<void> {
    await this.revokeToken(token);
    await this._sessionStorage.clearToken();
  }

  /** Ends a login at the back office and leaves the stored one as it is; never raises. */
  async revokeToken(token: string): Promise<void> {
    if (!token) return;
    try {
      await this._http.post('/auth/logout', undefined, bearer(token));
    } catch {
      // Ignored: signing out must work offline too.
    }
  }

  async deleteAccount(password: string, token: string): Promise<void> {
    await this._call(
      () => this._http.delete('/auth/account', { ...bearer(token), data: { password } }),
      'Não foi possível excluir a conta. Verifique a conexão e tente novamente.',
      true,
    );
    await this._sessionStorage.clearToken();
  }

  async fetchEstacaoMatch(token: string): Promise<EstacaoMatch> {
    const body = await this._call(
      () => this._http.get('/auth/estacao-match', bearer(token)),
      'Não foi possível revalidar a estação.',
      true,
    );
    return EstacaoMatch.fromJson(JsonReader.of(body).value('estacao_match'));
  }

  async selectEstacao(estacaoId: number, token: string): Promise<void> {
    await this._call(
      () => this._http.post('/catalogs/estacao/select', { estacao_id: estacaoId }, bearer(token)),
      'Não foi possível vincular a estação selecionada.',
      true,
    );
  }

  /**
   * The start-up restore; never raises. A stored session comes back at once (its profile is
   * refreshed in the background); a token alone becomes a session through "/auth/me", or an
   * offline one that is not stored, so the next start tries the token again.
   */
  async restoreSession(): Promise<AuthSession | null> {
    const generation = this._sessionStorage.generation;
    const stored = await this._sessionStorage.readSession();
    if (stored) {
      void this._refreshProfileInBackground(stored, generation);
      return stored;
    }
    const token = await this._sessionStorage.readToken();
    if (!token) return null;
    let session: AuthSession;
    try {
      session = new AuthSession(token, await this.me(token));
    } catch {
      return new AuthSession(token, offlineProfile);
    }
    await this._sessionStorage.saveSession(session);
    return session;
  }

  /** Signs in again with the saved credentials and stores the new session; the credentials stay as they are. */
  async reloginWithSavedCredentials(): Promise<AuthSession> {
    const credentials = await this._sessionStorage.readLoginCredentials();
    // Without a stored login there is nothing to try again: as final as a refusal.
    if (!credentials) throw new AuthException('Credenciais salvas não encontradas.', null, false, true);
    const result = await this.login(credentials.celular, credentials.password, credentials.tenantCode);
    // A reply without a login must not replace the stored one.
    if (!result.token || result.tenantId <= 0 || result.userId <= 0) {
      throw new AuthException('Resposta inválida do servidor ao renovar a sessão.');
    }
    const session = result.toAuthSession();
    await this.saveSession(session);
    return session;
  }

  readStoredToken(): Promise<string | null> {
    return this._sessionStorage.readToken();
  }

  readStoredSession(): Promise<AuthSession | null> {
    return this._sessionStorage.readSession();
  }

  saveSession(session: AuthSession): Promise<void> {
    return this._sessionStorage.saveSession(session);
  }

  saveLoginCredentials(celular: string, password: string, tenantCode: string): Promise<void> {
    return this._sessionStorage.saveLoginCredentials(celular, password, tenantCode);
  }

  /**
   * Only failures of the HTTP client itself become an AuthException; a reply of the wrong shape
   * keeps its TypeError, so a broken back office is not shown as a wrong password.
   */
  private async _call(
    request: () => Promise<AxiosResponse<unknown>>,
    fallback: string,
    withStatus: boolean,
  ): Promise<unknown> {
    try {
      return replyBody((await request()).data);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const data: unknown = error.response?.data;
      const message = this._mensagemDeErro(JsonReader.isObject(data) ? data : null, fallback);
      const status = error.response?.status ?? null;
      throw new AuthException(message, withStatus ? status : null, error.response === undefined, isRefusal(status));
    }
  }

  /** The texts under `errors`, one per line; else `message`; else the call's own sentence. */
  private _mensagemDeErro(body: JsonObject | null, fallback: string): string {
    const errors = body?.errors;
    if (JsonReader.isObject(errors)) {
      const texts = Object.values(errors)
        .flatMap((value) => (Array.isArray(value) ? value : [value]))
        .filter((text): text is string => typeof text === 'string' && text !== '');
      if (texts.length > 0) return texts.join('\n');
    }
    const message = body?.message;
    return typeof message === 'string' && message !== '' ? message : fallback;
  }

  /**
   * Writes the new profile only when no logout or login came since the session was read: a
   * logout while the reply was on its way must not be undone.
   */
  private async _refreshProfileInBackground(session: AuthSession, generation: number): Promise<void> {
    try {
      const profile = await this.me(session.token);
      await this._sessionStorage.saveSessionIfUnchangedSince(generation, new AuthSession(session.token, profile));
    } catch {
      // The stored profile stays; the next start tries again.
    }
  }
}
