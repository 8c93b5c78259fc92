/*
 * Exercises the stored login over a store in memory, one that refuses chosen operations and one
 * that fails on every call. SessionStorage swallows store errors, so the tests look into `values`
 * directly to see what was really written or left behind. Damaged contents are put there by hand
 * under the key concerned, then read back through the class.
 */
import { describe, expect, it } from 'vitest';
import { AuthProfile } from './records/auth_profile';
import { AuthSession } from './records/auth_session';
import { FailingSecureStore } from '../platform/secure_store/failing_secure_store';
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store';
import { LoginCredentials, SessionStorage } from './session_storage';

const profile = new AuthProfile({
  userId: 7,
  nome: 'Ana',
  celular: '11999990001',
  tenantId: 3,
  tenantNome: 'Distribuidora Demo',
  tenantCode: 'DEM001',
  idEst: 12,
});

/** Refuses the operations it is told to, per key; the rest behave as in memory. */
class RefusingStore extends MemorySecureStore {
  /**
   * An entry is the operation, one space and the key, as in 'write auth_session'. A misspelt entry
   * refuses nothing, and the test would then run over a working store.
   */
  constructor(private readonly _refused: readonly string[]) {
    super();
  }

  override async write(key: string, value: string): Promise<void> {
    if (this._refused.includes(`write ${key}`)) throw new Error('recusado');
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    // Thrown before the call to super, so the refused key keeps its value and can be found in
    // `values` afterwards.
    if (this._refused.includes(`delete ${key}`)) throw new Error('recusado');
    return super.delete(key);
  }
}

async function storeAll(storage: SessionStorage): Promise<void> {
  await storage.saveSession(new AuthSession('tok-1', profile));
  // The order here is phone, password, tenant code, while LoginCredentials takes tenant code,
  // phone, password; all are strings, so the compiler does not notice a swap.
  await storage.saveLoginCredentials('11999990001', 'demo1234', 'DEM001');
}

describe('SessionStorage', () => {
  it('keeps the session, its token and the credentials in their keys and reads them back', async () => {
    const store = new MemorySecureStore();
    const storage = new SessionStorage(store);
    await storeAll(storage);
    // The order matters: the session is written before its token, and the credentials come from
    // the second call.
    expect([...store.values.keys()]).toEqual(['auth_session', 'auth_token', 'auth_credentials']);
    expect(store.values.get('auth_credentials')).toBe('{"tenant_code":"DEM001","celular":"11999990001","password":"demo1234"}');
    expect(await storage.readToken()).toBe('tok-1');
    expect(await storage.readSession()).toEqual(new AuthSession('tok-1', profile));
    expect(await storage.readLoginCredentials()).toEqual(new LoginCredentials('DEM001', '11999990001', 'demo1234'));
  });

  it.each([
    ['an empty token', JSON.stringify({ token: '', profile: profile.toJson() })],
    ['no token at all', JSON.stringify({ profile: profile.toJson() })],
    ['text that is not JSON', '{"token":'],
    ['a JSON list', '["tok-1"]'],
    ['the empty text', ''],
    ['a profile the reader refuses', JSON.stringify({ token: 'tok-1', profile: { user: [] } })],
  ])('a stored session with %s is no session, and stays as it was', async (_name, stored) => {
    const store = new MemorySecureStore();
    store.values.set('auth_session', stored);
    // The reasons differ but the answer is one: the empty text is turned away before parsing, bad
    // JSON and a refused profile are caught, a list is not an object, and a session without a
    // token is dropped.
    expect(await new SessionStorage(store).readSession()).toBeNull();
    // Reading neither repairs nor deletes what it cannot use.
    expect(store.values.get('auth_session')).toBe(stored);
  });

  it.each<[string, string, LoginCredentials | null]>([
    ['an empty password', '{"tenant_code":"DEM001","celular":"11999990001","password":""}', null],
    ['a missing member', '{"tenant_code":"DEM001","celular":"11999990001"}', null],
    ['a null member', '{"tenant_code":null,"celular":"11999990001","password":"x"}', null],
    ['members that are numbers', '{"tenant_code":1001,"celular":11999990001,"password":1234}', new LoginCredentials('1001', '11999990001', '1234')],
    ['members of other kinds', '{"tenant_code":true,"celular":[1],"password":{"a":1}}', new LoginCredentials('true', '[1]', '{"a":1}')],
    ['a JSON list', '["DEM001","11999990001","demo1234"]', null],
    ['text that is not JSON', 'DEM001;11999990001', null],
  ])('stored credentials with %s read as %o', async (_name, stored, expected) => {
    const store = new MemorySecureStore();
    store.values.set('auth_credentials', stored);
    // Members are turned into text, so the number 1001 reads as '1001' and a list as its JSON.
    // Null and missing members become the empty text, and one empty member out of the three voids
    // the whole login.
    expect(await new SessionStorage(store).readLoginCredentials()).toEqual(expected);
  });

  it.each<[string, readonly string[]]>([
    ['every delete works', []],
    ['the first delete fails', ['delete auth_token']],
    ['the second delete fails', ['delete auth_session']],
  ])('clearToken when %s removes every key it can, the password above all', async (_name, refused) => {
    const store = new RefusingStore(refused);
    const storage = new SessionStorage(store);
    await storeAll(storage);
    await storage.clearToken();
    expect(await storage.readLoginCredentials()).toBeNull();
    // 'delete auth_token' becomes 'auth_token', the key that is expected to survive.
    const kept = refused.map((operation) => operation.replace('delete ', ''));
    // Each delete has its own try, so a refused auth_token does not stop the session and the
    // credentials after it from being removed.
    expect([...store.values.keys()]).toEqual(kept);
  });

  it('writes no token when its session could not be written', async () => {
    const store = new RefusingStore(['write auth_session']);
    // Both writes share one try with the session first, so its failure skips the token and the
    // store stays empty.
    await new SessionStorage(store).saveSession(new AuthSession('tok-1', profile));
    expect(store.values.size).toBe(0);
  });

  it('over a store that fails on every call: reads give nothing, nothing raises', async () => {
    const storage = new SessionStorage(new FailingSecureStore());
    // The bare awaits are part of the check: a rejection from a save or from the sign-out would
    // fail the test here.
    await storeAll(storage);
    await storage.clearToken();
    expect([await storage.readToken(), await storage.readSession(), await storage.readLoginCredentials()]).toEqual([null, null, null]);
  });
});
