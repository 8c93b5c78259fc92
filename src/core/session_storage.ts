import { AuthSession } from './records/auth_session';
import { JsonReader, type JsonObject } from './records/json_reader';
import type { SecureStore } from '../platform/secure_store/secure_store_port';
import { Mutex } from '../platform/sqlite/mutex';

const tokenKey = 'auth_token';
const sessionKey = 'auth_session';
const credentialsKey = 'auth_credentials';

/** The login kept for a silent re-login. Never logged: it holds the password. */
export class LoginCredentials {
  constructor(
    readonly tenantCode: string,
    readonly celular: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }
}

function parseObject(text: string | null): JsonObject | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return JsonReader.isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The stored login over the secure store. No operation raises: a failed read gives nothing and a
 * failed write is ignored. Nothing here is logged.
 */
export class SessionStorage {
  // Every write or delete of the login runs under this lock and moves the generation on, so a
  // late writer (the background profile refresh) checks and writes in one step.
  private readonly _lock = new Mutex();
  private _generation = 0;

  constructor(private readonly _store: SecureStore) {}

  /** Moves on with every session saved and every sign-out. */
  get generation(): number {
    return this._generation;
  }

  async readToken(): Promise<string | null> {
    return this._read(tokenKey);
  }

  /** The session first: a token is only written beside the session it belongs to. */
  saveSession(session: AuthSession): Promise<void> {
    return this._lock.run(() => this._writeSession(session));
  }

  /**
   * Saves the session only when no session was saved and no sign-out happened since `generation`
   * was read.
   */
  saveSessionIfUnchangedSince(generation: number, session: AuthSession): Promise<void> {
    return this._lock.run(async () => {
      if (this._generation === generation) await this._writeSession(session);
    });
  }

  async readSession(): Promise<AuthSession | null> {
    const json = parseObject(await this._read(sessionKey));
    if (!json) return null;
    try {
      const session = AuthSession.fromJson(json);
      return session.token ? session : null;
    } catch {
      return null;
    }
  }

  async saveLoginCredentials(celular: string, password: string, tenantCode: string): Promise<void> {
    try {
      await this._store.write(credentialsKey, JSON.stringify({ tenant_code: tenantCode, celular, password }));
    } catch {
      // Without saved credentials the silent re-login asks for a new login.
    }
  }

  async readLoginCredentials(): Promise<LoginCredentials | null> {
    const json = parseObject(await this._read(credentialsKey));
    if (!json) return null;
    const credentials = new LoginCredentials(
      textForm(json['tenant_code']),
      textForm(json['celular']),
      textForm(json['password']),
    );
    return credentials.tenantCode && credentials.celular && credentials.password ? credentials : null;
  }

  /** Every key is deleted even when another delete fails: a logout never leaves the password behind. */
  clearToken(): Promise<void> {
    return this._lock.run(async () => {
      this._generation += 1;
      for (const key of [tokenKey, sessionKey, credentialsKey]) {
        try {
          await this._store.delete(key);
        } catch {
          // The next keys are deleted all the same.
        }
      }
    });
  }

  private async _writeSession(session: AuthSession): Promise<void> {
    this._generation += 1;
    try {
      await this._store.write(sessionKey, JSON.stringify(session.toJson()));
      await this._store.write(tokenKey, session.token);
    } catch {
      // Ignored: the caller goes on with the session it holds.
    }
  }

  private async _read(key: string): Promise<string | null> {
    try {
      return await this._store.read(key);
    } catch {
      return null;
    }
  }
}

/** A member's text form; never raises, whatever kind of value the stored JSON holds. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}
